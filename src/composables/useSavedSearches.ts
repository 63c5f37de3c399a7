// Saved searches of the listing results: saving one, the Buy tab's list with what is new in each,
// and opening one. The counts cost one page-1 request (newest first) per search, at most once a
// minute; the searches live on the device (watchStore).
import { shallowRef } from 'vue'
import { getGoodsListByName } from '@/api/endpoints'
import { emptyFilters, goodsListRequest, LIST_ROWS, type ListQuery } from '@/domain/goodsFilter'
import { countDue, newSince, SAVED_NAME_MAX, saveRefusal, type SavedSearch } from '@/domain/watch'
import { getUserId } from '@/app/auth'
import { savedSearches, writeSavedSearches } from '@/app/watchStore'

/** The newest listings of a search, page 1: what "新上架" is counted on. */
async function newestIds(q: Omit<ListQuery, 'sort'>): Promise<string[]> {
  const answer = await getGoodsListByName.quiet(goodsListRequest({ ...q, sort: 2 }, 1, LIST_ROWS))
  return (Array.isArray(answer?.list) ? answer.list : []).map((l) => String(l.id))
}

export const queryOf = (s: SavedSearch): ListQuery => ({
  gameName: s.gameName,
  gameId: s.gameId,
  keyword: s.keyword,
  area: s.area,
  sort: s.sort,
  filters: { ...emptyFilters(), ...s.filters },
})

function update(id: string, patch: Partial<SavedSearch>, forUser: string | number | undefined): SavedSearch[] {
  const list = savedSearches().map((s) => (s.id === id ? { ...s, ...patch } : s))
  writeSavedSearches(list, forUser)
  return list
}

/** Saves the results' current search under a name; the listings on page 1 now count as seen. */
export async function saveSearch(name: string, q: ListQuery, now = Date.now()): Promise<string | undefined> {
  const refusal = saveRefusal(savedSearches(), name)
  if (refusal) return refusal
  const uid = getUserId()
  let seenIds: string[] = []
  try {
    seenIds = await newestIds(q)
  } catch {
    // saved all the same: the first count then shows what page 1 holds
  }
  const list = savedSearches()
  const again = saveRefusal(list, name)
  if (again) return again
  const entry: SavedSearch = {
    ...q,
    id: `${now}-${Math.random().toString(36).slice(2, 8)}`,
    name: name.trim().slice(0, SAVED_NAME_MAX),
    gameId: String(q.gameId),
    seenIds,
    newCount: 0,
    countedAt: now,
  }
  writeSavedSearches([...list, entry], uid)
  return undefined
}

/** Opening a saved search resets its count: what its page 1 (newest first) holds now has been seen. */
export function markSeen(id: string, ids: string[], now = Date.now()): void {
  update(id, { seenIds: ids, newCount: 0, countedAt: now }, getUserId())
}

/** Opening a search whose results are not sorted newest first asks its newest page once. */
export async function resetSearch(s: SavedSearch, now = Date.now()): Promise<void> {
  const uid = getUserId()
  try {
    // a login changed meanwhile is refused by the write itself
    update(s.id, { seenIds: await newestIds(queryOf(s)), newCount: 0, countedAt: now }, uid)
  } catch {
    // the count stays as it was
  }
}

/** The Buy tab's list of saved searches, counted again when due. */
export function useSavedSearches() {
  const list = shallowRef<SavedSearch[]>([])
  let counting = false

  async function refresh(now = Date.now()): Promise<void> {
    list.value = savedSearches()
    if (counting) return
    const due = list.value.filter((s) => countDue(s, now))
    if (!due.length) return
    counting = true
    const uid = getUserId()
    try {
      for (const s of due) {
        try {
          const ids = await newestIds(queryOf(s))
          list.value = update(s.id, { newCount: newSince(s.seenIds, ids), countedAt: now }, uid)
        } catch {
          // a failed count keeps the last one
        }
      }
    } finally {
      counting = false
    }
  }

  function remove(id: string) {
    list.value = savedSearches().filter((s) => s.id !== id)
    writeSavedSearches(list.value, getUserId())
  }

  return { list, refresh, remove }
}
