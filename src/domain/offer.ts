// The price-offer rule. Amounts are compared in whole cents, so 70 % and 100 % of any price are
// exact bounds with no floating-point rounding.
import { PRICE_TOO_HIGH, readPrice } from './price'

export const OFFER_TEXTS = {
  empty: '请输入预期价格',
  below: '砍价金额不得低于商品价格的70%',
  above: '砍价金额不得超过商品价格',
} as const

/** Cents of a price the server sent as a decimal number or text. */
export function priceCents(money: number | string | null | undefined): number {
  const n = Number(money ?? 0)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The refusal text for an offer, or undefined when it may be sent. */
export function checkOffer(price: number | string | null | undefined, typed: string | null | undefined): string | undefined {
  const offer = readPrice(typed)
  if (offer.kind === 'tooHigh') return PRICE_TOO_HIGH
  if (offer.kind !== 'price') return OFFER_TEXTS.empty
  const cents = offer.cents
  const p = priceCents(price)
  // cents / p >= 70 / 100, kept in integers.
  if (cents * 100 < p * 70) return OFFER_TEXTS.below
  if (cents > p) return OFFER_TEXTS.above
  return undefined
}
