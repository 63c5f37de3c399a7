import Big from 'big.js'

/** Money shown after "￥" with exactly two decimals, rounded half up on the cent. */
export function formatMoney(value: number | string | null | undefined): string {
  const n = Number(value ?? 0)
  if (!Number.isFinite(n)) return '0.00'
  const cents = Math.round(Math.abs(n) * 100 + 1e-7)
  const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
  return n < 0 && cents > 0 ? `-${text}` : text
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
