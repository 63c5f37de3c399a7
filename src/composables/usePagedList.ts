// One paged list for every paged screen: page from 1, `rows` per page, page 1 replaces, later
// pages append, the end state, loading the next page at the end of the list or on a tap of the
// end line. Answers of an older reload are dropped, so the newest request decides what shows.
import { ref, shallowRef, type Ref } from 'vue'
import { mergePage, pageEndState, type PageState } from '@/domain/paging'

export interface PagedListOptions<T> {
  rows: number
  /** Fetches one page; resolves with its entries. */
  fetch: (page: number, rows: number) => Promise<T[]>
}

export interface PagedList<T> {
  list: Ref<T[]>
  page: Ref<number>
  state: Ref<PageState>
  /** True once the first page has answered (for empty states). */
  loaded: Ref<boolean>
  reload(): Promise<void>
  loadMore(): Promise<void>
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const state = ref<PageState>('more')
  const loaded = ref(false)
  let generation = 0
  // A first page that failed leaves the list as it was, which no longer matches the request: the
  // next page to load is page 1 again (a tap on the end line is then a retry, not a dead line).
  let firstPending = false

  async function load(target: number) {
    const mine = target === 1 ? ++generation : generation
    if (target === 1) firstPending = true
    state.value = 'loading'
    let items: T[] | null | undefined
    try {
      items = await opts.fetch(target, opts.rows)
      // a record where the list belongs is no page at all; `null` is an empty one
      if (items !== null && items !== undefined && !Array.isArray(items)) throw new TypeError('not a list')
    } catch {
      // with nothing shown yet the screen shows the failure and its retry; otherwise the end line
      // offers the next load
      if (mine === generation) state.value = target === 1 && !loaded.value ? 'failed' : 'more'
      return
    }
    if (mine !== generation) return
    if (target === 1) firstPending = false
    const entries = items ?? []
    list.value = mergePage(list.value, target, entries)
    page.value = target
    state.value = pageEndState(entries.length, opts.rows)
    loaded.value = true
  }

  return {
    list,
    page,
    state,
    loaded,
    reload: () => load(1),
    async loadMore() {
      if (state.value !== 'more' && state.value !== 'failed') return
      if (firstPending) return load(1)
      if (!loaded.value) return
      await load(page.value + 1)
    },
  }
}
