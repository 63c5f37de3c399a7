// Money arithmetic in decimal (big.js), so that sums such as 200 + 6.1725 are exact; only what is
// shown is rounded, half up on the cent.
import Big from 'big.js'
import { formatMoney } from './show'

type MoneyInput = number | string | null | undefined

/** A decimal of a wire value; anything that is not a finite number counts as 0. */
export function decimal(value: MoneyInput | Big): Big {
  if (value instanceof Big) return value
  if (value === null || value === undefined || value === '') return new Big(0)
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return new Big(0)
  try {
    return new Big(typeof value === 'string' ? value.trim() : String(value))
  } catch {
    return new Big(n)
  }
}

/** As formatMoney, but never below zero: the server prices anyway, so a negative figure is shown as 0.00. */
export function formatAmount(value: MoneyInput | Big): string {
  const d = decimal(value)
  return formatMoney(d.lt(0) ? 0 : d)
}

/** rate × price, unrounded (an insurance package's price or indemnity). */
export function ratePrice(rate: MoneyInput, price: MoneyInput): string {
  return decimal(rate).times(decimal(price)).toString()
}

export interface TotalInput {
  /** Whether the order-creation record has an order code; without one the total is 0. */
  hasOrder: boolean
  price: MoneyInput
  priority: MoneyInput
  /** The chosen package's price, unrounded. */
  insure: MoneyInput
  retrieval: MoneyInput
  coupon: MoneyInput
  scoreMoney: MoneyInput
}

export interface OrderTotal {
  /** Whether the points deduction applies (the rest is above what the points deduct). */
  points: boolean
  /** The total as shown and handed on: two decimals, never below 0.00. */
  text: string
}

/** The order total: price + priority + package + retrieval − coupon, less the points when the rest is above them. */
export function orderTotal(i: TotalInput): OrderTotal {
  if (!i.hasOrder) return { points: false, text: '0.00' }
  const subtotal = decimal(i.price).plus(decimal(i.priority)).plus(decimal(i.insure)).plus(decimal(i.retrieval)).minus(decimal(i.coupon))
  const score = decimal(i.scoreMoney)
  const points = subtotal.gt(score)
  return { points, text: formatAmount(points ? subtotal.minus(score) : subtotal) }
}

/** The breakdown's "保险费用": the package and retrieval prices each rounded to the cent, then added. */
export function insuranceFee(insure: MoneyInput, retrieval: MoneyInput): string {
  return formatMoney(decimal(formatMoney(insure)).plus(decimal(formatMoney(retrieval))))
}

/** The amount of a payment other than a purchase: the package's price less the coupon, never below 0. */
export function promotionAmount(packageMoney: MoneyInput, coupon: MoneyInput): string {
  return formatAmount(decimal(packageMoney).minus(decimal(coupon)))
}

/** Whether a two-decimal amount text is zero (the zero path of payments). */
export function isZeroAmount(text: string): boolean {
  return decimal(text).eq(0)
}

// ---- wallet: typed amounts and the withdrawal fee -----------------------------------------------

/** A typed amount as a decimal; undefined when the text is not a plain number. */
export function typedAmount(text: string | number | null | undefined): Big | undefined {
  const t = String(text ?? '').trim()
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined
  return new Big(t)
}

/** A fraction as a percentage, exactly: 0.006 → "0.6"; anything unusable gives "0". */
export function percentOf(fraction: string | number | null | undefined): string {
  const f = typedAmount(fraction)
  return f ? f.times(100).toString() : '0'
}

/** amount × percent ÷ 100 with two decimals (half up) when the amount is above 0 and the percent is not 0; else "0.00". */
export function percentFee(amount: string | number | null | undefined, percent: string | number | null | undefined): string {
  const a = typedAmount(amount)
  const p = typedAmount(percent)
  if (!a || !p || a.lte(0) || p.eq(0)) return '0.00'
  return a.times(p).div(100).round(2, Big.roundHalfUp).toFixed(2)
}

/** Whether a typed amount is above a balance (compared exactly). */
export function isAbove(amount: string | number | null | undefined, balance: string | number | null | undefined): boolean {
  const a = typedAmount(amount)
  return !!a && a.gt(typedAmount(balance) ?? 0)
}
