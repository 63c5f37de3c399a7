// The paged list of a user's favourite or history entries: shown as listing cards, each card
// mapped back to its entry for the entry's own state and for what the watch list says of it.
import { computed, ref, shallowRef } from 'vue'
import type { CollectEntry, ListingRecord, UserPageFields } from '@/domain/types'
import { usePagedList } from '@/composables/usePagedList'
import { entryCard } from '@/domain/favourites'
import { watchMark, type SeenPrices, type WatchMark } from '@/domain/watch'
import { getUserId } from '@/app/auth'
import { onLoad, onReachBottom } from '@/app/page'
import { notePrices, seenPrices } from '@/app/watchStore'

type EntryFetch = (fields: UserPageFields) => Promise<CollectEntry[]>

export interface EntryListOptions {
  /** Whether showing an entry remembers its price as seen (favourites do, history only reads). */
  remember?: boolean
}

export function useEntryList(fetch: EntryFetch, opts: EntryListOptions = {}) {
  const userId = ref<string | number>('')
  // Marks compare with the prices seen before this screen opened, so a reload (after a removal,
  // say) still shows what this visit found, though the prices seen are updated meanwhile.
  let before: SeenPrices = {}
  const marks = shallowRef(new Map<string, WatchMark>())
  const paged = usePagedList<CollectEntry>({
    rows: 10,
    fetch: async (page, rows) => {
      const entries = await fetch({ userid: userId.value, page, rows })
      const next = new Map(page === 1 ? [] : marks.value)
      for (const e of Array.isArray(entries) ? entries : []) {
        const mark = watchMark(before[String(e.shopid)], e)
        if (mark) next.set(String(e.shopid), mark)
      }
      marks.value = next
      if (opts.remember && Array.isArray(entries)) notePrices(entries.map((e) => ({ id: e.shopid, money: e.money })))
      return entries
    },
  })
  const byShop = computed(() => new Map(paged.list.value.map((e) => [String(e.shopid), e])))
  const cards = computed(() => paged.list.value.map(entryCard))
  const entryOf = (card: ListingRecord): CollectEntry | undefined => byShop.value.get(String(card.id))
  const markOf = (card: ListingRecord): WatchMark | undefined => marks.value.get(String(card.id))

  // Always the stored user's own list: an address naming another user is not followed.
  onLoad(() => {
    userId.value = getUserId() ?? ''
    before = seenPrices()
    void paged.reload()
  })
  onReachBottom(() => void paged.loadMore())

  return { userId, paged, cards, entryOf, markOf }
}
