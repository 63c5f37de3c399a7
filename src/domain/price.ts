// Prices as sellers and buyers type them: the listing form, a new price in listing management and
// a price offer read the same text the same way. Each screen words its own refusals.

/** The highest price any listing, new price or offer may have, in yuan. */
export const PRICE_LIMIT = 1_000_000
export const PRICE_TOO_HIGH = '价格不能超过1000000'

/**
 * What a price field keeps of what was typed or pasted: digits and one decimal point, at most two
 * decimals (a third is not entered), no sign. Meant as the field's formatter.
 */
export function typePrice(text: string | null | undefined): string {
  const raw = String(text ?? '').replace(/[^\d.]/g, '')
  const dot = raw.indexOf('.')
  if (dot < 0) return raw
  return (
    raw.slice(0, dot + 1) +
    raw
      .slice(dot + 1)
      .replace(/\./g, '')
      .slice(0, 2)
  )
}

export type PriceReading =
  /** `cents` exact; `text` the plain decimal to send ("12", "0.5", "12.34"). */
  { kind: 'price'; cents: number; value: number; text: string } | { kind: 'empty' | 'invalid' | 'negative' | 'tooHigh' }

// Digits with at most two decimals: "70", "70.5", "70." and ".5".
const DECIMAL = /^(?:(\d+)(?:\.(\d{0,2}))?|\.(\d{1,2}))$/

/** Reads a typed price (or one the server sent). Zero is a price; whether it is enough is the screen's. */
export function readPrice(input: string | number | null | undefined): PriceReading {
  let t = typeof input === 'number' ? (Number.isFinite(input) ? String(input) : 'x') : String(input ?? '').trim()
  if (t === '') return { kind: 'empty' }
  let negative = false
  if (t.startsWith('-')) {
    negative = true
    t = t.slice(1)
  }
  const m = DECIMAL.exec(t)
  if (!m) return { kind: 'invalid' }
  const whole = (m[1] ?? '0').replace(/^0+(?=\d)/, '')
  const frac = m[2] ?? m[3] ?? ''
  if (whole.length > String(PRICE_LIMIT).length) return negative ? { kind: 'negative' } : { kind: 'tooHigh' }
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  if (negative && cents > 0) return { kind: 'negative' }
  if (cents > PRICE_LIMIT * 100) return { kind: 'tooHigh' }
  const trimmed = frac.replace(/0+$/, '')
  const text = trimmed ? `${whole}.${trimmed}` : whole
  return { kind: 'price', cents, value: cents / 100, text }
}

/** The price's number for a fee shown as the seller types: 0 while the text is no price. */
export function priceValue(input: string | number | null | undefined): number {
  const r = readPrice(input)
  return r.kind === 'price' ? r.value : 0
}

/** The plain decimal to send for a typed price ("12." → "12"); the text itself when it is no price. */
export function priceText(input: string | null | undefined): string {
  const r = readPrice(input)
  return r.kind === 'price' ? r.text : String(input ?? '').trim()
}
