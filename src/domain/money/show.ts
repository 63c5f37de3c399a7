// Showing money: two decimals, rounded half up on the cent, without the decimal library (Home's
// cards show prices); the small epsilon makes binary near-halves such as 1.005 round up as their text says.

export type MoneyText = number | string | null | undefined | { toString(): string }

/** Money shown after "￥" with exactly two decimals, rounded half up on the cent. */
export function formatMoney(value: MoneyText): string {
  const n = Number(value === null || value === undefined ? 0 : String(value))
  if (!Number.isFinite(n)) return '0.00'
  const cents = Math.round(Math.abs(n) * 100 + 1e-7)
  const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
  return n < 0 && cents > 0 ? `-${text}` : text
}
