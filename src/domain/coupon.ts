// The coupon rows of order creation and the payment module, and the coupon screen's tabs.
import { formatMoney } from './money'
import type { Coupon } from './orderTypes'

export interface CouponRowTexts {
  some: string
  none: string
}

export const CREATE_ROW: CouponRowTexts = { some: '有可用优惠券', none: '暂无可用优惠券' }
export const PAY_ROW: CouponRowTexts = { some: '有可用券', none: '无可用优惠券' }

/**
 * The right-hand text of a coupon row. A chosen coupon is always shown, whatever the list held,
 * so the row never says there is none while the amount deducts one.
 */
export function couponRowText(listed: boolean, chosen: Coupon | null | undefined, texts: CouponRowTexts): string {
  if (chosen) return `-￥${formatMoney(chosen.money)}`
  return listed ? texts.some : texts.none
}

export const COUPON_TABS = [
  { name: '待使用', status: 0 },
  { name: '已使用', status: 1 },
  { name: '已过期', status: 2 },
] as const
