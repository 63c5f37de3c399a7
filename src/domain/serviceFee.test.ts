import { describe, expect, it } from 'vitest'
import { sellerReceives, serviceFee } from './serviceFee'
import type { FeeSchedule } from './sellTypes'

const S: FeeSchedule = { smoney: 200, smoneyBili: 0.08, emoney: '2000', emoneyPrice: '0.06', emoneyBili: 0.05, concatZhekou: 0.8, maxMoney: 500 }

describe('service fee', () => {
  it.each([
    // band edges: smoney belongs to the low band, emoney to the middle band
    [200, 0, '16.00'],
    [200.01, 0, '12.00'],
    [2000, 0, '120.00'],
    [2000.01, 0, '100.00'],
    // the cap
    [10000, 0, '500.00'],
    [10000.01, 0, '500.00'],
    // the contract factor comes before the cap: the cap still bounds the discounted fee
    [300, 1, '14.40'],
    ['300', '1', '14.40'],
    [20000, 1, '500.00'],
    [12000, 1, '480.00'],
    // decimal arithmetic, half up on the cent (binary floats would give 1.00 here)
    [12.5625, 0, '1.01'],
    [20.1, 2, '1.61'],
    // nothing to charge
    [0, 0, '0.00'],
    [-5, 0, '0.00'],
    ['', 0, '0.00'],
    ['abc', 0, '0.00'],
  ])('price %s (contract %s) costs %s', (price, contract, fee) => {
    expect(serviceFee(price, S, contract)).toBe(fee)
  })

  it('is 0.00 without a schedule', () => {
    expect(serviceFee(300, {}, 0)).toBe('0.00')
    expect(serviceFee(300, null, 0)).toBe('0.00')
  })
})

describe('what the seller receives', () => {
  it.each([
    [300, '18.00', '282.00'],
    [0.1, '0.01', '0.09'],
    [12.34, '0.99', '11.35'],
    [0.01, '0.50', '0.00'],
  ])('price %s less fee %s is %s', (price, fee, net) => {
    expect(sellerReceives(price, fee)).toBe(net)
  })
})
