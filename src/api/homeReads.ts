// Home's first reads, declared apart from the endpoint catalogue: the start sends them
// (homeAhead.ts) and the catalogue names them, and this module imports nothing, so neither waits
// for the other to load.
export const HOME_BANNERS = '/home/selectShufflingList'
export const HOME_GAMES = '/shop/selectHomeGameList'
export const HOME_FEED = '/shop/selectHomeShopList'
/** The banners' placement on Home. */
export const HOME_BANNER_TYPE = 3
/** Listings per page of Home's feed. */
export const HOME_FEED_ROWS = 10
