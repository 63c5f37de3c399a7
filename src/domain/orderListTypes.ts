// Wire records after an order is created: the order record of the lists and details, and an
// arbitration event.
import type { PurchaseTerms } from './orderBreakdown'

/** An order as `getMyBuyOrder`, `getMySaleOrder`, `getOrderDetail` and `getMySaleOrderDetail` answer it. */
/** Buyer-side records also carry what was bought (PurchaseTerms) once paid. */
export interface OrderRecord extends PurchaseTerms {
  id: number | string
  ordercode?: string
  status?: number | string
  is_zhong?: number | string
  /** the other party's avatar and nickname */
  head_img?: string
  nickname?: string
  img?: string
  oper_system?: string
  name?: string
  game_name?: string
  game_first_area?: string
  game_second_area?: string
  money?: number | string
  pay_money?: number | string
  shop_user_money?: number | string
  /** What a refund paid back, when, and whether it also returned the coupon and points (1). */
  refund_money?: number | string
  refund_time?: string
  refund_back?: number | string
  pick_etime?: string
  pay_type?: string
  type_name?: string
  pay_order?: string
  pay_time?: string
  send_time?: string
  /** Only in the buyer's detail of a delivered order. */
  account?: string
  account_phone?: string
  password?: string
  goodsId?: number | string
  /** the buyer's and the seller's user ids */
  user_id?: number | string
  sell_user_id?: number | string
}

/** One event of an arbitration (`arbitrateDetail`), newest first. */
export interface ArbitrationEvent {
  status?: string
  title?: string
  ctime?: string
  /** "买家" for the buyer's events */
  type?: string
  content?: string
  /** picture addresses joined by "," */
  imgs?: string
  orderArbitrationid?: number | string
}
