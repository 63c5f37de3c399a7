// Where the order screens lead: paying, arbitration, the order detail and customer service.
import { buildUrl } from './query'

type Id = number | string

export const payUrl = (orderId: Id, userId: Id) => buildUrl('pages/order/create', { type: 1, goodsId: orderId, userId })

export const arbitrateUrl = (orderId: Id, money: unknown, userId: Id) => buildUrl('pages/order/arbitrate', { type: 1, from: 1, id: orderId, price: String(money ?? ''), userId })

/** The arbitration history; `from` 1 buyer, 2 seller; the detail adds the arbitration state. */
export const arbitrationUrl = (orderId: Id, userId: Id, from: 1 | 2 = 1, status?: unknown) =>
  buildUrl('pages/order/arbitrateDetail', { type: 1, from, id: orderId, userId, status: status === undefined ? undefined : String(status) })

/** Adding evidence to a running arbitration. */
export const evidenceUrl = (arbitrationId: Id, from: 1 | 2, userId: Id) => buildUrl('pages/order/arbitrate', { type: 2, from, id: arbitrationId, userId })

/** The order detail: side 1 buyer, 2 seller; a card hands on its current remaining receive time. */
export const orderDetailUrl = (orderId: Id, orderType: 1 | 2, overTime?: number) =>
  buildUrl('pages/order/detail', { id: orderId, orderType, overTime: overTime === undefined ? undefined : Math.max(0, overTime) })

export const SERVICE_URL = 'pages/my/help'
