// @vitest-environment node
import { expect, it } from 'vitest'
import { serviceFeeOf, type FeeRow } from './sell'

const FEE: FeeRow = {
  gameid: 1,
  smoney: 200,
  smoney_bili: 0.08,
  emoney: 2000,
  emoney_price: 0.06,
  emoney_bili: 0.05,
  concat_zhekou: 0.8,
  max_money: 500,
  content: '',
  bao_money_bili: 0,
  fabutieshi: '',
}
// Tier bounds are inclusive: 200 pays 200 × 0.08 = 16, while 200.01 moves to 0.06. At 20000 the
// contract discount leaves 800, still capped at 500, so the discount applies before the cap.
it.each([
  [200, false, 16],
  [200.01, false, 12],
  [2000, false, 120],
  [2000.01, false, 100],
  [20000, false, 500],
  [20000, true, 500],
  [300, true, 14.4],
  [0, false, 0],
])('the server fee of %s (contract %s) is %s', (price, contract, fee) => {
  expect(serviceFeeOf(FEE, price, contract)).toBe(fee)
})
