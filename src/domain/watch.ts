// What the buyer saw, remembered on the device: the price last seen of the listings he opened or
// keeps in favourites, and his saved searches with the listings each had when he last looked.
import { decimal, formatMoney } from './money'
import type { ChosenArea, Flag } from './types'
import type { Filters, SortChoice } from './goodsFilter'

/** Listings remembered at most; the one seen longest ago goes first. */
export const SEEN_LIMIT = 200
/** Saved searches a user may keep. */
export const SAVED_SEARCH_LIMIT = 10
/** Longest name of a saved search. */
export const SAVED_NAME_MAX = 20
/** From this many new listings on, a saved search says "10+". */
export const NEW_COUNT_CAP = 10

export interface SeenPrice {
  /** The price as the wire gave it, in yuan. */
  money: string
  /** When it was seen (ms). */
  at: number
}

export type SeenPrices = Record<string, SeenPrice>

/** Remembers the price of a listing seen now, dropping the oldest entries beyond the limit. */
export function rememberPrice(seen: SeenPrices, goodsId: string | number, money: unknown, at: number, limit = SEEN_LIMIT): SeenPrices {
  const text = priceText(money)
  if (text === undefined || String(goodsId) === '') return seen
  const next: SeenPrices = { ...seen, [String(goodsId)]: { money: text, at } }
  const ids = Object.keys(next)
  if (ids.length <= limit) return next
  ids.sort((a, b) => next[a].at - next[b].at)
  for (const id of ids.slice(0, ids.length - limit)) delete next[id]
  return next
}

function priceText(money: unknown): string | undefined {
  if (money === null || money === undefined || money === '') return undefined
  const n = Number(money)
  return Number.isFinite(n) && n >= 0 ? decimal(money as string | number).toString() : undefined
}

export type WatchMark = { kind: 'drop'; amount: string; text: string } | { kind: 'sold'; text: '已售出' } | { kind: 'removed'; text: '已下架' }

/**
 * What a card or the detail says of a listing against the price last seen: a drop while it is on
 * sale (state 1) and cheaper than then, or that it left the market (4 sold, 3 taken off). Listings
 * waiting for a review say nothing here: their state text already does.
 */
export function watchMark(seen: SeenPrice | undefined, current: { money?: unknown; status?: Flag }): WatchMark | undefined {
  const status = String(current.status ?? '')
  if (status === '4') return { kind: 'sold', text: '已售出' }
  if (status === '3') return { kind: 'removed', text: '已下架' }
  if (status !== '1' || !seen) return undefined
  const now = priceText(current.money)
  if (now === undefined) return undefined
  const drop = decimal(seen.money).minus(decimal(now))
  if (drop.lte(0)) return undefined
  const amount = formatMoney(drop)
  return { kind: 'drop', amount, text: `降价 ￥${amount}` }
}

/** The detail's line for a listing seen before at a higher price. */
export function cheaperLine(seen: SeenPrice | undefined, current: { money?: unknown; status?: Flag }): string | undefined {
  const mark = watchMark(seen, current)
  return mark?.kind === 'drop' ? `比你上次看到时便宜 ￥${mark.amount}` : undefined
}

export interface SavedSearch {
  id: string
  name: string
  gameName: string
  gameId: string
  keyword: string
  area: ChosenArea | null
  sort: SortChoice
  filters: Filters
  /** Ids of the newest listings seen when the search was last opened (page 1, newest first). */
  seenIds: string[]
  /** Listings on page 1 since then, counted when the Buy tab was last shown. */
  newCount: number
  /** When the count was last asked (ms), to ask at most once a minute. */
  countedAt: number
}

/** Listings of a page-1 answer that were not there when the search was last opened. */
export function newSince(seenIds: readonly string[], pageIds: ReadonlyArray<string | number>): number {
  const seen = new Set(seenIds)
  return new Set(pageIds.map(String).filter((id) => !seen.has(id))).size
}

/** "新上架 N", or "新上架 10+" from ten on; nothing when there is nothing new. */
export function newCountText(n: number): string | undefined {
  if (!(n > 0)) return undefined
  return `新上架 ${n >= NEW_COUNT_CAP ? `${NEW_COUNT_CAP}+` : n}`
}

/** Whether a saved search's count is due again (at most once a minute). */
export const countDue = (s: Pick<SavedSearch, 'countedAt'>, now: number, every = 60_000) => !(now - s.countedAt < every && now >= s.countedAt)

/** Why a search cannot be saved, or undefined when it can. */
export function saveRefusal(list: readonly SavedSearch[], name: string): string | undefined {
  if (!name.trim()) return '请输入名称'
  if (list.length >= SAVED_SEARCH_LIMIT) return `最多保存${SAVED_SEARCH_LIMIT}个筛选`
  return undefined
}
