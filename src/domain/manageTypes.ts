// Wire records of listing management and price offers.
import type { Flag } from './types'

/** One listing of `goodsManage`. */
export interface ManagedListing {
  id: number | string
  code: string
  /** 0 in review, 1 on sale, 2 in review for leaving sale, 3 off the shelf, 4 sold, 5 refused at review */
  status: number | string
  /** 1 promoted now, 2 not */
  is_top: Flag
  /** end of the promotion, "YYYY-MM-DD HH:mm:ss" */
  etime?: string
  img: string
  oper_system?: string
  name: string
  game_name?: string
  game_first_area?: string
  game_second_area?: string
  category_name?: string
  money: number | string
  exposure_num?: number | string
  want_num?: number | string
  remark?: string
  /** offers: 1 allowed, 2 not */
  is_yijia: Flag
  gameid: number | string
}

/** One offer of `getMyOutPirce` (made) or `getMyInPirce` (received). */
export interface OfferRecord {
  id: number | string
  shopid: number | string
  img: string
  oper_system?: string
  name: string
  game_name?: string
  game_first_area?: string
  game_second_area?: string
  /** the listing's price */
  shop_money: number | string
  /** the offered price */
  money: number | string
  /** 0 waiting for the seller, 1 accepted, 2 rejected, 3 expired */
  status: number | string
  /** avatar of who made the offer (received offers) */
  head_img?: string
  /** nickname of who made the offer (received offers) */
  nickname?: string
  gameid?: number | string
  /** when the offer was made, and when an open one lapses (YYYY-MM-DD HH:mm:ss) */
  ctime?: string
  etime?: string
  /** the buyer's unpaid order made by accepting the offer (made offers, accepted) */
  orderid?: number | string | null
}
