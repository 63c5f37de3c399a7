/*
 * Checks how a price text is trimmed while it is typed and how the finished text is read. Tables
 * pin single cases, then fast-check properties repeat the rules over generated input. The two
 * steps treat one text differently: "12.345" is cut to "12.34" when typed, but is refused as
 * invalid when read.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { PRICE_LIMIT, priceValue, readPrice, typePrice } from './price'

describe('typing a price', () => {
  it.each([
    ['12.345', '12.34'],
    ['-5', '5'],
    ['1.2.3', '1.23'],
    ['.5', '.5'],
    ['12.', '12.'],
    ['１２', ''],
    ['8e1', '81'],
    [' 80 元', '80'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(typePrice(typed)).toBe(kept)
  })
})

describe('reading a price', () => {
  it.each([
    ['12', { kind: 'price', cents: 1200, value: 12, text: '12' }],
    ['12.', { kind: 'price', cents: 1200, value: 12, text: '12' }],
    ['.5', { kind: 'price', cents: 50, value: 0.5, text: '0.5' }],
    [' 0012.50 ', { kind: 'price', cents: 1250, value: 12.5, text: '12.5' }],
    ['0', { kind: 'price', cents: 0, value: 0, text: '0' }],
    ['1000000', { kind: 'price', cents: 100000000, value: 1000000, text: '1000000' }],
    [8.3, { kind: 'price', cents: 830, value: 8.3, text: '8.3' }],
    ['1000000.01', { kind: 'tooHigh' }],
    ['99999999999999999999', { kind: 'tooHigh' }],
    ['-5', { kind: 'negative' }],
    ['-0', { kind: 'price', cents: 0, value: 0, text: '0' }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['12.345', { kind: 'invalid' }],
    ['.', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['Infinity', { kind: 'invalid' }],
    [Number.NaN, { kind: 'invalid' }],
  ])('%j reads as %j', (text, reading) => {
    expect(readPrice(text)).toEqual(reading)
  })

  // "12.345" and "" both give 0 here, although readPrice tells them apart as invalid and empty.
  it('gives the fee 0 while the text is no price', () => {
    expect([priceValue('12.'), priceValue('12.345'), priceValue('')]).toEqual([12, 0, 0])
  })
})

describe('prices, for any input', () => {
  const cents = fc.integer({ min: 0, max: PRICE_LIMIT * 100 })
  // Splits the cents with integer arithmetic and pads them, so 1205 becomes "12.05" and not
  // "12.5".
  const written = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

  it('reads every price in range to its exact cents, and its text reads back the same', () => {
    fc.assert(
      fc.property(cents, fc.nat({ max: 3 }), (c, zeros) => {
        // Up to three extra leading zeros are added; readPrice must drop them yet keep the one
        // zero in "0.50".
        const r = readPrice('0'.repeat(zeros) + written(c))
        // A property fails when it returns false. The cents are also read as a number: 830 / 100
        // arrives as 8.3.
        if (r.kind !== 'price' || r.cents !== c || readPrice(c / 100).kind !== 'price') return false
        const again = readPrice(r.text)
        return again.kind === 'price' && again.cents === c && again.text === r.text
      }),
    )
  })

  it('refuses a price over the limit or below zero, however it is written', () => {
    // Starts one cent above the limit. The largest values have 14 digits before the point and are
    // refused by length, before any cents are computed.
    fc.assert(fc.property(fc.integer({ min: PRICE_LIMIT * 100 + 1, max: Number.MAX_SAFE_INTEGER }), (c) => readPrice(written(c)).kind === 'tooHigh'))
    // Starts at 1 because "-0.00" reads as the price zero, not as negative.
    fc.assert(fc.property(fc.integer({ min: 1, max: PRICE_LIMIT * 100 }), (c) => readPrice(`-${written(c)}`).kind === 'negative'))
  })

  it('keeps in a price field only what a price can hold, the same when typed again', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // The binary unit draws from all of Unicode, not just printable ASCII, so full-width
        // digits and control characters can turn up.
        const kept = typePrice(text)
        return /^\d*(\.\d{0,2})?$/.test(kept) && typePrice(kept) === kept
      }),
    )
  })
})
