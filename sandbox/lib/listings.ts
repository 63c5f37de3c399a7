// Listing rows and the records the app reads of them ("shop" on the wire).
import type { DB } from '../db/index'

/** The listing's card columns that a favourite, history or offer row carries beside its own id. */
export interface ListedCardRow {
  id: number
  shopid: number
  img: string
  oper_system: string
  name: string
  game_name: string
  game_first_area: string
  game_second_area: string
}

export interface ListingRow {
  id: number
  code: string
  userid: number
  gameid: number
  game_name: string
  oper_systemid: number | null
  oper_system: string
  categoryid: number | null
  category_name: string
  jiaoyi_typeid: number | null
  jiaoyi_typename: string
  topid: number | null
  etime: string
  /** ms of a paid promotion still to run while the listing is not on sale (0: none waiting) */
  top_left: number
  name: string
  title: string
  img: string
  imgs: string
  game_first_areaid: number | null
  game_first_area: string
  game_second_areaid: number | null
  game_second_area: string
  /**
   * In yuan; order code does its arithmetic on it through `Big` and rounds to the cent.
   */
  money: number
  service_money: number
  is_yijia: number
  phone: string
  /**
   * Must be exactly 1 for an order of this listing to get retrieval options.
   */
  is_bao: number
  account_level: number
  accout_typeid: number | null
  account_typename: string
  idcard: string
  sourceid: number | null
  source_name: string
  change_phoneid: number | null
  change_phone_name: string
  account_info: string
  level: string
  is_real: number
  is_top: number
  is_admin: number
  want_num: number
  collect_num: number
  exposure_num: number
  labels: string
  /**
   * 1 can be bought and 4 is sold; `checkBuyable` refuses any other value as taken down.
   * `settlePurchase` moves 1 to 4, and refunds a payment that finds anything but 1.
   */
  status: number
  remark: string
  admin_img: string
  ctime: number
  utime: number
}

/** A listing by id; one its seller deleted is gone. */
export function findListing(db: DB, id: number | string): ListingRow | undefined {
  return db.prepare('SELECT * FROM listings WHERE id = ? AND deleted = 0').get(id) as ListingRow | undefined
}

/** One answer of a listing's account form, as publishing stores it. */
interface InfoItem {
  type: number | string
  name: string
  answer: string
}

function parseInfo(text: string): InfoItem[] {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? (v as InfoItem[]) : []
  } catch {
    return []
  }
}

/** What a listing card and the result lists read. */
export function listingCard(row: ListingRow) {
  // Fields are picked by hand, so `phone` and `idcard` stay out, and a new column reaches readers
  // only once it is named here.
  return {
    id: row.id,
    userid: row.userid,
    gameid: row.gameid,
    game_name: row.game_name,
    code: row.code,
    img: row.img,
    name: row.name,
    money: row.money,
    want_num: row.want_num,
    oper_system: row.oper_system,
    account_typename: row.account_typename,
    game_first_area: row.game_first_area,
    game_second_area: row.game_second_area,
    accountLevel: row.account_level,
    labels: row.labels,
    level: row.level,
    is_top: row.is_top,
    is_admin: row.is_admin,
    is_bao: row.is_bao,
    is_real: row.is_real,
    is_yijia: row.is_yijia,
    status: row.status,
  }
}

/** The whole listing record (without the platform texts and the caller's favourite flag). */
export function listingRecord(row: ListingRow) {
  // Builds on the card, so a field added there appears here too.
  return {
    ...listingCard(row),
    title: row.title,
    imgs: row.imgs,
    category_name: row.category_name,
    jiaoyi_typename: row.jiaoyi_typename,
    source_name: row.source_name,
    chang_phone_name: row.change_phone_name,
    account_info: parseInfo(row.account_info),
    etime: row.etime,
    exposure_num: row.exposure_num,
    collect_num: row.collect_num,
    remark: row.remark,
    admin_img: row.admin_img,
  }
}
