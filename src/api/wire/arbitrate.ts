// The arbitration wire: opening and withdrawing one, either party's evidence, and its events.
import type { Id } from '@/domain/imTypes'
import type { ArbitrationEvent } from '@/domain/orderListTypes'
import type { Unread } from './common'

/** Pictures are addresses joined by a space. */
type Evidence = { method: 'POST'; fields: { userid: Id; order_arbitrationid: Id; imgs: string }; answer: Unread }

export interface ArbitrateWire {
  '/order/submitOrderZhong': { method: 'POST'; fields: { userid: Id; id: Id; content: string; imgs: string }; answer: Unread }
  '/order/editZhongImgs': Evidence
  '/order/addOrderZhongImgs': Evidence
  '/order/delZhong': { method: 'POST'; fields: { userid: Id; id: Id }; answer: Unread }
  '/order/selectZhongcaiList': { method: 'GET'; fields: { id: Id }; answer: Array<Required<ArbitrationEvent>> }
}
