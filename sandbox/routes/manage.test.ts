// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { sandboxEachTest } from '../test/eachTest'

/**
 * 04:00 UTC is noon in China, so the calendar day there is 2026-12-20 and ends twelve hours later.
 * The end dates and the refresh test below depend on this.
 */
const t = sandboxEachTest(Date.parse('2026-12-20T04:00:00Z'))
let seller: { id: number; token: string }
let buyer: { id: number; token: string }
beforeEach(async () => {
  seller = await t.login('13800000002')
  buyer = await t.login('13800000001')
})

interface Managed {
  id: number
  status: number
  is_top: number
  money: number
  service_money: number
  is_yijia: number
  name: string
}

/**
 * Reads seller at call time, so a test that logs in again and reassigns it goes on with the new
 * token. Fields given by the caller are spread last and would replace userid.
 */
const asSeller = <T = unknown>(method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}) =>
  t.call<T>(method, path, { userid: seller.id, ...fields }, seller.token)

/** A seller's listing in a state (changed in place), with no promotion unless asked. */
function listing(status: number, extra: Record<string, unknown> = {}): number {
  // The number of extra columns serves as the offset, so calls with different extras tend to land
  // on different rows. A row that leaves state 1 or gets is_top 1 drops out of this query. One
  // left on sale and unpromoted is picked again by the next call with as many extras.
  const row = t.sb.db
    .prepare('SELECT id FROM listings WHERE userid = ? AND status = 1 AND is_top = 2 AND gameid = 101 ORDER BY id LIMIT 1 OFFSET ?')
    .get(seller.id, Object.keys(extra).length) as { id: number }
  // The keys of extra go into the SQL as column names and must be real columns of listings; the
  // values are bound as named parameters.
  const sets = Object.keys(extra).map((k) => `${k} = @${k}`)
  t.sb.db.prepare(`UPDATE listings SET status = @status${sets.length ? ', ' + sets.join(', ') : ''} WHERE id = @id`).run({ status, id: row.id, ...extra })
  return row.id
}

/**
 * Reads the stored row, deleted ones included. Its is_top is the raw column, while the list route
 * computes is_top from the end date and the time left.
 */
const row = (id: number) => t.sb.db.prepare('SELECT * FROM listings WHERE id = ?').get(id) as Managed & { deleted: number; ctime: number; remark: string }

describe("the seller's listing list", () => {
  it("filters by the comma-joined states and a keyword, pages by id and shows only the caller's listings", async () => {
    const a = listing(0)
    const b = listing(2, { remark: '' })
    const review = (await asSeller<Managed[]>('GET', '/shop/selectUserShopList', { page: 1, rows: 50, status: '0,2', name: '' })).data!
    expect(review.map((l) => l.status).every((s) => s === 0 || s === 2)).toBe(true)
    // Checked as a subset, so other listings of the seller in states 0 and 2 do not disturb the
    // test.
    expect(review.map((l) => l.id)).toEqual(expect.arrayContaining([a, b]))
    const name = row(a).name
    const hit = (await asSeller<Managed[]>('GET', '/shop/selectUserShopList', { page: 1, rows: 8, status: '', name })).data!
    expect(hit.map((l) => l.id)).toContain(a)
    // LIKE wildcards are text, not patterns
    expect((await asSeller<Managed[]>('GET', '/shop/selectUserShopList', { page: 1, rows: 8, name: '%_%%' })).data).toEqual([])
    const p1 = (await asSeller<Managed[]>('GET', '/shop/selectUserShopList', { page: 1, rows: 8 })).data!
    const p2 = (await asSeller<Managed[]>('GET', '/shop/selectUserShopList', { page: 2, rows: 8 })).data!
    expect(p1).toHaveLength(8)
    // Two pages of 8 must give 16 different ids; a row repeated across the pages would make the
    // set smaller.
    expect(new Set([...p1, ...p2].map((l) => l.id)).size).toBe(16)
    const mine = await t.call<Managed[]>('GET', '/shop/selectUserShopList', { userid: buyer.id, page: 1, rows: 8 }, buyer.token)
    expect(mine.data).toEqual([])
    // Each comma-separated part must be a single digit from 0 to 5, which matters because the
    // states are joined into the SQL text and not bound.
    expect((await asSeller('GET', '/shop/selectUserShopList', { status: '1;DROP' })).msg).toBe('状态不正确')
  })

  it('shows a promotion whose end has passed as not promoted', async () => {
    // End dates are compared as text, which works because the format is fixed-width from year to
    // second. Against noon on 2026-12-20, the 19th sorts before and the 25th after. The first call
    // sets is_top to 1, so the second one picks another row.
    const past = listing(1, { is_top: 1, etime: '2026-12-19 08:00:00' })
    const running = listing(1, { is_top: 1, etime: '2026-12-25 08:00:00' })
    const list = (await asSeller<Managed[]>('GET', '/shop/selectUserShopList', { page: 1, rows: 999, status: 1 })).data!
    expect(list.find((l) => l.id === past)?.is_top).toBe(2)
    expect(list.find((l) => l.id === running)?.is_top).toBe(1)
  })
})

describe('changing a price', () => {
  // '0' and '0.00' have the right form and fail on the test for above 0; the others fail on the
  // form itself: a sign, a third decimal, letters, an exponent, or nothing left after trimming.
  it.each(['', '0', '0.00', '-5', '1.234', 'abc', '1e3', ' '])('refuses %j and changes nothing', async (money) => {
    const id = listing(1)
    const before = row(id).money
    expect((await asSeller('POST', '/shop/updateShopMoney', { id, money, service_money: '0' })).msg).toBe('金额不能为0或者空')
    expect(row(id).money).toBe(before)
  })

  it('recomputes the fee itself, keeps the range and checks the owner and the state', async () => {
    const id = listing(1)
    // The fee of 0.01 sent here must leave no trace: the stored fee comes from the schedule and
    // the new price.
    const res = await asSeller('POST', '/shop/updateShopMoney', { id, money: '300', service_money: '0.01' })
    expect(res.status).toBe(200)
    // 300 is in the middle band of the seeded schedule: 6 %
    expect(row(id)).toMatchObject({ money: 300, service_money: 18 })
    // 1000001 has seven digits and passes the form check, which allows nine, so it is the range
    // check that answers.
    expect((await asSeller('POST', '/shop/updateShopMoney', { id, money: '1000001' })).msg).toBe('价格不能超过1000000')
    expect((await t.call('POST', '/shop/updateShopMoney', { userid: buyer.id, id, money: '1' }, buyer.token)).msg).toBe('商品不存在')
    // This is the same row as id: the price change left it on sale and unpromoted, so the helper
    // picks it again and moves it to state 3.
    const off = listing(3)
    expect((await asSeller('POST', '/shop/updateShopMoney', { id: off, money: '10' })).msg).toBe('当前商品状态不可改价')
  })

  it('closes unpaid orders at the old price but keeps one made from an accepted offer', async () => {
    const id = listing(1, { is_yijia: 1 })
    const price = row(id).money
    await t.call('GET', '/order/buyShop', { userid: buyer.id, id }, buyer.token)
    // A function, so that each use reads the orders afresh: unpaid and not cancelled.
    const open = () => t.sb.db.prepare('SELECT money, offer_id FROM orders WHERE shopid = ? AND status = 1 AND is_cancel = 0').all(id)
    expect(open()).toEqual([{ money: price, offer_id: null }])
    // The open order has no offer_id and its money differs from the new price, the two conditions
    // for closing it. Sending the old price again would leave it open.
    await asSeller('POST', '/shop/updateShopMoney', { id, money: String(price + 1) })
    expect(open()).toEqual([])
  })
})

describe('shelf, deletion, offers switch and refresh', () => {
  // [state, type, answer, state after]
  it.each([
    [1, '2', '', 3],
    [3, '1', '', 0],
    [0, '2', '商品未上架', 0],
    [3, '2', '商品未上架', 3],
    [1, '1', '商品未下架', 1],
    [5, '1', '商品未下架', 5],
    [4, '2', '商品已售出', 4],
    [1, '3', '操作类型不正确', 1],
  ])('state %i with type %s', async (state, type, msg, after) => {
    // A listing in state 3 starts with a remark, so the last check can see that putting it back up
    // for review clears it. The row for state 4 expects 商品已售出 because a sold listing gets that
    // answer in place of the action's own message.
    const id = listing(state, { remark: state === 3 ? '长时间未更新，已下架' : '' })
    const res = await asSeller('POST', '/shop/updateShopStatus', { id, type })
    // Any answer with status 200 counts as an empty message; otherwise the refusal text is
    // compared with the table.
    expect(res.msg === '' || res.status === 200 ? '' : res.msg).toBe(msg)
    expect(row(id).status).toBe(after)
    if (!msg) expect(row(id).remark).toBe('')
  })

  it('deletes only listings off the shelf or refused; a deleted one is gone for everyone and its open offers lapse', async () => {
    // The second argument of expect labels a failure with the state that caused it.
    for (const s of [0, 1, 2, 4]) expect((await asSeller('POST', '/shop/delereShop', { id: listing(s) })).status, `state ${s}`).toBe(500)
    const id = listing(1, { is_yijia: 1 })
    const money = row(id).money
    await t.call('POST', '/shop/addShopKajian', { userid: buyer.id, id, money: money.toFixed(2) }, buyer.token)
    // The state is set directly in the table, so the lapsed offer found below is the work of the
    // deletion and not of the route that takes a listing off the shelf.
    t.sb.db.prepare('UPDATE listings SET status = 3 WHERE id = ?').run(id)
    // Ownership is checked before the state, so another user learns nothing about a listing that
    // could be deleted.
    expect((await t.call('POST', '/shop/delereShop', { userid: buyer.id, id }, buyer.token)).msg).toBe('商品不存在')
    expect((await asSeller('POST', '/shop/delereShop', { id })).status).toBe(200)
    // Deletion sets a flag and keeps the row, which is why it can still be read here.
    expect(row(id).deleted).toBe(1)
    const list = (await asSeller<Managed[]>('GET', '/shop/selectUserShopList', { page: 1, rows: 999 })).data!
    expect(list.some((l) => l.id === id)).toBe(false)
    expect((await t.call('GET', '/shop/selectShopById', { id })).msg).toBe('商品不存在')
    expect(t.sb.db.prepare('SELECT status FROM offers WHERE shopid = ?').all(id)).toEqual([{ status: 3 }])
    expect((await asSeller('POST', '/shop/delereShop', { id })).msg).toBe('商品不存在')
    const refused = listing(5)
    expect((await asSeller('POST', '/shop/delereShop', { id: refused })).status).toBe(200)
  })

  it('switches offers on a listing on sale only', async () => {
    const id = listing(1, { is_yijia: 1 })
    expect((await asSeller('POST', '/shop/updateShopIsYijia', { id, type: 2 })).status).toBe(200)
    expect(row(id).is_yijia).toBe(2)
    expect((await asSeller('POST', '/shop/updateShopIsYijia', { id, type: 1 })).status).toBe(200)
    expect(row(id).is_yijia).toBe(1)
    // The type is checked before the state, so a wrong type gets this answer even for a listing on
    // sale.
    expect((await asSeller('POST', '/shop/updateShopIsYijia', { id, type: 0 })).msg).toBe('操作类型不正确')
    expect((await asSeller('POST', '/shop/updateShopIsYijia', { id: listing(3), type: 1 })).msg).toBe('商品未上架')
  })

  it('refreshes once a China calendar day and says so in the user record', async () => {
    // isShua is 1 once the seller has refreshed today and 2 otherwise; shopBaoNum sums the
    // exposure of the seller's listings that are not deleted.
    const user = async () => (await asSeller<{ isShua: number; shopBaoNum: number }>('GET', '/login/selectAppUser')).data!
    expect((await user()).isShua).toBe(2)
    expect((await user()).shopBaoNum).toBeGreaterThan(0)
    const id = listing(1)
    expect((await asSeller('POST', '/shop/updateCtime')).status).toBe(200)
    expect(row(id).ctime).toBe(t.clock)
    expect((await user()).isShua).toBe(1)
    expect((await asSeller('POST', '/shop/updateCtime')).msg).toBe('今日已擦亮，明天再来吧')
    // 16:00 UTC is midnight in China: a new day
    t.clock = Date.parse('2026-12-20T16:00:00Z')
    // Nothing was written in between: the flag falls back to 2 because the stored day no longer
    // equals the current one.
    expect((await user()).isShua).toBe(2)
    expect((await asSeller('POST', '/shop/updateCtime')).status).toBe(200)
  })
})

describe('promoting a listing', () => {
  it('a coupon worth the whole package promotes it without the cashier', async () => {
    const id = listing(1)
    // Package and coupon both have a value of 6, so the discount leaves nothing to pay.
    const pkg = t.sb.db.prepare('SELECT id FROM top_packages WHERE money = 6').get() as { id: number }
    const coupon = t.sb.db.prepare('SELECT id FROM coupons WHERE user_id = ? AND money = 6').get(seller.id) as { id: number }
    expect((await asSeller('POST', '/pay/topPay', { id, topid: pkg.id, youhuiid: coupon.id })).status).toBe(200)
    const list = (await asSeller<Managed[]>('GET', '/shop/selectUserShopList', { page: 1, rows: 999, status: 1 })).data!
    expect(list.find((l) => l.id === id)?.is_top).toBe(1)
    expect(t.sb.db.prepare('SELECT status FROM coupons WHERE id = ?').get(coupon.id)).toEqual({ status: 1 })
  })
})

describe('the promotion clock', () => {
  const HOUR = 3_600_000
  const DAY = 24 * HOUR
  // Shifts the time by eight hours and reads it as UTC, so the result does not depend on the
  // machine's time zone: 2026-12-20T04:00:00Z gives 2026-12-20 12:00:00.
  const chinaText = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')

  it('starts at approval for a promotion paid in review, stops off the market and goes on after the next approval', async () => {
    const { decideListing } = await import('../tools/review')
    // Clears every promotion column, so that what is read later comes from this test's payment
    // alone.
    const id = listing(0, { etime: '', top_left: 0, topid: null })
    const pkg = t.sb.db.prepare('SELECT id, days FROM top_packages WHERE money = 6').get() as { id: number; days: number }
    const coupon = t.sb.db.prepare('SELECT id FROM coupons WHERE user_id = ? AND money = 6').get(seller.id) as { id: number }
    expect(await asSeller('POST', '/pay/topPay', { id, topid: pkg.id, youhuiid: coupon.id })).toMatchObject({ status: 200 })
    // paid, waiting: still the listing's promotion, and not paid again
    expect(row(id)).toMatchObject({ is_top: 1, top_left: pkg.days * DAY })
    expect((await asSeller('POST', '/pay/topPay', { id, topid: pkg.id, pay_type: '支付宝' })).msg).toBe('商品已在置顶中')

    // two days in review cost nothing
    t.clock += 2 * DAY
    expect(decideListing(t.sb.ctx, id, true)).toEqual({ ok: true })
    // Approval turns the held length into an end date counted from the current clock and sets
    // top_left back to 0.
    expect(row(id)).toMatchObject({ status: 1, top_left: 0, etime: chinaText(t.clock + pkg.days * DAY) })
    expect(t.sb.db.prepare('SELECT name, user_type FROM trade_notices WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(seller.id)).toEqual({ name: '商品审核通过', user_type: 2 })

    // six hours on sale, then off the shelf for five days and back through review a day later
    const left = pkg.days * DAY - 6 * HOUR
    t.clock += 6 * HOUR
    expect((await asSeller('POST', '/shop/updateShopStatus', { id, type: 2 })).status).toBe(200)
    // Taking the listing off the shelf moves the unused time from the end date back into top_left.
    expect(row(id)).toMatchObject({ status: 3, top_left: left })
    t.clock += 5 * DAY
    // a login lasts less long than that
    seller = await t.login('13800000002')
    expect((await asSeller('POST', '/shop/updateShopStatus', { id, type: 1 })).status).toBe(200)
    const managed = (await asSeller<Managed[]>('GET', '/shop/selectUserShopList', { page: 1, rows: 999, status: '0,2' })).data!
    // Back in review the listing is not on sale, yet the list shows it as promoted because time is
    // still held in top_left.
    expect(managed.find((l) => l.id === id)?.is_top).toBe(1)
    t.clock += DAY
    decideListing(t.sb.ctx, id, true)
    // The end date is counted from the second approval with the same remainder, so the five days
    // off the shelf and the day in review cost nothing.
    expect(row(id)).toMatchObject({ status: 1, top_left: 0, etime: chinaText(t.clock + left) })
  })

  it('runs at once for a listing on sale', async () => {
    const id = listing(1, { etime: '', top_left: 0, topid: null })
    const pkg = t.sb.db.prepare('SELECT id, days FROM top_packages WHERE money = 6').get() as { id: number; days: number }
    const coupon = t.sb.db.prepare('SELECT id FROM coupons WHERE user_id = ? AND money = 6').get(seller.id) as { id: number }
    await asSeller('POST', '/pay/topPay', { id, topid: pkg.id, youhuiid: coupon.id })
    // No waiting stage here: top_left stays 0 and the end date counts from the moment of payment.
    expect(row(id)).toMatchObject({ is_top: 1, top_left: 0, etime: chinaText(t.clock + pkg.days * DAY) })
  })
})
