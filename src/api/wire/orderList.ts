// Order lists and order details.
import type { Fields } from '@/domain/types'

export interface OrderListWire {
  /** one page of the user's purchase orders */
  '/order/selectUserOrderList': { method: 'GET'; fields: Fields; answer: unknown }
  /** one purchase order */
  '/order/selectUserOrderListById': { method: 'GET'; fields: Fields; answer: unknown }
  /** one sale order */
  '/order/selectSellUserOrderListById': { method: 'GET'; fields: Fields; answer: unknown }
  /** confirm receipt of an account */
  '/order/pickOrder': { method: 'POST'; fields: Fields; answer: unknown }
  /** delete an order */
  '/order/delOrder': { method: 'POST'; fields: Fields; answer: unknown }
  /** one page of the user's sale orders */
  '/order/selectSellUserOrderList': { method: 'GET'; fields: Fields; answer: unknown }
}
