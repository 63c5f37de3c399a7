// The service fee a seller pays on a sale: a rate by price band, a factor for contracted sellers,
// and a cap. Shared by the listing form, listing management and price offers.
import Big from 'big.js'
import type { FeeSchedule } from './sellTypes'
import { isOn } from './flag'

const num = (v: number | string | undefined): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The fee for price `price` (the price field's number; empty or not a number counts as 0) as text
 * with two decimals. Prices up to `smoney` take `smoneyBili`, up to `emoney` `emoneyPrice`, above
 * it `emoneyBili`; a contracted seller's fee is multiplied by `concatZhekou` before the cap
 * `maxMoney` applies. Decimal arithmetic, rounded half up on the cent.
 */
export function serviceFee(price: number | string | undefined, schedule: FeeSchedule | null | undefined, isContract: unknown): string {
  const p = typeof price === 'string' ? (price.trim() === '' ? 0 : Number(price)) : Number(price ?? 0)
  if (!schedule || !Object.keys(schedule).length || !Number.isFinite(p) || p <= 0) return '0.00'
  const rate = p <= num(schedule.smoney) ? schedule.smoneyBili : p <= num(schedule.emoney) ? schedule.emoneyPrice : schedule.emoneyBili
  let fee = new Big(p).times(num(rate))
  if (isOn(isContract)) fee = fee.times(num(schedule.concatZhekou))
  const cap = num(schedule.maxMoney)
  if (fee.gt(cap)) fee = new Big(cap)
  return fee.toFixed(2, Big.roundHalfUp)
}

/** What the seller receives of a sale at `price` after the fee (the sale order's `shop_user_money`), two decimals. */
export function sellerReceives(price: number, fee: string): string {
  const net = new Big(Number.isFinite(price) ? price : 0).minus(new Big(/^\d+(\.\d+)?$/.test(fee) ? fee : 0))
  return (net.lt(0) ? new Big(0) : net).toFixed(2, Big.roundHalfUp)
}
