// Price offers after they are made: the buyer's list and the seller's, withdrawing or removing
// one's own, and the seller's decision. Accepting makes the buyer's unpaid order at the offered
// price, with the fee recomputed here at that price; the other open offers on the listing stay
// open. Offers are named by id and answered for the session's user: anyone else's "不存在".
import { defineRoutes, paging, refuse, type Fields, type SandboxContext, type UserRow } from '../lib/kit'
import { findListing, type ListedCardRow } from '../lib/listings'
import { closeUnpaidOrder, createUnpaidOrder } from '../lib/orders'
import { feeRow, serviceFeeOf } from '../lib/sell'
import { findUser } from '../lib/users'
import { lapseOffers, OFFER_OPEN_MS } from '../lib/offers'

export interface OfferRow {
  id: number
  shopid: number
  userid: number
  money_cents: number
  status: number
  buyer_deleted: number
  created_at: number
}

// The offer's time and its expiry go out as China-time text, like every date-time of the wire.
const OFFER_SQL = `SELECT o.id, o.shopid, l.img, l.oper_system, l.name, l.game_name, l.game_first_area, l.game_second_area,
  l.money AS shop_money, o.money_cents / 100.0 AS money, o.status, l.gameid,
  strftime('%Y-%m-%d %H:%M:%S', o.created_at / 1000, 'unixepoch', '+8 hours') AS ctime,
  strftime('%Y-%m-%d %H:%M:%S', (o.created_at + ${OFFER_OPEN_MS}) / 1000, 'unixepoch', '+8 hours') AS etime`

/** One offer as both lists show it (OFFER_SQL). */
interface ListedOfferRow extends ListedCardRow {
  shop_money: number
  money: number
  status: number
  gameid: number
  ctime: string
  etime: string
}

function offerId(fields: Fields): string {
  const id = (fields.id ?? '').trim()
  return /^\d{1,12}$/.test(id) ? id : refuse('出价不存在')
}

/** An offer the caller made. */
function madeOffer(ctx: SandboxContext, fields: Fields, user: UserRow): OfferRow {
  const row = ctx.db.prepare('SELECT * FROM offers WHERE id = ? AND userid = ? AND buyer_deleted = 0').get(offerId(fields), user.id) as OfferRow | undefined
  return row ?? refuse('出价不存在')
}

/** An open offer on one of the caller's listings. */
function openReceivedOffer(ctx: SandboxContext, fields: Fields, user: UserRow): OfferRow {
  lapseOffers(ctx)
  const row = ctx.db.prepare('SELECT o.* FROM offers o JOIN listings l ON l.id = o.shopid WHERE o.id = ? AND l.userid = ? AND l.deleted = 0').get(offerId(fields), user.id) as
    OfferRow | undefined
  if (!row) return refuse('出价不存在')
  if (row.status === 3) return refuse('出价已过期')
  if (row.status !== 0) return refuse('该出价已处理')
  return row
}

/** Lets open offers lapse (the staff desk); answers how many did. */
export function expireOffers(ctx: SandboxContext, id?: number): number {
  const sql = 'UPDATE offers SET status = 3, decided_at = ? WHERE status = 0' + (id === undefined ? '' : ' AND id = ?')
  const args: number[] = id === undefined ? [ctx.now()] : [ctx.now(), id]
  return ctx.db.prepare(sql).run(...args).changes
}

export default defineRoutes((r, ctx) => {
  r.get('/user/selectUserShopKanjiaList', { auth: 'user' }, ({ fields, user }) => {
    const { limit, offset } = paging(fields)
    lapseOffers(ctx)
    // an accepted offer carries the unpaid order it made, for "去付款"
    return ctx.db
      .prepare(
        `${OFFER_SQL}, (SELECT r.id FROM orders r WHERE r.offer_id = o.id AND r.status = 1 AND r.is_cancel = 0 ORDER BY r.id DESC LIMIT 1) AS orderid
         FROM offers o JOIN listings l ON l.id = o.shopid
         WHERE o.userid = ? AND o.buyer_deleted = 0 ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as Array<ListedOfferRow & { orderid: number | null }>
  })

  r.get('/user/selectSellUserShopKanjiaList', { auth: 'user' }, ({ fields, user }) => {
    const { limit, offset } = paging(fields)
    lapseOffers(ctx)
    return ctx.db
      .prepare(
        `${OFFER_SQL}, u.head_img, u.nickname FROM offers o JOIN listings l ON l.id = o.shopid JOIN users u ON u.id = o.userid
         WHERE l.userid = ? AND l.deleted = 0 ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as Array<ListedOfferRow & { head_img: string; nickname: string }>
  })

  // An open offer is withdrawn (the seller no longer sees it); a decided one leaves the buyer's list.
  r.post('/user/delUserShopKan', { auth: 'user' }, ({ fields, user }) => {
    const offer = madeOffer(ctx, fields, user)
    if (offer.status === 0) ctx.db.prepare('DELETE FROM offers WHERE id = ? AND status = 0').run(offer.id)
    else ctx.db.prepare('UPDATE offers SET buyer_deleted = 1 WHERE id = ?').run(offer.id)
    return null
  })

  r.post('/user/passUserShopKan', { auth: 'user' }, ({ fields, user }) => {
    const offer = openReceivedOffer(ctx, fields, user)
    const listing = findListing(ctx.db, offer.shopid)
    if (!listing) return refuse('商品不存在')
    if (listing.status !== 1) return refuse(listing.status === 4 ? '商品已售出' : '商品已下架')
    const buyer = findUser(ctx, offer.userid)
    if (!buyer) return refuse('买家不存在')
    const money = offer.money_cents / 100
    // The fee is the server's, at the offered price; a sent `service_money` is not read.
    const fee = serviceFeeOf(feeRow(ctx.db, listing.gameid), money, user.is_contract === 1)
    const now = ctx.now()
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE offers SET status = 1, decided_at = ? WHERE id = ? AND status = 0').run(now, offer.id)
      // The buyer's earlier unpaid orders of this listing give way to the one at the agreed price.
      const open = ctx.db.prepare('SELECT id FROM orders WHERE shopid = ? AND user_id = ? AND status = 1 AND is_cancel = 0').all(listing.id, buyer.id) as { id: number }[]
      for (const o of open) closeUnpaidOrder(ctx, o.id)
      createUnpaidOrder(ctx, listing, buyer, { money, serviceMoney: fee, offerId: offer.id })
    })()
    return null
  })

  r.post('/user/noPassUserShopKan', { auth: 'user' }, ({ fields, user }) => {
    const offer = openReceivedOffer(ctx, fields, user)
    ctx.db.prepare('UPDATE offers SET status = 2, decided_at = ? WHERE id = ? AND status = 0').run(ctx.now(), offer.id)
    return null
  })
})
