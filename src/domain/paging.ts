// Paged lists: pages count from 1; a page holding `rows` or more entries means more may follow.

/** 'failed': the first page did not arrive (nothing is shown yet); loading more retries it. */
export type PageState = 'more' | 'loading' | 'noMore' | 'failed'

/** State after a page arrived: `rows` or more entries → more may follow; fewer → no more. */
export function pageEndState(received: number, rows: number): PageState {
  return received >= rows ? 'more' : 'noMore'
}

/** Page 1 replaces the list, later pages append. */
export function mergePage<T>(list: T[], page: number, items: T[]): T[] {
  return page <= 1 ? [...items] : [...list, ...items]
}
