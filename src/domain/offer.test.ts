/*
 * Holds checkOffer to its limits of 70 % and 100 % of the price, both inclusive, first with a
 * table of typed texts and awkward prices, then with a sweep over many prices.
 */
import { describe, expect, it } from 'vitest'
import { checkOffer, OFFER_TEXTS } from './offer'

describe('checkOffer', () => {
  // For 8.30 the price is 830 cents: 581 × 100 equals 830 × 70, so 5.81 passes, while 580 × 100
  // falls short.
  it.each([
    // price 100
    [100, '69.99', OFFER_TEXTS.below],
    [100, '70', undefined],
    [100, '70.00', undefined],
    [100, '85.5', undefined],
    [100, '100', undefined],
    [100, '100.01', OFFER_TEXTS.above],
    [100, '0', OFFER_TEXTS.below],
    [100, '', OFFER_TEXTS.empty],
    [100, '   ', OFFER_TEXTS.empty],
    [100, ' 80 ', undefined],
    [100, '.', OFFER_TEXTS.empty],
    [100, '1..2', OFFER_TEXTS.empty],
    [100, 'abc', OFFER_TEXTS.empty],
    [100, '80.123', OFFER_TEXTS.empty],
    [100, '-80', OFFER_TEXTS.empty],
    [100, '8e1', OFFER_TEXTS.empty],
    [100, '0x50', OFFER_TEXTS.empty],
    [100, 'Infinity', OFFER_TEXTS.empty],
    [100, '80元', OFFER_TEXTS.empty],
    [100, '70.', undefined],
    [100, '1000000.01', '价格不能超过1000000'],
    // price 8.30: 70 % is exactly 5.81
    [8.3, '5.81', undefined],
    [8.3, '5.80', OFFER_TEXTS.below],
    [8.3, '8.30', undefined],
    [8.3, '8.31', OFFER_TEXTS.above],
    ['8.30', '5.81', undefined],
    // prices whose 70 % is a float trap
    [0.1, '0.07', undefined],
    [1.1, '0.77', undefined],
    [1.1, '0.76', OFFER_TEXTS.below],
  ])('price %s, offer %j → %s', (price, typed, expected) => {
    expect(checkOffer(price, typed)).toBe(expected)
  })

  it('accepts exactly 70 % and 100 % of every price in cents', () => {
    // Steps of 10 cents keep p * 70 / 100 whole (p = 10 gives 7), so toFixed(2) writes the exact
    // bound and never rounds it below the limit.
    for (let p = 10; p <= 100000; p += 10) {
      const low = (p * 70) / 100
      expect(checkOffer(p / 100, (low / 100).toFixed(2))).toBeUndefined()
      expect(checkOffer(p / 100, (p / 100).toFixed(2))).toBeUndefined()
    }
  })
})
