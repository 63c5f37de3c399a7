// Home's first reads, declared apart from the endpoint catalogue: the start sends them
// (homeAhead.ts), the page's own early script sends them for a guest (homeEarly.ts), and the
// catalogue names them. This module imports nothing, so none of them waits for another to load,
// and the build config can read it too.
export const HOME_BANNERS = '/home/selectShufflingList'
export const HOME_GAMES = '/shop/selectHomeGameList'
export const HOME_FEED = '/shop/selectHomeShopList'
/** The banners' placement on Home. */
export const HOME_BANNER_TYPE = 3
/** Listings per page of Home's feed. */
export const HOME_FEED_ROWS = 10

/** The first game of a strip answer, whose feed Home shows first. Self-contained: the early script carries it as text. */
export function firstGameId(body: unknown): number | string | undefined {
  if (typeof body !== 'object' || body === null || Number((body as { status?: unknown }).status) !== 200) return undefined
  const data = (body as { data?: unknown }).data
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  const id = typeof first === 'object' && first !== null ? (first as { id?: unknown }).id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/** Where the page's early script leaves its reads for the app: `"GET <url>"` → the read. */
export const EARLY_READS = '__lqgHomeReads'

export interface EarlyRead {
  /** The read's fields as sent, sorted, then a space and the session token (none: a guest's). */
  call: string
  answer: Promise<Response>
  at: number
}
