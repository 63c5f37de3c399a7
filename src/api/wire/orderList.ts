// The wire of orders after creation: both parties' lists and details, cancelling and confirming receipt.
import type { Id } from '@/domain/imTypes'
import type { OrderRecord } from '@/domain/orderListTypes'
import type { Unread } from './common'

/** What every order record carries; credentials, refund and purchase terms only where they apply. */
export type SentOrder = OrderRecord &
  Required<
    Pick<
      OrderRecord,
      | 'ordercode'
      | 'status'
      | 'is_zhong'
      | 'head_img'
      | 'nickname'
      | 'img'
      | 'oper_system'
      | 'name'
      | 'game_name'
      | 'game_first_area'
      | 'game_second_area'
      | 'money'
      | 'pay_money'
      | 'shop_user_money'
      | 'pick_etime'
      | 'pay_type'
      | 'type_name'
      | 'pay_order'
      | 'pay_time'
      | 'send_time'
      | 'goodsId'
      | 'user_id'
      | 'sell_user_id'
    >
  >

export interface OrderListFields {
  userid: Id
  page: number
  rows: number
  /** '' for all, else a status code */
  status: Id
  /** the order-goods picker's name search */
  name?: string
}

type OrderWrite = { method: 'POST'; fields: { userid: Id; id: Id }; answer: Unread }

export interface OrderListWire {
  '/order/selectUserOrderList': { method: 'GET'; fields: OrderListFields; answer: SentOrder[] }
  '/order/selectSellUserOrderList': { method: 'GET'; fields: OrderListFields; answer: SentOrder[] }
  '/order/selectUserOrderListById': { method: 'GET'; fields: { id: Id }; answer: SentOrder }
  '/order/selectSellUserOrderListById': { method: 'GET'; fields: { id: Id }; answer: SentOrder }
  '/order/delOrder': OrderWrite
  '/order/pickOrder': OrderWrite
}
