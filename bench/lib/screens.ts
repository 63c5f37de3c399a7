// Where the bench finds things in the app. Every screen root is [data-page="<path>"].
export const HOME = 'pages/tabbar/index'
export const DETAIL = 'pages/goods/detail'
export const EMPTY = 'pages/bench/empty'
export const CREATE = 'pages/order/create'

export const page = (path: string) => `[data-page="${path}"]`

export const sel = {
  home: page(HOME),
  homeCard: `${page(HOME)} [data-test="goods-card"]`,
  homeScroller: `${page(HOME)} .page-body`,
  detail: page(DETAIL),
  /** The listing's price on the detail screen. */
  detailPrice: `${page(DETAIL)} [data-test="price"]`,
  /** 立即购买 on the listing detail. */
  detailBuy: `${page(DETAIL)} [data-test="buy"]`,
  /** Order creation's listing card: title, areas, price and cover. */
  createGoods: `${page(CREATE)} [data-test="create-goods"]`,
  empty: `${page(EMPTY)} [data-test="bench-empty"]`,
  floor: '[data-page="bench/floor"]',
}

/** A figure that cannot be measured yet because a screen it needs is not built. */
export class NotBuilt extends Error {
  constructor(what: string) {
    super(`${what} not built`)
  }
}
