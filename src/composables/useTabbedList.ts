// A paged list under a row of status tabs: the list asks for the active tab's pages, and a change
// of tab starts that tab over from page 1 at the top of the screen, showing its loading state
// rather than the previous tab's entries. An answer for the tab left behind is dropped.
import { ref, type Ref } from 'vue'
import { usePagedList, type PagedList } from './usePagedList'

export interface TabbedListOptions<T> {
  rows: number
  /** The tab shown first. */
  initial?: number
  /** Fetches one page of a tab; resolves with its entries. */
  fetch: (page: number, rows: number, tab: number) => Promise<T[]>
  /** Brings the screen back to its top when the tab changes. */
  toTop?: () => void
}

export interface TabbedList<T> extends PagedList<T> {
  /** The active tab's index (the tab row's v-model). */
  active: Ref<number>
  /** After the tab row changed `active`: the tab's list starts over from page 1. */
  changeTab(): Promise<void>
}

export function useTabbedList<T>(opts: TabbedListOptions<T>): TabbedList<T> {
  const active = ref(opts.initial ?? 0)
  const paged = usePagedList<T>({ rows: opts.rows, fetch: (page, rows) => opts.fetch(page, rows, active.value) })
  return {
    ...paged,
    active,
    changeTab() {
      paged.list.value = []
      paged.loaded.value = false
      opts.toTop?.()
      return paged.reload()
    },
  }
}
