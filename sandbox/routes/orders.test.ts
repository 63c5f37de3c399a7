// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxEachTest } from '../test/eachTest'

/**
 * Follows a purchase or a promotion from choosing to paying, through the same routes the app
 * calls. Helpers shape listings and coupons directly in the sandbox database; a creation request
 * then yields an order, a payment request turns it into an order string, and the cashier endpoint
 * reports the outcome that settles it. Amounts and side effects are checked in the database rows,
 * not only in the replies. The clock stands at noon on 10 March 2026 in UTC+8, and coupon expiry
 * and promotion end times are worked out from it.
 */
const t = sandboxEachTest(Date.parse('2026-03-10T04:00:00Z'))

const BUYER = '13800000001'
const SELLER = '13800000002'
/**
 * This account is refused at creation until its is_real is set to 1, which the payment race test
 * does to obtain a second buyer.
 */
const UNVERIFIED = '13800000003'

type U = { id: number; token: string }
const call = t.call

interface Creation {
  id: number
  ordercode: string
  money: number
  score_money: number
  /**
   * money is what the option costs and is added to the payment; zhaoMoney is the sum it covers,
   * the full price of 200 in the first test below.
   */
  xinBaoList: Array<{ id: number; money: number; zhaoMoney: number }>
}

/** A listing on sale: insurable (retrieval options offered) or not. */
function listing(opts: { money?: number; isBao?: 1 | 2; status?: number } = {}): number {
  // Reuses the lowest-numbered listing on sale, so repeated calls return the same one until a test
  // takes it off sale.
  const row = t.sb.db.prepare('SELECT id FROM listings WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number }
  // Omitted options are written as defaults too, so a repeated call resets price, insurability and
  // status instead of keeping earlier values.
  t.sb.db.prepare('UPDATE listings SET money = ?, is_bao = ?, status = ? WHERE id = ?').run(opts.money ?? 200, opts.isBao ?? 1, opts.status ?? 1, row.id)
  return row.id
}

/**
 * full is the price the listing must reach for the coupon to apply, and 0 sets no threshold. By
 * default the coupon is unused and expires at the end of 2026.
 */
function coupon(userId: number, money: number, full: number, opts: { status?: number; etime?: string } = {}): number {
  const res = t.sb.db
    .prepare("INSERT INTO coupons (user_id, title, money, full_money, etime, status, created_at) VALUES (?, '测试券', ?, ?, ?, ?, 0)")
    .run(userId, money, full, opts.etime ?? '2026-12-31', opts.status ?? 0)
  return Number(res.lastInsertRowid)
}

/**
 * A placeholder cannot stand for a table name, so it goes into the text. The sort matches the list
 * routes, so a position in this array is the position a client sees.
 */
const ids = (table: string) => t.sb.db.prepare(`SELECT id, money FROM ${table} ORDER BY sort, id`).all() as Array<{ id: number; money: number }>

async function create(u: U, shopid: number) {
  return call<Creation>('GET', '/order/buyShop', { userid: u.id, id: shopid }, u)
}

/**
 * The outcome in the reply is the one that counts for the payment, which can differ from the one
 * submitted: a cancel sent after a success still answers success.
 */
async function cashier(order: string, outcome: string) {
  const res = await t.sb.app.inject({ method: 'POST', url: '/sandbox/api/cashier', payload: { order, outcome } })
  return res.json<{ outcome: string; state: string; changed: boolean; msg?: string }>()
}

/**
 * The order string carries only a code, from which the payments row with the real amount and state
 * is found.
 */
const payment = (order: string) => {
  const code = /code=(\w+)/.exec(order)?.[1]
  return t.sb.db.prepare('SELECT * FROM payments WHERE code = ?').get(code) as { amount_cents: number; state: string; score_points: number }
}

describe('coupons', () => {
  it('lists the caller’s coupons by state, with an amount only those it reaches, and refuses other users', async () => {
    const u = await t.login(BUYER)
    // Existing coupons are removed so that the lists below hold just the five made here.
    t.sb.db.prepare('DELETE FROM coupons').run()
    coupon(u.id, 5, 20)
    coupon(u.id, 30, 300)
    coupon(u.id, 9, 10, { status: 1 })
    coupon(u.id, 7, 10, { etime: '2026-03-09' }) // past its date: expired though stored as available
    coupon(u.id, 8, 10, { etime: '2026-03-10' }) // valid through today
    const list = async (f: Record<string, string | number>) =>
      ((await call<Array<{ money: number; status: number }>>('GET', '/user/selectUserCoupousList', { userId: u.id, page: 1, rows: 10, ...f }, u)).data ?? []).map((c) => c.money)
    // Available coupons are sorted by value, highest first, and those worth the same by the
    // earlier expiry.
    expect(await list({ status: 0, full_money: '' })).toEqual([30, 8, 5])
    // An amount of 200 drops the coupon that needs 300; those needing 10 and 20 remain.
    expect(await list({ status: 0, full_money: 200 })).toEqual([8, 5])
    expect(await list({ status: 1, full_money: '' })).toEqual([9])
    // Expired is worked out from the date, so this coupon is listed under 2 although its stored
    // status is 0.
    expect(await list({ status: 2, full_money: '' })).toEqual([7])
    const other = await t.login(SELLER)
    expect((await call('GET', '/user/selectUserCoupousList', { userId: u.id, status: 0 }, other)).msg).toBe('请先登陆')
  })
})

describe('creating and reopening an order', () => {
  it('refuses what cannot be bought, reuses the buyer’s open order, and fixes retrieval options per order', async () => {
    const buyer = await t.login(BUYER)
    const seller = await t.login(SELLER)
    const unverified = await t.login(UNVERIFIED)
    const id = listing({ money: 200, isBao: 1 })
    expect((await create(seller, id)).msg).toBe('不能购买自己的商品')
    expect((await create(unverified, id)).msg).toBe('请先完成实名认证')
    expect((await create(buyer, 999999)).msg).toBe('商品不存在')

    const first = (await create(buyer, id)).data!
    expect(first).toMatchObject({ money: 200, phone: BUYER, score_money: 0, user_score: 0, man_score: 500 })
    // The first option costs 3 % of the price, 6 on 200; the second costs nothing and covers
    // nothing.
    expect(first.xinBaoList.map((o) => [o.money, o.zhaoMoney])).toEqual([
      [6, 200],
      [0, 0],
    ])
    // An equal ordercode proves that the open row was returned and no second order was inserted.
    expect((await create(buyer, id)).data!.ordercode).toBe(first.ordercode)
    expect((await call('GET', '/order/buyOrder', { userid: buyer.id, id: first.id }, buyer)).data).toMatchObject({ ordercode: first.ordercode })
    // Someone else's order is simply not there.
    const other = await t.login(SELLER)
    expect((await call('GET', '/order/buyOrder', { userid: other.id, id: first.id }, other)).msg).toBe('订单不存在')

    // A changed price closes the open order and makes a new one.
    t.sb.db.prepare('UPDATE listings SET money = 250 WHERE id = ?').run(id)
    // The open order holds 200 while the listing now asks 250, and it did not come from an offer,
    // so the route cancels it before creating another.
    const repriced = (await create(buyer, id)).data!
    expect(repriced).toMatchObject({ money: 250 })
    expect(repriced.ordercode).not.toBe(first.ordercode)
    // The lookup by id does not filter out cancelled orders, so the buyer learns what happened
    // instead of being told the order is missing.
    expect((await call('GET', '/order/buyOrder', { userid: buyer.id, id: first.id }, buyer)).msg).toBe('订单已取消')

    t.sb.db.prepare('UPDATE listings SET status = 3 WHERE id = ?').run(id)
    expect((await create(buyer, id)).msg).toBe('商品已下架')
    // The first listing is now off sale, so the helper picks a different one and the buyer's
    // earlier orders play no part.
    const plain = listing({ isBao: 2 })
    expect((await create(buyer, plain)).data!.xinBaoList).toEqual([])
  })
})

describe('paying a purchase', () => {
  it('prices from the ids alone (no amount sent is read) and checks coupon owner, state and threshold', async () => {
    const buyer = await t.login(BUYER)
    const seller = await t.login(SELLER)
    const order = (await create(buyer, listing({ money: 123.45, isBao: 1 }))).data!
    // The leading comma skips the first package; the tests rely on the second and third having the
    // rates noted beside them.
    const [, basic] = ids('insurance_packages') // rate 0.02
    const [, fast] = ids('priority_options') // 9.9
    const retrieval = order.xinBaoList[0] // 3.70
    const own = coupon(buyer.id, 10, 100)
    // Empty ids mean nothing was chosen. Asking for a payment does not settle the order, so one
    // unpaid order serves all the calls in this test.
    const pay = (f: Record<string, string | number>) =>
      call<string>(
        'POST',
        '/pay/orderPay',
        { pay_type: '支付宝', userid: buyer.id, ordercode: order.ordercode, baoxianid: '', youxianid: '', youhuiid: '', newbaoxianid: '', ...f },
        buyer,
      )

    // 123.45 + 9.9 + 2.469 + 3.70 − 10 = 129.519 → 129.52, whatever the client claims.
    const res = await pay({ baoxianid: basic.id, youxianid: fast.id, newbaoxianid: retrieval.id, youhuiid: own, money: 0.01, totalPrice: '0.01' })
    expect(res.status).toBe(200)
    expect(payment(res.data!).amount_cents).toBe(12952)

    // Another user's coupon gets the same answer as one that does not exist.
    expect((await pay({ youhuiid: coupon(seller.id, 10, 100) })).msg).toBe('优惠券不存在')
    expect((await pay({ youhuiid: coupon(buyer.id, 10, 100, { status: 1 }) })).msg).toBe('优惠券已使用')
    expect((await pay({ youhuiid: coupon(buyer.id, 10, 100, { etime: '2026-03-01' }) })).msg).toBe('优惠券已过期')
    // The threshold is the listing price: insurance and services do not lift it over 124.
    expect((await pay({ baoxianid: basic.id, youxianid: fast.id, youhuiid: coupon(buyer.id, 10, 124) })).msg).toBe('未满124元，不可使用该优惠券')
    expect((await pay({ newbaoxianid: 999999 })).msg).toBe('找回保险不存在')
    expect((await pay({ pay_type: '现金' })).msg).toBe('请选择支付方式')
    // A coupon above the rest makes 0.00, not a negative amount.
    expect(payment((await pay({ youhuiid: coupon(buyer.id, 500, 0) })).data!).amount_cents).toBe(0)
  })

  it('keeps what was bought with the paid order: names and terms in the buyer’s detail, adding up to the amount paid', async () => {
    const buyer = await t.login(BUYER)
    const seller = await t.login(SELLER)
    t.sb.db.prepare('UPDATE users SET score = 650 WHERE id = ?').run(buyer.id)
    const order = (await create(buyer, listing({ money: 200, isBao: 1 }))).data!
    const [, , full] = ids('insurance_packages') // rate 0.05, pays the whole price
    const [, fast] = ids('priority_options')
    const own = coupon(buyer.id, 10, 100)
    const detail = async () => (await call<Record<string, unknown>>('GET', '/order/selectUserOrderListById', { id: order.id }, buyer)).data!
    // Before payment the detail has none of these fields, because the choices are recorded with
    // the order only once it is paid.
    expect(Object.keys(await detail()).filter((k) => /baoxian|youxian|youhui|score/.test(k))).toEqual([])
    const str = (
      await call<string>(
        'POST',
        '/pay/orderPay',
        { pay_type: '支付宝', userid: buyer.id, ordercode: order.ordercode, baoxianid: full.id, youxianid: fast.id, newbaoxianid: order.xinBaoList[0].id, youhuiid: own },
        buyer,
      )
    ).data!
    await cashier(str, 'success')
    // Renaming a package later does not change what was sold.
    t.sb.db.prepare("UPDATE insurance_packages SET name = '改名' WHERE id = ?").run(full.id)
    const d = await detail()
    // The old package name is still shown after the renaming, so the terms come from what was
    // stored with the sale. The fee of 10 is 200 × 0.05, and 650 points are worth 6.5.
    expect(d).toMatchObject({
      baoxian_name: '全额包赔',
      baoxian_rate: 0.05,
      baoxian_peifu: 200,
      baoxian_money: 10,
      newbaoxian_name: '找回包赔',
      newbaoxian_zhao: 200,
      newbaoxian_money: 6,
      youxian_name: '优先处理',
      youxian_title: '优先安排客服，预计2小时内',
      youxian_money: 9.9,
      youhui_name: '测试券',
      youhui_money: 10,
      score_money: 6.5,
      score_num: 650,
    })
    // 200 + 10 + 6 + 9.9 − 10 − 6.5
    expect(d.pay_money).toBe(209.4)
    const sale = (await call<Record<string, unknown>>('GET', '/order/selectSellUserOrderListById', { id: order.id }, seller)).data!
    // The seller's detail leaves out the buyer's insurance, services, coupon and points even
    // though the order is paid.
    expect(Object.keys(sale).filter((k) => /baoxian|youxian|youhui|score/.test(k))).toEqual([])
  })

  it.each([
    // score 500 → 5 yuan against a subtotal of exactly 5 (not deducted) and of 5.01 (deducted)
    [5, 500, 0],
    [5.01, 1, 500],
  ])('points: subtotal %s pays %i cents spending %i points', async (price, centsDue, points) => {
    const buyer = await t.login(BUYER)
    t.sb.db.prepare('UPDATE users SET score = 500 WHERE id = ?').run(buyer.id)
    const order = (await create(buyer, listing({ money: price, isBao: 2 }))).data!
    // Creation states what the points are worth in both cases; whether they are deducted is
    // decided when the payment is priced.
    expect(order.score_money).toBe(5)
    const res = await call<string>('POST', '/pay/orderPay', { pay_type: '支付宝', userid: buyer.id, ordercode: order.ordercode }, buyer)
    // Points are used only when worth less than the subtotal: 5 against 5 stays at 500 cents,
    // while 5.01 − 5 leaves 1 cent and spends all 500.
    expect(payment(res.data!)).toMatchObject({ amount_cents: centsDue, score_points: points })
  })

  it('applies a payment once however often the cashier is submitted, closes the listing’s other orders and voids their payments', async () => {
    const buyer = await t.login(BUYER)
    const id = listing({ money: 200, isBao: 2 })
    t.sb.db.prepare('UPDATE users SET score = 800 WHERE id = ?').run(buyer.id)
    const own = coupon(buyer.id, 10, 100)
    const order = (await create(buyer, id)).data!
    // A second verified buyer with an open order of the same listing, at the cashier too.
    t.sb.db.prepare('UPDATE users SET is_real = 1 WHERE userphone = ?').run(UNVERIFIED)
    const rival = await t.login(UNVERIFIED)
    // Two buyers may hold open orders for one listing at the same time; the first successful
    // payment decides between them.
    const rivalOrder = (await create(rival, id)).data!
    const rivalPay = (await call<string>('POST', '/pay/orderPay', { pay_type: '支付宝', userid: rival.id, ordercode: rivalOrder.ordercode }, rival)).data!

    const first = (await call<string>('POST', '/pay/orderPay', { pay_type: '支付宝', userid: buyer.id, ordercode: order.ordercode, youhuiid: own }, buyer)).data!
    // The coupon is accepted a second time because requesting a payment does not use it up; only a
    // successful one does.
    const str = (await call<string>('POST', '/pay/orderPay', { pay_type: '支付宝', userid: buyer.id, ordercode: order.ordercode, youhuiid: own }, buyer)).data!
    // Only the newest order string of an order can be paid.
    expect(await cashier(first, 'success')).toMatchObject({ changed: false, state: 'superseded' })

    expect(await cashier(str, 'success')).toMatchObject({ outcome: 'success', changed: true })
    expect(await cashier(str, 'success')).toMatchObject({ outcome: 'success', changed: false })
    // A settled payment cannot be undone from the cashier, so a late cancel reports the earlier
    // success and changes nothing.
    expect(await cashier(str, 'cancel')).toMatchObject({ outcome: 'success', changed: false })

    const row = t.sb.db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as Record<string, unknown>
    // 200 − 10 − 8 points
    expect(row).toMatchObject({ status: 2, pay_money: 182, youhuiid: own, score_money: 8, pay_type: '支付宝' })
    expect(t.sb.db.prepare('SELECT status FROM listings WHERE id = ?').get(id)).toEqual({ status: 4 })
    expect(t.sb.db.prepare('SELECT status FROM coupons WHERE id = ?').get(own)).toEqual({ status: 1 })
    // The 800 points became the 8 yuan deducted, and the repeated submissions did not take them
    // again.
    expect(t.sb.db.prepare('SELECT score FROM users WHERE id = ?').get(buyer.id)).toEqual({ score: 0 })
    // The rival's order is closed through is_cancel while its status stays 1, so code looking for
    // open orders has to test both columns.
    expect(t.sb.db.prepare('SELECT is_cancel, status FROM orders WHERE id = ?').get(rivalOrder.id)).toEqual({ is_cancel: 1, status: 1 })
    // The rival lost the race: told so, and charged nothing, wherever they try again.
    const lost = '该商品已被其他买家购买，本次未扣款'
    expect(await cashier(rivalPay, 'success')).toMatchObject({ outcome: 'failure', changed: false, state: 'superseded', msg: lost })
    expect(payment(rivalPay).state).toBe('superseded')
    // The route checks for a sale to someone else before it checks is_cancel; in the other order
    // the rival would only read that the order was cancelled.
    expect((await call('GET', '/order/buyOrder', { userid: rival.id, id: rivalOrder.id }, rival)).msg).toBe(lost)
    expect((await call('POST', '/pay/orderPay', { pay_type: '支付宝', userid: rival.id, ordercode: rivalOrder.ordercode }, rival)).msg).toBe(lost)
    const page = await t.sb.app.inject({ method: 'GET', url: `/sandbox/cashier?order=${encodeURIComponent(rivalPay)}` })
    expect(page.body).toContain(lost)
    // The winner's own order was not cancelled, so the status check answers instead of the
    // lost-race message.
    expect((await call('GET', '/order/buyOrder', { userid: buyer.id, id: order.id }, buyer)).msg).toBe('订单已支付')
  })

  it('answers the app that opened the cashier only at its own origin or a shell origin', async () => {
    const buyer = await t.login(BUYER)
    const order = (await create(buyer, listing())).data!
    const str = (await call<string>('POST', '/pay/orderPay', { pay_type: '支付宝', userid: buyer.id, ordercode: order.ordercode }, buyer)).data!
    // The host header is fixed because the page's own origin is derived from the request; the
    // first expectation below relies on the two matching.
    const page = async (origin: string) =>
      (await t.sb.app.inject({ url: `/sandbox/cashier?order=${encodeURIComponent(str)}&origin=${encodeURIComponent(origin)}`, headers: { host: '127.0.0.1:8787' } })).body
    expect(await page('http://127.0.0.1:8787')).toContain('origin = "http://127.0.0.1:8787"')
    expect(await page('capacitor://localhost')).toContain('origin = "capacitor://localhost"')
    expect(await page('http://evil.example')).toContain('origin = ""')
    // An origin that is not accepted only stops the answer to the opener; the page still shows the
    // payment, here the helper's default price of 200.
    expect(await page('http://evil.example')).toContain('￥200.00')
    expect((await t.sb.app.inject({ url: '/sandbox/cashier?order=lqg-sandbox-pay%3Bv%3D1%3Bcode%3D' + '0'.repeat(32) })).statusCode).toBe(404)
  })

  it('leaves the order unpaid after a failed or cancelled payment, so it can be paid again', async () => {
    const buyer = await t.login(BUYER)
    const id = listing()
    const order = (await create(buyer, id)).data!
    // Requests a new order string for each attempt, since the failed or cancelled one has already
    // been used.
    const pay = async () => (await call<string>('POST', '/pay/orderPay', { pay_type: '支付宝', userid: buyer.id, ordercode: order.ordercode }, buyer)).data!
    expect(await cashier(await pay(), 'failure')).toMatchObject({ outcome: 'failure' })
    expect(await cashier(await pay(), 'cancel')).toMatchObject({ outcome: 'cancel' })
    expect(t.sb.db.prepare('SELECT status FROM orders WHERE id = ?').get(order.id)).toEqual({ status: 1 })
    // A 200 here also shows that the listing is still on sale, because reopening refuses an order
    // whose listing is not.
    expect((await call('GET', '/order/buyOrder', { userid: buyer.id, id: order.id }, buyer)).status).toBe(200)
  })
})

describe('paying a promotion', () => {
  it('prices the package less the coupon, takes the zero path only at 0, and sets is_top and etime when paid', async () => {
    const seller = await t.login(SELLER)
    const shop = (t.sb.db.prepare('SELECT id FROM listings WHERE userid = ? AND status = 1 LIMIT 1').get(seller.id) as { id: number }).id
    // Clears any promotion already running, which would otherwise have the payment request
    // refused.
    t.sb.db.prepare("UPDATE listings SET is_top = 2, etime = '' WHERE id = ?").run(shop)
    const day = (t.sb.db.prepare('SELECT id FROM top_packages WHERE days = 1').get() as { id: number }).id // 6 yuan
    const week = (t.sb.db.prepare('SELECT id FROM top_packages WHERE days = 7').get() as { id: number }).id // 30 yuan
    const pay = (f: Record<string, string | number>) => call<string>('POST', '/pay/topPay', { userid: seller.id, id: shop, youhuiid: '', ...f }, seller)

    // Leaving out pay_type is allowed only when the server's own price is 0, and the week costs
    // 30.
    expect((await pay({ topid: week })).msg).toBe('请选择支付方式')
    const buyer = await t.login(BUYER)
    expect((await call('POST', '/pay/topPay', { userid: buyer.id, id: shop, topid: week, pay_type: '支付宝' }, buyer)).msg).toBe('商品不存在')
    // No pay_type is sent here either, yet the coupon is what gets refused: pricing comes before
    // the payment method check.
    expect((await pay({ topid: week, youhuiid: coupon(seller.id, 5, 31) })).msg).toBe('未满31元，不可使用该优惠券')

    const str = (await pay({ topid: week, pay_type: '支付宝', youhuiid: coupon(seller.id, 5, 30), money: 1 })).data!
    // A threshold equal to the package price counts as reached, so 30 − 5 gives 2500 cents and the
    // submitted money of 1 has no effect.
    expect(payment(str).amount_cents).toBe(2500)
    await cashier(str, 'success')
    // Seven days from the test clock, written as UTC+8 local time, which is how the route reads
    // etime back.
    expect(t.sb.db.prepare('SELECT is_top, topid, etime FROM listings WHERE id = ?').get(shop)).toEqual({ is_top: 1, topid: week, etime: '2026-03-17 12:00:00' })
    // With is_top at 1 and etime still ahead, a second package is refused before anything is
    // priced.
    expect((await pay({ topid: day, pay_type: '支付宝' })).msg).toBe('商品已在置顶中')

    // A coupon worth the whole package: no payment app, applied at once.
    t.sb.db.prepare("UPDATE listings SET is_top = 2, etime = '' WHERE id = ?").run(shop)
    // The day package costs 6, so this coupon meets its threshold exactly and brings the total to
    // 0.
    const whole = coupon(seller.id, 6, 6)
    expect((await pay({ topid: day, youhuiid: whole })).status).toBe(200)
    expect(t.sb.db.prepare('SELECT is_top, etime FROM listings WHERE id = ?').get(shop)).toEqual({ is_top: 1, etime: '2026-03-11 12:00:00' })
    // The zero path has no cashier step to use up the coupon, so the route marks it in the same
    // transaction that applies the promotion.
    expect(t.sb.db.prepare('SELECT status FROM coupons WHERE id = ?').get(whole)).toEqual({ status: 1 })
  })
})
