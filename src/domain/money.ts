/** Money shown after "￥" with exactly two decimals, rounded half up on the cent. */
export function formatMoney(value: number | string | null | undefined): string {
  const n = Number(value ?? 0)
  if (!Number.isFinite(n)) return '0.00'
  const cents = Math.round(Math.abs(n) * 100 + 1e-7)
  const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
  return n < 0 && cents > 0 ? `-${text}` : text
}
