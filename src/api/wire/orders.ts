// The buying wire: coupons, creating (or reopening) an order, its option lists and the two payments.
import type { Id } from '@/domain/imTypes'
import type { Coupon, CouponFields, InsurePackage, OrderCreation, PriorityOption, PublishPayFields, SubmitOrderFields } from '@/domain/orderTypes'
import type { NoFields } from './common'

export interface OrdersWire {
  '/user/selectUserCoupousList': { method: 'GET'; fields: CouponFields; answer: Array<Coupon & Required<Pick<Coupon, 'fullMoney' | 'etime' | 'status' | 'title'>>> }
  '/order/buyShop': { method: 'GET'; fields: { userid: Id; id: Id }; answer: Required<OrderCreation> }
  '/order/buyOrder': { method: 'GET'; fields: { userid: Id; id: Id }; answer: Required<OrderCreation> }
  '/order/selectOrderBaoList': { method: 'GET'; fields: NoFields; answer: InsurePackage[] }
  '/order/selectOrderPriorityList': { method: 'GET'; fields: NoFields; answer: Array<Required<PriorityOption>> }
  /** answers the order string handed to the payment app */
  '/pay/orderPay': { method: 'POST'; fields: SubmitOrderFields; answer: string }
  /** answers the order string, or nothing when there is nothing to pay */
  '/pay/topPay': { method: 'POST'; fields: PublishPayFields; answer: string | null }
}
