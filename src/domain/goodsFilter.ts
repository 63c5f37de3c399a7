// The listing results' filters and sort orders, and how they map onto the request fields.
import type { ChosenArea, GoodsListFields } from '@/domain/types'

export const LIST_ROWS = 10

export interface PriceTag {
  min: string
  max: string
}

export const PRICE_TAGS: readonly PriceTag[] = [
  { min: '0', max: '500' },
  { min: '500', max: '1000' },
  { min: '1000', max: '' },
]

export const priceTagText = (t: PriceTag) => (t.max !== '' ? `${t.min} ~ ${t.max}元` : `${t.min}元以上`)

export const INSURANCE_TAGS = [
  { id: 1, name: '已投保' },
  { id: 2, name: '未投保' },
] as const

export const REAL_TAGS = [
  { id: 1, name: '能' },
  { id: 2, name: '不能' },
] as const

export type SortChoice = 0 | 1 | 2 | 3 | 4 | 5

export const SORTS: ReadonlyArray<{ choice: Exclude<SortChoice, 0>; title: string }> = [
  { choice: 1, title: '综合排序' },
  { choice: 2, title: '最新发布' },
  { choice: 3, title: '收藏最多' },
  { choice: 4, title: '价格升序' },
  { choice: 5, title: '价格降序' },
]

export interface SortFields {
  zongheSort: string
  ctimeSort: string
  collectSort: string
  priceSort: string
}

/** The four sort fields of a choice: only its own field is set. */
export function sortFields(choice: SortChoice): SortFields {
  return {
    zongheSort: choice === 1 ? 'desc' : '',
    ctimeSort: choice === 2 ? 'desc' : '',
    collectSort: choice === 3 ? 'desc' : '',
    priceSort: choice === 4 ? 'asc' : choice === 5 ? 'desc' : '',
  }
}

export type TagValue = number | string | ''

/** Ticking in a single-choice group: the ticked tag unticks, another tag replaces the tick. */
export const toggleTag = <V extends TagValue>(current: V | '', tapped: V): V | '' => (String(current) === String(tapped) ? '' : tapped)

export interface Filters {
  sMoney: string | number
  eMoney: string | number
  /** Index of the ticked price tag, -1 for none. */
  priceTag: number
  sLevel: string | number
  eLevel: string | number
  operSystem: TagValue
  insurance: TagValue
  real: TagValue
}

export const emptyFilters = (): Filters => ({ sMoney: '', eMoney: '', priceTag: -1, sLevel: '', eLevel: '', operSystem: '', insurance: '', real: '' })

/** Ticking or unticking a price tag writes its bounds into the price fields, or clears them. */
export function togglePriceTag(f: Filters, index: number): Filters {
  if (f.priceTag === index) return { ...f, priceTag: -1, sMoney: '', eMoney: '' }
  const tag = PRICE_TAGS[index]
  if (!tag) return f
  return { ...f, priceTag: index, sMoney: tag.min, eMoney: tag.max }
}

/** Whether the "筛选" tab is marked active after "确认". */
export function filtersActive(f: Filters): boolean {
  return [f.sMoney, f.eMoney, f.sLevel, f.eLevel, f.operSystem, f.insurance, f.real].some((v) => String(v ?? '').trim() !== '')
}

export interface ListQuery {
  gameName: string
  gameId: number | string
  keyword: string
  area: ChosenArea | null
  sort: SortChoice
  filters: Filters
}

// Number inputs may hand over numbers; the request carries text.
const text = (v: string | number | null | undefined) => String(v ?? '').trim()

/** Every field of one `getGoodsListByName` request; empty text where nothing is chosen. */
export function goodsListRequest(q: ListQuery, page: number, rows = LIST_ROWS): GoodsListFields {
  const f = q.filters
  return {
    gamename: q.gameName,
    name: q.keyword,
    gameid: q.gameId,
    page,
    rows,
    game_areaid: q.area?.secondId ?? '',
    ...sortFields(q.sort),
    s_money: text(f.sMoney),
    e_money: text(f.eMoney),
    s_account_level: text(f.sLevel),
    e_account_level: text(f.eLevel),
    oper_systemid: f.operSystem,
    is_bao: f.insurance,
    is_real: f.real,
    level: '',
    is_idcard: '',
  }
}
