// The listing detail and what a buyer does on it: related listings, favourites, browsing
// history, price offers, reports, and banner details.
import { defineRoutes, intField, paging, refuse, type SandboxContext } from '../lib/kit'
import { findListing, listingCard, listingRecord, type ListedCardRow, type ListingRow } from '../lib/listings'
import { extendUserRecord } from '../lib/users'
import { SELLER, shortName as short, writeTradeNotice } from '../lib/notices'
import { lapseOffers } from '../lib/offers'

/**
 * Each name both selects a platform_texts row and becomes a member of the detail answer, so adding
 * one here extends both.
 */
const DETAIL_TEXT_NAMES = ['mianzeContent', 'jiaoyiText', 'jiaoyiContent', 'serverContent', 'account_content']

// Registered when this module loads. The numbers are counted from the rows on each call, so there
// is no stored total to keep in step.
extendUserRecord((ctx, user, record) => {
  // A table name cannot be a bound parameter, hence the interpolation; only the two literals below
  // are passed.
  const count = (table: string) => (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE userid = ?`).get(user.id) as { n: number }).n
  record.collectNum = count('collects')
  record.footNum = count('footmarks')
})

function detailTexts(ctx: SandboxContext): Record<string, string> {
  const rows = ctx.db.prepare(`SELECT name, value FROM platform_texts WHERE name IN (${DETAIL_TEXT_NAMES.map(() => '?').join(',')})`).all(...DETAIL_TEXT_NAMES) as Array<{
    name: string
    value: string
  }>
  // Starting from empty strings keeps every member in the answer even when its row is missing.
  const out: Record<string, string> = Object.fromEntries(DETAIL_TEXT_NAMES.map((n) => [n, '']))
  for (const r of rows) out[r.name] = r.value
  return out
}

function listingOrRefuse(ctx: SandboxContext, id: number): ListingRow {
  const row = findListing(ctx.db, id)
  if (!row) return refuse('商品不存在')
  return row
}

/** Cents of an offered amount: a decimal with at most two decimals, else undefined. */
export function offerCents(text: string | undefined): number | undefined {
  // Takes "5", "5.", "5.8", "5.81" and ".5", but not a lone dot, a sign, an exponent or a third
  // decimal.
  const m = /^(?:(\d+)(?:\.(\d{0,2}))?|\.(\d{1,2}))$/.exec((text ?? '').trim())
  if (!m) return undefined
  // Whole part and decimals are read as separate integers, so no float product is involved: "5.8"
  // pads to 80 and gives 580, ".5" gives 50.
  const cents = Number(m[1] ?? '0') * 100 + Number((m[2] ?? m[3] ?? '').padEnd(2, '0'))
  // The pattern sets no limit on digits, so an amount too large to be exact counts as unreadable.
  return Number.isSafeInteger(cents) ? cents : undefined
}

/** A favourite or history entry: the entry's id and the listing's card fields. */
const ENTRY_SQL = `SELECT e.id, l.id AS shopid, l.img, l.oper_system, l.name, l.game_name, l.game_first_area, l.game_second_area,
  l.category_name, l.money, l.status FROM {table} e JOIN listings l ON l.id = e.shopid WHERE e.userid = ?`
/**
 * The status is the listing's, so entries stay listed after their listing leaves the sale. The
 * join drops an entry whose listing row is gone.
 */
interface EntryRow extends ListedCardRow {
  category_name: string
  money: number
  status: number
}

export default defineRoutes((r, ctx) => {
  // A logged-in viewer's opening is written to their history.
  r.get('/shop/selectShopById', { auth: 'optional' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '商品不存在')
    const row = listingOrRefuse(ctx, id)
    const seller = ctx.db.prepare('SELECT nickname, head_img FROM users WHERE id = ?').get(row.userid) as { nickname: string; head_img: string } | undefined
    // 1 means favourite and 2 means not; a guest always gets 2.
    let isCollect = 2
    if (user) {
      isCollect = ctx.db.prepare('SELECT 1 FROM collects WHERE userid = ? AND shopid = ?').get(user.id, id) ? 1 : 2
      // Reopening a listing only renews viewed_at, which moves the entry to the top of the history
      // without raising footNum. The conflict clause needs a unique key on userid and shopid.
      ctx.db
        .prepare('INSERT INTO footmarks (userid, shopid, viewed_at) VALUES (?, ?, ?) ON CONFLICT (userid, shopid) DO UPDATE SET viewed_at = excluded.viewed_at')
        .run(user.id, id, ctx.now())
    }
    // Guests' openings count too. The row was read before this update, so the answer adds the 1
    // itself.
    ctx.db.prepare('UPDATE listings SET exposure_num = exposure_num + 1 WHERE id = ?').run(id)
    return {
      ...listingRecord(row),
      exposure_num: row.exposure_num + 1,
      nickname: seller?.nickname ?? '',
      head_img: seller?.head_img ?? '',
      is_collect: isCollect,
      ...detailTexts(ctx),
    }
  })

  // Other listings on sale of the same game, the most wanted first.
  r.get('/shop/selectOtherShopList', { auth: 'none' }, ({ fields }) => {
    const id = intField(fields, 'id', '商品不存在')
    const row = listingOrRefuse(ctx, id)
    // The listing asked about need not be on sale itself; it only supplies the game. Equal
    // want_num falls back to the newer id.
    const rows = ctx.db.prepare('SELECT * FROM listings WHERE gameid = ? AND id <> ? AND status = 1 ORDER BY want_num DESC, id DESC LIMIT 6').all(row.gameid, id) as ListingRow[]
    return rows.map(listingCard)
  })

  // Each call toggles the caller's favourite.
  r.post('/shop/updateServiceCollect', { auth: 'user' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '商品不存在')
    listingOrRefuse(ctx, id)
    // Whether a row exists decides the direction, and each branch changes the row and the
    // listing's collect_num together. The MAX keeps a count already at 0 from going negative.
    const existing = ctx.db.prepare('SELECT id FROM collects WHERE userid = ? AND shopid = ?').get(user.id, id)
    if (existing) {
      ctx.db.prepare('DELETE FROM collects WHERE userid = ? AND shopid = ?').run(user.id, id)
      ctx.db.prepare('UPDATE listings SET collect_num = MAX(collect_num - 1, 0) WHERE id = ?').run(id)
    } else {
      ctx.db.prepare('INSERT INTO collects (userid, shopid, created_at) VALUES (?, ?, ?)').run(user.id, id, ctx.now())
      ctx.db.prepare('UPDATE listings SET collect_num = collect_num + 1 WHERE id = ?').run(id)
    }
    // The answer is the same in both directions; is_collect in the listing detail tells which
    // state resulted.
    return null
  })

  r.get('/user/selectUserCollectList', { auth: 'user' }, ({ fields, user }) => {
    const { limit, offset } = paging(fields)
    // The entry id breaks ties between equal times, so the order, and with it the paging, is
    // fixed.
    return ctx.db.prepare(`${ENTRY_SQL.replace('{table}', 'collects')} ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`).all(user.id, limit, offset) as EntryRow[]
  })

  // Removes one of the caller's own favourites by the entry's id.
  r.post('/user/delCollect', { auth: 'user' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '收藏不存在')
    // Matching the caller as well makes another user's entry look missing. The shopid has to be
    // read before the delete, since the count update below needs it.
    const entry = ctx.db.prepare('SELECT shopid FROM collects WHERE id = ? AND userid = ?').get(id, user.id) as { shopid: number } | undefined
    if (!entry) return refuse('收藏不存在')
    ctx.db.prepare('DELETE FROM collects WHERE id = ?').run(id)
    ctx.db.prepare('UPDATE listings SET collect_num = MAX(collect_num - 1, 0) WHERE id = ?').run(entry.shopid)
    return null
  })

  r.get('/user/selectUserFootList', { auth: 'user' }, ({ fields, user }) => {
    const { limit, offset } = paging(fields)
    // Sorted by the last viewing, not the first.
    return ctx.db.prepare(`${ENTRY_SQL.replace('{table}', 'footmarks')} ORDER BY e.viewed_at DESC, e.id DESC LIMIT ? OFFSET ?`).all(user.id, limit, offset) as EntryRow[]
  })

  // An offer between 70 % and 100 % of the price, compared in cents.
  r.post('/shop/addShopKajian', { auth: 'user' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '商品不存在')
    const row = listingOrRefuse(ctx, id)
    // A refusal ends the handler, so the order of these checks decides which message a caller sees
    // when several apply.
    if (row.status !== 1) refuse('商品已下架')
    if (row.is_yijia !== 1) refuse('当前商品未开启砍价~')
    if (row.userid === user.id) refuse('不能对自己的商品砍价')
    const cents = offerCents(fields.money)
    if (cents === undefined) return refuse('请输入预期价格')
    // Rounding removes the float residue of the product, so 8.3 becomes exactly 830.
    const price = Math.round(row.money * 100)
    // Scaling both sides keeps the comparison in integers. For a price of 830 the floor is 58100:
    // 581 cents gives 58100 and passes, 580 gives 58000 and is refused.
    if (cents * 100 < price * 70) refuse('砍价金额不得低于商品价格的70%')
    if (cents > price) refuse('砍价金额不得超过商品价格')
    // Must run before the pending check, which goes by the offer statuses this call leaves behind.
    lapseOffers(ctx)
    // Only an offer at status 0 blocks; one with another status leaves the buyer free to offer
    // again.
    if (ctx.db.prepare('SELECT 1 FROM offers WHERE shopid = ? AND userid = ? AND status = 0').get(id, user.id)) {
      refuse('您已出价，请等待卖家处理')
    }
    // Offer and notice are stored together: if writing the notice throws, the offer is rolled back
    // and the buyer can try again.
    ctx.db.transaction(() => {
      ctx.db.prepare('INSERT INTO offers (shopid, userid, money_cents, status, created_at) VALUES (?, ?, ?, 0, ?)').run(id, user.id, cents, ctx.now())
      writeTradeNotice(ctx, row.userid, { name: '收到新出价', title: `您的「${short(row.name)}」收到出价￥${(cents / 100).toFixed(2)}，请在24小时内处理`, userType: SELLER })
    })()
    return null
  })

  // A report sends back the name, not the id, so these names are the exact values addShopBack
  // accepts.
  r.get(
    '/shop/selectShopBackTypeList',
    { auth: 'none' },
    () => ctx.db.prepare('SELECT id, name FROM report_reasons ORDER BY sort, id').all() as Array<{ id: number; name: string }>,
  )

  r.post('/shop/addShopBack', { auth: 'user' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '商品不存在')
    listingOrRefuse(ctx, id)
    // Only one of the offered reasons counts as a report.
    const name = (fields.name ?? '').trim()
    // The match is exact after trimming, and an empty name is refused without a query.
    if (!name || !ctx.db.prepare('SELECT 1 FROM report_reasons WHERE name = ?').get(name)) return refuse('请选择举报原因')
    // one open report per user and listing: a repeat (a double tap, a replay) stores nothing
    if (ctx.db.prepare('SELECT 1 FROM reports WHERE userid = ? AND shopid = ? AND status = 0').get(user.id, id)) {
      refuse('您已举报过该商品，请等待平台处理')
    }
    // No status is set here, so the repeat check above relies on the column's default being 0.
    ctx.db.prepare('INSERT INTO reports (userid, shopid, name, created_at) VALUES (?, ?, ?, ?)').run(user.id, id, name, ctx.now())
    return null
  })

  r.get('/home/selectShufflingListById', { auth: 'none' }, ({ fields }) => {
    // The same message serves an unusable id and an id without a banner.
    const id = intField(fields, 'id', '内容不存在')
    const row = ctx.db.prepare('SELECT id, title, content FROM banners WHERE id = ?').get(id) as { id: number; title: string; content: string } | undefined
    return row ?? refuse('内容不存在')
  })
})
