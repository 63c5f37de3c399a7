/*
 * Checks the amounts a buyer sees, and above all when rounding happens. orderTotal sums unrounded
 * decimals and rounds once at the end, whereas insuranceFee rounds each part first. ratePrice
 * feeds its unrounded text into the total, and promotionAmount's two-decimal text is what
 * isZeroAmount judges.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, insuranceFee, isZeroAmount, orderTotal, promotionAmount, ratePrice, type TotalInput } from '.'

describe('money text', () => {
  it.each([
    [0, '0.00'],
    [8.3, '8.30'],
    ['12', '12.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-3.5, '-3.50'],
    [-0.001, '0.00'],
    ['6.1725', '6.17'],
    [null, '0.00'],
    ['abc', '0.00'],
    [-0.005, '-0.01'],
    [1e-7, '0.00'],
    [' 7.125 ', '7.13'],
  ])('%s → %s', (v, text) => expect(formatMoney(v)).toBe(text))
})

describe('order total', () => {
  // A neutral order of 200: each row overrides only the inputs it is about.
  const base: TotalInput = { hasOrder: true, price: 200, priority: 0, insure: 0, retrieval: 0, coupon: 0, scoreMoney: 0 }
  // Points apply only when the subtotal is strictly above them: 5 against 5 leaves 5.00, while
  // 5.01 against 5 leaves 0.01. With a coupon of 30 on 20 the subtotal is -10, so no points apply
  // and the text stops at 0.00.
  it.each<[string, Partial<TotalInput>, string, boolean]>([
    ['package rate 0.05 on 200', { insure: ratePrice(0.05, 200) }, '210.00', true],
    ['package rate 0.02 on 200', { insure: ratePrice(0.02, 200) }, '204.00', true],
    // Package prices are added unrounded; only the total is rounded (0.0025 + 0.0025 → 0.01, not 0.00).
    ['the unrounded package price', { price: 100, insure: '6.1725', retrieval: 3.3 }, '109.47', true],
    ['unrounded halves add up before rounding', { price: 0.0025, insure: '0.0025', priority: 0 }, '0.01', true],
    ['points 5 against a subtotal of 5', { price: 5, scoreMoney: 5 }, '5.00', false],
    ['points 5 against a subtotal of 5.01', { price: 5.01, scoreMoney: 5 }, '0.01', true],
    ['points 0 and a positive subtotal', { price: 5, scoreMoney: 0 }, '5.00', true],
    ['priority, retrieval and a coupon', { priority: 9.9, retrieval: 6, coupon: 10 }, '205.90', true],
    ['a coupon above the rest shows 0.00', { price: 20, coupon: 30 }, '0.00', false],
    ['no order code', { hasOrder: false, price: 20 }, '0.00', false],
  ])('%s', (_name, input, text, points) => expect(orderTotal({ ...base, ...input })).toEqual({ text, points }))

  it('shows the insurance fee as the sum of the rounded package and retrieval prices', () => {
    expect(insuranceFee('6.1725', '3.335')).toBe('9.51')
    // This row tells the two orders apart: each 0.004 rounds to 0.00 first, while the unrounded
    // sum 0.008 would show 0.01.
    expect(insuranceFee('0.004', '0.004')).toBe('0.00')
  })
})

describe('promotion amount', () => {
  it.each([
    [30, 0, '30.00', false],
    [30, 5, '25.00', false],
    [6, 6, '0.00', true],
    [6, 10, '0.00', true],
    [undefined, 0, '0.00', true],
  ])('package %s less coupon %s → %s (zero path %s)', (pkg, coupon, text, zero) => {
    const amount = promotionAmount(pkg, coupon)
    expect(amount).toBe(text)
    // The formatted text is tested, so 6 less 10, already raised to 0.00, takes the zero path too.
    expect(isZeroAmount(amount)).toBe(zero)
  })
})
