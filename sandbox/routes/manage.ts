// Listing management: the seller's own listings by state, changing a price (the fee recomputed
// here), taking a listing off the shelf and putting it back up for review, deleting it, switching
// price offers on and off, and the once-a-day refresh. Every action names a listing by id and is
// answered for the session's user only: anyone else's listing "不存在".
import { dateTime, dayKey } from '../lib/centre'
import { defineRoutes, paging, refuse, type Fields, type SandboxContext, type UserRow } from '../lib/kit'
import { findListing, type ListingRow } from '../lib/listings'
import { feeRow, MAX_PRICE, serviceFeeOf } from '../lib/sell'
import { closeUnpaidOrder } from '../lib/orders'
import { pausePromotion } from '../lib/promotion'
import { extendUserRecord } from '../lib/users'

const MAX_KEYWORD = 50

/** The state filter of the list: empty for all, else comma-joined listing states. */
export function listingStates(text: string | undefined): number[] {
  const t = (text ?? '').trim()
  if (t === '') return []
  const codes = t.split(',').map((s) => s.trim())
  if (codes.length > 6 || !codes.every((c) => /^[0-5]$/.test(c))) return refuse('状态不正确')
  return [...new Set(codes.map(Number))]
}

/** Whether the listing's promotion is running now (a past end date is no promotion). */
export function promotedNow(ctx: SandboxContext, row: Pick<ListingRow, 'is_top' | 'etime' | 'top_left'>): boolean {
  // a promotion waiting for the listing to be on sale (again) is still the listing's
  return row.is_top === 1 && ((row.top_left ?? 0) > 0 || (row.etime !== '' && row.etime > dateTime(ctx.now())))
}

function managedRecord(ctx: SandboxContext, row: ListingRow) {
  return {
    id: row.id,
    code: row.code,
    status: row.status,
    is_top: promotedNow(ctx, row) ? 1 : 2,
    etime: row.etime,
    img: row.img,
    oper_system: row.oper_system,
    name: row.name,
    game_name: row.game_name,
    game_first_area: row.game_first_area,
    game_second_area: row.game_second_area,
    category_name: row.category_name,
    money: row.money,
    service_money: row.service_money,
    exposure_num: row.exposure_num,
    want_num: row.want_num,
    remark: row.remark,
    is_yijia: row.is_yijia,
    gameid: row.gameid,
  }
}

function ownListing(ctx: SandboxContext, fields: Fields, user: UserRow): ListingRow {
  const id = (fields.id ?? '').trim()
  const row = /^\d{1,12}$/.test(id) ? findListing(ctx.db, id) : undefined
  if (!row || row.userid !== user.id) return refuse('商品不存在')
  return row
}

function requireState(row: ListingRow, states: number[], msg: string): void {
  if (!states.includes(row.status)) refuse(row.status === 4 ? '商品已售出' : msg)
}

/** A new price as typed: digits with at most two decimals, above 0 and within the range. */
function newPrice(text: string | undefined): number {
  const t = (text ?? '').trim()
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t) || !(Number(t) > 0)) return refuse('金额不能为0或者空')
  const n = Number(t)
  if (n > MAX_PRICE) return refuse(`价格不能超过${MAX_PRICE}`)
  return n
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function refreshedToday(ctx: SandboxContext, userId: number): boolean {
  const row = ctx.db.prepare('SELECT day FROM listing_refreshes WHERE user_id = ?').get(userId) as { day: string } | undefined
  return row?.day === dayKey(ctx.now())
}

extendUserRecord((ctx, user, record) => {
  record.isShua = refreshedToday(ctx, user.id) ? 1 : 2
  const { n } = ctx.db.prepare('SELECT COALESCE(SUM(exposure_num), 0) AS n FROM listings WHERE userid = ? AND deleted = 0').get(user.id) as { n: number }
  record.shopBaoNum = n
})

export default defineRoutes((r, ctx) => {
  r.get('/shop/selectUserShopList', { auth: 'user' }, ({ fields, user }) => {
    const states = listingStates(fields.status)
    const keyword = (fields.name ?? '').trim().slice(0, MAX_KEYWORD)
    const { limit, offset } = paging(fields)
    const where = ['userid = @me', 'deleted = 0']
    if (states.length) where.push(`status IN (${states.join(', ')})`)
    if (keyword) where.push(`(name LIKE @kw ESCAPE '\\' OR code LIKE @kw ESCAPE '\\')`)
    const rows = ctx.db
      .prepare(`SELECT * FROM listings WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
      .all({ me: user.id, kw: likePattern(keyword), limit, offset }) as ListingRow[]
    return rows.map((row) => managedRecord(ctx, row))
  })

  // The fee a client sends is never read: it is the server's, at the new price.
  r.post('/shop/updateShopMoney', { auth: 'user' }, ({ fields, user }) => {
    const row = ownListing(ctx, fields, user)
    requireState(row, [1], '当前商品状态不可改价')
    const money = newPrice(fields.money)
    const fee = serviceFeeOf(feeRow(ctx.db, row.gameid), money, user.is_contract === 1)
    const now = ctx.now()
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE listings SET money = ?, service_money = ?, utime = ? WHERE id = ?').run(money, fee, now, row.id)
      // Unpaid orders at the old price close (an accepted offer keeps its own price).
      const stale = ctx.db.prepare('SELECT id FROM orders WHERE shopid = ? AND status = 1 AND is_cancel = 0 AND offer_id IS NULL AND money <> ?').all(row.id, money) as {
        id: number
      }[]
      for (const o of stale) closeUnpaidOrder(ctx, o.id)
    })()
    return null
  })

  // type 2 takes a listing on sale off the shelf; type 1 sends one that is off the shelf back to review.
  r.post('/shop/updateShopStatus', { auth: 'user' }, ({ fields, user }) => {
    const row = ownListing(ctx, fields, user)
    const type = (fields.type ?? '').trim()
    if (type === '2') requireState(row, [1], '商品未上架')
    else if (type === '1') requireState(row, [3], '商品未下架')
    else return refuse('操作类型不正确')
    const next = type === '2' ? 3 : 0
    if (next === 3) pausePromotion(ctx, row.id)
    ctx.db.prepare("UPDATE listings SET status = ?, remark = '', utime = ? WHERE id = ? AND status = ?").run(next, ctx.now(), row.id, row.status)
    return null
  })

  // Only a listing off the shelf or refused at review can go; its open offers lapse with it.
  r.post('/shop/delereShop', { auth: 'user' }, ({ fields, user }) => {
    const row = ownListing(ctx, fields, user)
    requireState(row, [3, 5], '当前商品状态不可删除')
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE listings SET deleted = 1, utime = ? WHERE id = ?').run(ctx.now(), row.id)
      ctx.db.prepare('UPDATE offers SET status = 3, decided_at = ? WHERE shopid = ? AND status = 0').run(ctx.now(), row.id)
    })()
    return null
  })

  r.post('/shop/updateShopIsYijia', { auth: 'user' }, ({ fields, user }) => {
    const row = ownListing(ctx, fields, user)
    const type = (fields.type ?? '').trim()
    if (type !== '1' && type !== '2') return refuse('操作类型不正确')
    requireState(row, [1], '商品未上架')
    ctx.db.prepare('UPDATE listings SET is_yijia = ?, utime = ? WHERE id = ?').run(Number(type), ctx.now(), row.id)
    return null
  })

  // Once a China calendar day: the seller's listings on sale count as new again.
  r.post('/shop/updateCtime', { auth: 'user' }, ({ user }) => {
    if (refreshedToday(ctx, user.id)) return refuse('今日已擦亮，明天再来吧')
    const now = ctx.now()
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE listings SET ctime = ? WHERE userid = ? AND status = 1 AND deleted = 0').run(now, user.id)
      ctx.db
        .prepare(
          'INSERT INTO listing_refreshes (user_id, day, refreshed_at) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET day = excluded.day, refreshed_at = excluded.refreshed_at',
        )
        .run(user.id, dayKey(now), now)
    })()
    return null
  })
})
