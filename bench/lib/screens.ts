// Where the bench finds things in the app. Every screen root is [data-page="<path>"].
export const HOME = 'pages/tabbar/index'
export const DETAIL = 'pages/goods/detail'
export const EMPTY = 'pages/bench/empty'

export const page = (path: string) => `[data-page="${path}"]`

export const sel = {
  home: page(HOME),
  homeCard: `${page(HOME)} [data-test="goods-card"]`,
  homeScroller: `${page(HOME)} .page-body`,
  detail: page(DETAIL),
  /** The listing's price on the detail screen. */
  detailPrice: `${page(DETAIL)} [data-test="price"]`,
  empty: `${page(EMPTY)} [data-test="bench-empty"]`,
  floor: '[data-page="bench/floor"]',
}

/** A figure that cannot be measured yet because a screen it needs is not built. */
export class NotBuilt extends Error {
  constructor(what: string) {
    super(`${what} not built`)
  }
}
