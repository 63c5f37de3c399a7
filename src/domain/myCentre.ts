// The My tab's order grids: each entry's name, counter field and where it leads.
import type { UserRecord } from '@/domain/types'
import { buildUrl } from './query'
import { addressUser } from './userRecord'
import { isOn, isCode } from './flag'

type CounterKey = keyof Pick<
  UserRecord,
  'buyDaiPayNum' | 'buyDaiSendNum' | 'buyDaiPickNum' | 'buyTuiNum' | 'buyChuNum' | 'sellShopNum' | 'sellGoingNum' | 'sellSendNum' | 'sellTuiNum' | 'sellChuNum'
>

export interface GridEntry {
  name: string
  /** Entry id: the status filter of the order list. */
  id: number | string
  /** Tab position in the order list; none for the entries that open another screen. */
  tab?: number
  counter: CounterKey
  icon: string
}

export const BUYER_GRID: GridEntry[] = [
  { name: '待付款', id: 1, tab: 1, counter: 'buyDaiPayNum', icon: 'balance-pay' },
  { name: '待发货', id: 2, tab: 2, counter: 'buyDaiSendNum', icon: 'send-gift-o' },
  { name: '待收货', id: 3, tab: 3, counter: 'buyDaiPickNum', icon: 'logistics' },
  { name: '退款/售后', id: 5, tab: 5, counter: 'buyTuiNum', icon: 'after-sale' },
  { name: '我的出价', id: 4, counter: 'buyChuNum', icon: 'gold-coin-o' },
]

export const SELLER_GRID: GridEntry[] = [
  { name: '商品管理', id: 0, counter: 'sellShopNum', icon: 'apps-o' },
  { name: '交易中', id: '1,2', tab: 1, counter: 'sellGoingNum', icon: 'exchange' },
  { name: '已发货', id: 3, tab: 2, counter: 'sellSendNum', icon: 'logistics' },
  { name: '退款/售后', id: 5, tab: 4, counter: 'sellTuiNum', icon: 'after-sale' },
  { name: '收到出价', id: 4, counter: 'sellChuNum', icon: 'bill-o' },
]

export const COUNTER_KEYS: CounterKey[] = [...BUYER_GRID, ...SELLER_GRID].map((e) => e.counter)

/** Where a grid entry leads for a user. */
export function gridTarget(side: 'buy' | 'sell', entry: GridEntry, user: UserRecord): string {
  if (side === 'buy' && entry.id === 4) return buildUrl('pages/my/outPrice', { type: 0, userId: user.id })
  if (side === 'sell' && entry.id === 0) return buildUrl('pages/sale/goodsManage', { userId: user.id })
  if (side === 'sell' && entry.id === 4) return buildUrl('pages/my/outPrice', { type: 1, userId: user.id })
  const path = side === 'buy' ? 'pages/order/orderList' : 'pages/sale/orderList'
  return buildUrl(path, { index: entry.tab, userInfo: addressUser(user), status: entry.id })
}

/** The heading of a grid card: the order list on its first tab. */
export function headingTarget(side: 'buy' | 'sell', user: UserRecord): string {
  return buildUrl(side === 'buy' ? 'pages/order/orderList' : 'pages/sale/orderList', { index: 0, userInfo: addressUser(user) })
}

/** A counter's dot: shown with the number when above 0. */
export function counterDot(n: number | string | undefined): string | undefined {
  const v = Number(n ?? 0)
  return Number.isFinite(v) && v > 0 ? String(v) : undefined
}

/**
 * Where the "实名认证" tile leads: 0 is under review, 1 verified, anything else (a rejection, no
 * application, a missing value) goes to the form.
 */
export function realNameStep(isReal: number | string | null | undefined): 'reviewing' | 'verified' | 'form' {
  if (isCode(isReal, 0)) return 'reviewing'
  if (isOn(isReal)) return 'verified'
  return 'form'
}
