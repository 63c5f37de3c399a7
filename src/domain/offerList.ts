// Price offers as the two sides see them: what each offer shows and which actions it offers.
import type { OfferRecord } from './manageTypes'
import { buildUrl, type QueryValue } from './query'

/** 0 offers made ("我的出价"), 1 offers received ("收到出价"). */
export type OfferSide = 0 | 1

export const OFFER_TITLES: Record<OfferSide, string> = { 0: '我的出价', 1: '收到出价' }

export type OfferAction = 'recall' | 'delete' | 'agree' | 'reject'

export const OFFER_ACTION_TEXT: Record<OfferAction, string> = {
  recall: '撤回',
  delete: '删除',
  agree: '同意出价',
  reject: '拒绝出价',
}

/** Asked before each action, and the success toast after it. */
export const OFFER_ACTION_TEXTS: Record<OfferAction, { ask: string; done: string }> = {
  recall: { ask: '确定撤回?', done: '已撤回' },
  delete: { ask: '确定删除?', done: '删除成功' },
  agree: { ask: '确定同意出价?', done: '已同意出价' },
  reject: { ask: '确定拒绝出价?', done: '已拒绝出价' },
}

export type OfferStamp = 'accepted' | 'refused' | 'expired'

export interface OfferView {
  /** Made offers: "撤回" on the offer line (open offers). */
  recall: boolean
  /** Made offers, decided: the stamp at the right of the offer line. */
  stamp?: OfferStamp
  /** The buttons at the bottom. */
  buttons: OfferAction[]
  /** Received offers, decided: the text at the bottom. */
  verdict?: { text: '已同意出价' | '已拒绝出价'; tone: 'green' | 'red' }
  /** Made offers, accepted: "去付款", to the unpaid order. */
  pay: boolean
}

const code = (s: unknown): number => (s === null || s === undefined || s === '' ? Number.NaN : Number(s))

export function offerView(o: Pick<OfferRecord, 'status'>, side: OfferSide): OfferView {
  const s = code(o.status)
  if (side === 0) {
    return {
      recall: s === 0,
      stamp: s === 0 ? undefined : s === 1 ? 'accepted' : s === 2 ? 'refused' : 'expired',
      // an expired offer stays in the list
      buttons: s === 3 ? [] : ['delete'],
      pay: s === 1,
    }
  }
  if (s === 0) return { recall: false, buttons: ['agree', 'reject'], pay: false }
  return { recall: false, buttons: [], pay: false, verdict: s === 1 ? { text: '已同意出价', tone: 'green' } : { text: '已拒绝出价', tone: 'red' } }
}

/** The unpaid order an accepted offer made, or, without its id, the buyer's unpaid orders. */
export function payTarget(o: Pick<OfferRecord, 'orderid'>, userInfo: QueryValue): string {
  const id = o.orderid
  if (id !== undefined && id !== null && String(id).trim() !== '') return buildUrl('pages/order/detail', { id: String(id), orderType: 1 })
  return buildUrl('pages/order/orderList', { index: 1, userInfo, status: 1 })
}

const minutes = (t: string | undefined) => (t && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(t) ? t.slice(0, 16) : '')

/** The offer's time, and its expiry while it is open, as shown (to the minute); '' where the record has none. */
export function offerTimes(o: Pick<OfferRecord, 'ctime' | 'etime' | 'status'>): { made: string; expires: string } {
  return { made: minutes(o.ctime), expires: code(o.status) === 0 ? minutes(o.etime) : '' }
}

/** Where tapping an offer leads: an accepted offer of one's own to the unpaid orders, any other to the listing. */
export function offerTarget(o: Pick<OfferRecord, 'status'>, side: OfferSide): 'unpaidOrders' | 'detail' {
  return side === 0 && code(o.status) === 1 ? 'unpaidOrders' : 'detail'
}
