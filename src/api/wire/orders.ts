// Order creation and payment.
import type { Coupon, CouponFields, InsurePackage, OrderCreation, PriorityOption, PublishPayFields, SubmitOrderFields } from '@/domain/orderTypes'
import type { Fields } from '@/domain/types'

export interface OrdersWire {
  /** the user's coupons, optionally those usable for an amount */
  '/user/selectUserCoupousList': { method: 'GET'; fields: CouponFields; answer: Coupon[] }
  /** order confirmation data for buying a listing */
  '/order/buyShop': { method: 'GET'; fields: { userid: number | string; id: number | string }; answer: OrderCreation }
  /** confirmation data for paying an existing unpaid order */
  '/order/buyOrder': { method: 'GET'; fields: { userid: number | string; id: number | string }; answer: OrderCreation }
  /** insurance packages */
  '/order/selectOrderBaoList': { method: 'GET'; fields: Fields; answer: InsurePackage[] }
  /** priority-service options */
  '/order/selectOrderPriorityList': { method: 'GET'; fields: Fields; answer: PriorityOption[] }
  /** pay an order */
  '/pay/orderPay': { method: 'POST'; fields: SubmitOrderFields; answer: unknown }
  /** pay the promotion package of a listing, at publishing or later */
  '/pay/topPay': { method: 'POST'; fields: PublishPayFields; answer: unknown }
}
