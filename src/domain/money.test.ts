/*
 * Checks cent rounding: 1.005 × 100 falls just below 100.5, and formatMoney's added 1e-7 still
 * yields 1.01.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney } from './money'

describe('money text', () => {
  it.each([
    [0, '0.00'],
    [8.3, '8.30'],
    ['12', '12.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-3.5, '-3.50'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('%s → %s', (v, text) => expect(formatMoney(v as number)).toBe(text))
})
