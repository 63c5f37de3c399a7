// Order creation's rules: the insurance package cards, the defaults chosen, the hand-off record.
import { decimal, formatMoney, ratePrice } from './money'
import type { InsurePackage, PurchaseHandOff } from './orderTypes'

export interface PackageCard extends InsurePackage {
  /** money × listing price, unrounded. */
  price: string
  /** peifuMoney × listing price. */
  indemnity: string
}

export interface Choice {
  index: number
  id: number | string
  price: number | string
}

export const NO_CHOICE: Choice = { index: -1, id: '', price: 0 }

/**
 * The package cards in display order: each priced from the listing price, the server's last
 * package chosen, and the list reversed so that it is the first card.
 */
export function packageCards(list: InsurePackage[] | null | undefined, listingPrice: number | string | undefined): { cards: PackageCard[]; chosen: Choice } {
  if (!Array.isArray(list) || !list.length) return { cards: [], chosen: NO_CHOICE }
  const priced = list.map((p) => ({ ...p, price: ratePrice(p.money, listingPrice), indemnity: ratePrice(p.peifuMoney, listingPrice) }))
  const last = priced[priced.length - 1]
  return { cards: priced.reverse(), chosen: { index: 0, id: last.id, price: last.price } }
}

/** The label under a package card. */
export function packageLabel(card: Pick<PackageCard, 'indemnity'>): string {
  return decimal(card.indemnity).gt(0) ? '人脸/充值包赔' : '无法享受理赔'
}

/** The label under a retrieval option card. */
export function retrievalLabel(zhaoMoney: number | string): string {
  return decimal(zhaoMoney).gt(0) ? `发生找回可赔付￥${formatMoney(zhaoMoney)}` : '无法享受理赔'
}

/** The first option of a list as the default choice (retrieval options, priority services). */
export function firstChoice(list: Array<{ id: number | string; money: number | string }> | null | undefined): Choice {
  return Array.isArray(list) && list.length ? { index: 0, id: list[0].id, price: list[0].money } : NO_CHOICE
}

/** Whether a choice costs nothing (the insurance reminder opens for those). */
export function isFree(choice: Choice): boolean {
  return !decimal(choice.price).gt(0)
}

export function purchaseHandOff(s: {
  totalText: string
  ordercode: string | undefined
  /** the order's own id */
  id?: number | string
  insure: Choice
  priority: Choice
  retrieval: Choice
  couponId: number | string | undefined
}): PurchaseHandOff {
  return {
    totalPrice: s.totalText,
    orderId: s.ordercode ?? '',
    insureId: s.insure.id,
    priorityId: s.priority.id,
    insureId2: s.retrieval.id,
    couponId: s.couponId ?? '',
    ...(s.id === undefined || s.id === '' ? {} : { id: s.id }),
  }
}
