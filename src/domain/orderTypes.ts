// Wire records of buying: coupons, the order-creation record and its option lists, the purchase
// hand-off record and what the payment module is given.

/** A coupon (`getCoupon`), also the payload of `getSelectCoupon`. status: 0 available, 1 used, 2 expired. */
export interface Coupon {
  id: number | string
  money: number | string
  fullMoney?: number | string
  etime?: string
  status?: number | string
  title?: string
}

export interface CouponFields {
  userId: number | string
  status: number
  page: number
  rows: number
  full_money: number | string
}

/** A retrieval insurance option of one order. */
export interface RetrievalOption {
  id: number | string
  name: string
  money: number | string
  zhaoMoney: number | string
}

/** The answer of `createOrder` and `orderPay`. */
export interface OrderCreation {
  id?: number | string
  ordercode?: string
  name?: string
  oper_system?: string
  game_first_area?: string
  game_second_area?: string
  money?: number | string
  img?: string
  phone?: string
  score_money?: number | string
  user_score?: number | string
  man_score?: number | string
  xinBaoList?: RetrievalOption[]
}

/** An insurance package (`getInsure`): money and peifuMoney are rates of the listing price. */
export interface InsurePackage {
  id: number | string
  name: string
  money: number | string
  peifuMoney: number | string
}

export interface PriorityOption {
  id: number | string
  name: string
  title?: string
  money: number | string
}

/** What order creation hands to the purchase contract and on to the payment module. */
export interface PurchaseHandOff {
  totalPrice: string
  orderId: string
  insureId: string | number
  priorityId: string | number
  insureId2: string | number
  couponId: string | number
  /** The order's own id, for the result screen's "查看订单" (orderId is its code). */
  id?: string | number
}

/** A promotion package as the payment module reads it. */
export interface TopPackage {
  id?: number | string
  name?: string
  title?: string
  money?: number | string
}

/** Payment information of kinds other than purchase: a record holding the promotion package. */
export interface PromotionPayInfo {
  topInfo?: TopPackage
  [k: string]: unknown
}

/** 1 purchase, 2 publishing, anything else promotion of a listing; "1" and 1 are the same kind. */
export type PayKind = 1 | 2 | 3

export function payKind(type: number | string | undefined): PayKind {
  const t = String(type ?? '').trim()
  return t === '1' ? 1 : t === '2' ? 2 : 3
}

export interface SubmitOrderFields {
  pay_type: string
  userid: number | string
  ordercode: string
  baoxianid: string | number
  youxianid: string | number
  youhuiid: string | number
  newbaoxianid: string | number
}

export interface PublishPayFields {
  pay_type?: string
  userid: number | string
  id: number | string
  topid: string | number
  youhuiid?: string | number
}
