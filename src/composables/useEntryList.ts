// The paged list of a user's favourite or history entries: shown as listing cards, each card
// mapped back to its entry for the entry's own state.
import { computed, ref } from 'vue'
import type { CollectEntry, ListingRecord, UserPageFields } from '@/domain/types'
import { usePagedList } from '@/composables/usePagedList'
import { entryCard } from '@/domain/favourites'
import { getUserId } from '@/platform/auth'
import { onLoad, onReachBottom } from '@/platform/page'

type EntryFetch = (fields: UserPageFields) => Promise<CollectEntry[]>

export function useEntryList(fetch: EntryFetch) {
  const userId = ref<string | number>('')
  const paged = usePagedList<CollectEntry>({
    rows: 10,
    fetch: (page, rows) => fetch({ userid: userId.value, page, rows }),
  })
  const byShop = computed(() => new Map(paged.list.value.map((e) => [String(e.shopid), e])))
  const cards = computed(() => paged.list.value.map(entryCard))
  const entryOf = (card: ListingRecord): CollectEntry | undefined => byShop.value.get(String(card.id))

  // Always the stored user's own list: an address naming another user is not followed.
  onLoad(() => {
    userId.value = getUserId() ?? ''
    void paged.reload()
  })
  onReachBottom(() => void paged.loadMore())

  return { userId, paged, cards, entryOf }
}
