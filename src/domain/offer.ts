// The price-offer rule. Amounts are compared in whole cents, so 70 % and 100 % of any price are
// exact bounds with no floating-point rounding.

export const OFFER_TEXTS = {
  empty: '请输入预期价格',
  below: '砍价金额不得低于商品价格的70%',
  above: '砍价金额不得超过商品价格',
} as const

// Digits with at most two decimals ("70", "70.5", "70.", ".5"); nothing else is an amount.
const AMOUNT = /^(?:(\d+)(?:\.(\d{0,2}))?|\.(\d{1,2}))$/

/** Cents of a typed amount, or undefined when the text is not a decimal with at most two decimals. */
export function amountCents(text: string | null | undefined): number | undefined {
  const m = AMOUNT.exec(String(text ?? '').trim())
  if (!m) return undefined
  const whole = m[1] ?? '0'
  const frac = (m[2] ?? m[3] ?? '').padEnd(2, '0')
  const cents = Number(whole) * 100 + Number(frac)
  return Number.isSafeInteger(cents) ? cents : undefined
}

/** Cents of a price the server sent as a decimal number or text. */
export function priceCents(money: number | string | null | undefined): number {
  const n = Number(money ?? 0)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The refusal text for an offer, or undefined when it may be sent. */
export function checkOffer(price: number | string | null | undefined, typed: string | null | undefined): string | undefined {
  const cents = amountCents(typed)
  if (cents === undefined) return OFFER_TEXTS.empty
  const p = priceCents(price)
  // cents / p >= 70 / 100, kept in integers.
  if (cents * 100 < p * 70) return OFFER_TEXTS.below
  if (cents > p) return OFFER_TEXTS.above
  return undefined
}
