// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { desk, freshListing, orderIn, parties, type U } from '../test/orderFixture'
import { sandboxEachTest } from '../test/eachTest'
import { dayKey } from '../lib/centre'
import { COUPON_STATE_SQL } from '../lib/orders'

/**
 * 04:00 UTC is noon at +08:00, the offset the deadline test below parses with. Tests move time by
 * adding to t.clock instead of waiting.
 */
const t = sandboxEachTest(Date.parse('2026-03-10T04:00:00Z'))
const HOUR = 3_600_000

const call = t.call

/**
 * The fields of an event that these tests read. The arbitration id is among them because
 * submitting an arbitration answers null, so the event list is where the tests get it.
 */
interface Event {
  status: string
  title: string
  type: string
  content: string
  imgs: string
  orderArbitrationid: number
}
/**
 * The extra fields are spread last, so a test can spoil one value, such as imgs, while the rest
 * stays valid and the refusal can be traced to that value.
 */
const open = (u: U, id: number, f: Record<string, string> = {}) =>
  call('POST', '/order/submitOrderZhong', { userid: u.id, id, content: '账号被找回了', imgs: '/files/seed/avatar-1.svg /files/seed/avatar-2.svg', ...f }, u)
const events = async (u: U, id: number) => call<Event[]>('GET', '/order/selectZhongcaiList', { id }, u)
/**
 * Reads the row directly, which lets a test check stored columns without depending on what a route
 * chooses to return.
 */
const order = (id: number) => t.sb.db.prepare('SELECT status, is_zhong, pick_etime, refund_money, pay_money FROM orders WHERE id = ?').get(id) as Record<string, unknown>

describe('arbitration', () => {
  // Works through the refusals first and opens the arbitration last, since once it is open a
  // further attempt gets a different answer.
  it('is opened by the buyer of a delivered order only, with a description and pictures', async () => {
    const { buyer, seller, third } = await parties(t.sb)
    // The last argument is the order status wanted: 2 is refused for arbitration below, while 3 is
    // the delivered state that allows it.
    const paid = await orderIn(t.sb, buyer, 2)
    const sent = await orderIn(t.sb, buyer, 3)
    // A stranger and the order's own seller get the same answer as for an order that does not
    // exist.
    expect((await open(third, sent.id)).msg).toBe('订单不存在')
    expect((await open(seller, sent.id)).msg).toBe('订单不存在')
    expect((await open(buyer, paid.id)).msg).toBe('当前订单状态不可申请仲裁')
    // The second text is a zero-width space and a Hangul filler. JavaScript's trim removes
    // neither, so a check by trimming alone would take this blank-looking text as a description.
    for (const content of ['   ', '\u200b\u3164']) expect((await open(buyer, sent.id, { content })).msg).toBe('请输入描述内容')
    expect((await open(buyer, sent.id, { imgs: '' })).msg).toBe('请上传资料')
    // Three ways to fail: a script scheme, an address on another host, and a path of the right
    // form with no file behind it.
    for (const imgs of ['javascript:alert(1)', 'https://elsewhere.example/a.png', '/files/u/missing.png']) expect((await open(buyer, sent.id, { imgs })).msg).toBe('图片地址不正确')
    // Ten addresses are one over the limit. The test creates none of these files, so the expected
    // message also shows that the number is checked before the addresses.
    expect((await open(buyer, sent.id, { imgs: Array.from({ length: 10 }, (_, i) => `/files/u/${i}.png`).join(' ') })).msg).toBe('最多上传9张图片')
    expect((await open(buyer, sent.id)).status).toBe(200)
    expect((await open(buyer, sent.id)).msg).toBe('订单正在仲裁中')
    // Opening leaves the order at status 3 and sets is_zhong to 0. The later tests show its end
    // values: 3 after a refund, 4 after a decision without one, 5 after withdrawal.
    expect(order(sent.id)).toMatchObject({ status: 3, is_zhong: 0 })

    // Both parties read the events; the pictures sent space-joined come back comma-joined.
    const [first] = (await events(buyer, sent.id)).data!
    expect(first).toMatchObject({ status: '申请仲裁', type: '买家', content: '账号被找回了', imgs: '/files/seed/avatar-1.svg,/files/seed/avatar-2.svg' })
    expect((await events(seller, sent.id)).data).toHaveLength(1)
    expect(await events(third, sent.id)).toMatchObject({ status: 500, msg: '订单不存在' })
  })

  // The order of calls matters here: the seller's evidence goes in before the desk handles the
  // case and the buyer's after it, and the event list at the end has to show exactly that
  // sequence.
  it('takes evidence from each party while allowed, then runs the desk’s steps to a refund', async () => {
    const { buyer, seller, third } = await parties(t.sb)
    // Takes both of the seller's balances at once, so the comparison at the end would notice money
    // moved into either of them.
    const wallet = () => t.sb.db.prepare('SELECT umoney, daiin_money AS daiin FROM users WHERE id = ?').get(seller.id)
    const before = wallet()
    const sent = await orderIn(t.sb, buyer, 3)
    await open(buyer, sent.id)
    const aid = (await events(buyer, sent.id)).data![0].orderArbitrationid
    // Buyer and seller have separate evidence routes. Both helpers take the caller as a parameter,
    // so each route can also be tried by somebody it must refuse.
    const byBuyer = (u: U) => call('POST', '/order/editZhongImgs', { userid: u.id, order_arbitrationid: aid, imgs: '/files/seed/avatar-3.svg' }, u)
    const bySeller = (u: U) => call('POST', '/order/addOrderZhongImgs', { userid: u.id, order_arbitrationid: aid, imgs: '/files/seed/avatar-1.svg,/files/seed/avatar-3.svg' }, u)

    expect((await byBuyer(third)).msg).toBe('订单不存在')
    expect((await bySeller(buyer)).msg).toBe('订单不存在')
    expect((await bySeller(seller)).status).toBe(200)
    expect(await desk(t.sb, `arbitrations/${aid}/accept`)).toEqual({ ok: true })
    // Accepting works once; the second call must report failure and, as the event list below
    // confirms, add no second entry.
    expect(await desk(t.sb, `arbitrations/${aid}/accept`)).toMatchObject({ ok: false })
    expect(await desk(t.sb, `arbitrations/${aid}/handle`)).toEqual({ ok: true })
    // While the platform handles it, only the buyer adds more.
    expect((await bySeller(seller)).msg).toBe('仲裁处理中，无法提交资料')
    expect((await byBuyer(buyer)).status).toBe(200)
    expect(await desk(t.sb, `arbitrations/${aid}/refund`, { note: '核实属实' })).toEqual({ ok: true })

    const list = (await events(seller, sent.id)).data!
    // Events come newest first, so the opening is last. The refused attempts above leave no entry,
    // which is why six rows are expected.
    expect(list.map((e) => [e.status, e.type])).toEqual([
      ['仲裁完成', '平台'],
      ['补充资料', '买家'],
      ['仲裁处理中', '平台'],
      ['平台受理', '平台'],
      ['卖家提交资料', '卖家'],
      ['申请仲裁', '买家'],
    ])
    // Index 4 is the seller's evidence, second from the oldest. Its addresses were sent joined by
    // commas, and they come back in that form.
    expect(list[4].imgs).toBe('/files/seed/avatar-1.svg,/files/seed/avatar-3.svg')
    const o = order(sent.id)
    expect(o).toMatchObject({ status: 5, is_zhong: 3 })
    // The refund equals the whole amount paid.
    expect(o.refund_money).toBe(o.pay_money)
    // the seller's share awaiting credit is gone, nothing was credited
    expect(wallet()).toEqual(before)
    // After the decision the case is closed from both sides: the buyer can add no evidence and can
    // no longer confirm receipt of the refunded order.
    expect((await byBuyer(buyer)).msg).toBe('仲裁已结束')
    expect((await call('POST', '/order/pickOrder', { userid: buyer.id, id: sent.id }, buyer)).msg).toBe('当前订单状态不可收货')
    const refunds = (await call<Array<{ id: number }>>('GET', '/order/selectUserOrderList', { userid: buyer.id, status: 5, page: 1, rows: 10 }, buyer)).data!
    expect(refunds.map((r) => r.id)).toEqual([sent.id])
  })

  // The clock moves 70 hours before opening and 10 more while the arbitration is open. The time
  // left at hour 70 must be left again at hour 80, so the deadline moves by exactly 10 hours.
  it('is withdrawn by its buyer only while open, and the receipt deadline then resumes with the time it held', async () => {
    const { buyer, seller } = await parties(t.sb)
    const sent = await orderIn(t.sb, buyer, 3)
    const due = order(sent.id).pick_etime as string
    t.clock += 70 * HOUR
    await open(buyer, sent.id)
    const cancel = (u: U) => call('POST', '/order/delZhong', { userid: u.id, id: sent.id }, u)
    t.clock += 10 * HOUR // past the first deadline: nothing happens while the arbitration is open
    // An empty status asks for orders without a status filter. The order still showing 3 proves
    // that the passed deadline was not acted on.
    expect((await call<Array<{ status: number }>>('GET', '/order/selectUserOrderList', { userid: buyer.id, status: '', page: 1, rows: 10 }, buyer)).data![0].status).toBe(3)
    expect((await cancel(seller)).msg).toBe('订单不存在')
    expect((await cancel(buyer)).status).toBe(200)
    // The first withdrawal closed the arbitration, so a second one finds nothing that can be
    // cancelled.
    expect((await cancel(buyer)).msg).toBe('当前仲裁不可取消')
    expect(order(sent.id)).toMatchObject({ status: 3, is_zhong: 5 })
    expect((await events(buyer, sent.id)).data![0].status).toBe('仲裁完成')
    // The deadline is stored as local time without an offset. Replacing the space by T and adding
    // +08:00 turns 2026-03-13 12:00:00 into a string Date.parse reads as one fixed instant,
    // whatever the zone of the machine.
    const resumed = Date.parse(`${(order(sent.id).pick_etime as string).replace(' ', 'T')}+08:00`)
    expect(resumed - Date.parse(`${due.replace(' ', 'T')}+08:00`)).toBe(10 * HOUR)
    // A cancelled arbitration can be opened again.
    expect((await open(buyer, sent.id)).status).toBe(200)
  })

  // Each row gives a label, the hours to wait before the decision, and the coupon state expected
  // afterwards. 40 * 24 is 960 hours, or forty days, enough for the coupon to run out; it then
  // comes back as state 2 instead of 0.
  it.each([
    ['within its term', 0, 0],
    ['past its term', 40 * 24, 2],
  ])('a refund gives back the coupon (%s) and the points once, however often it is decided', async (_, laterHours, couponState) => {
    const { buyer } = await parties(t.sb)
    // A fixed balance makes the later checks exact: 650 before payment, 0 after it, 650 again
    // after the refund. A double return would show as 1300.
    t.sb.db.prepare('UPDATE users SET score = 650 WHERE id = ?').run(buyer.id)
    // The date condition picks a coupon that outlasts the day after the fixed clock. Comparing as
    // text works because year-month-day strings sort in date order.
    const coupon = t.sb.db.prepare("SELECT id FROM coupons WHERE user_id = ? AND status = 0 AND full_money = 100 AND etime > '2026-03-11'").get(buyer.id) as { id: number }
    const shopid = freshListing(t.sb, 200)
    const created = (await call<{ ordercode: string; id: number }>('GET', '/order/buyShop', { userid: buyer.id, id: shopid }, buyer)).data!
    const str = (await call<string>('POST', '/pay/orderPay', { pay_type: '支付宝', userid: buyer.id, ordercode: created.ordercode, youhuiid: coupon.id }, buyer)).data!
    await t.sb.app.inject({ method: 'POST', url: '/sandbox/api/cashier', payload: { order: str, outcome: 'success' } })
    // Delivery by the desk brings the paid order to the state in which an arbitration can be
    // opened.
    await desk(t.sb, `orders/${created.id}/deliver`, { account: 'lq_player01', account_phone: '', password: 'S3cret!pw' })
    const score = () => (t.sb.db.prepare('SELECT score FROM users WHERE id = ?').get(buyer.id) as { score: number }).score
    // the coupon's state as the coupon list shows it on the sandbox's day
    const couponNow = () => (t.sb.db.prepare(`SELECT ${COUPON_STATE_SQL} AS s FROM coupons WHERE id = @id`).get({ id: coupon.id, today: dayKey(t.clock) }) as { s: number }).s
    // Payment has used all the points and marked the coupon as used, state 1. Without this check
    // the later equality could pass on values that never changed.
    expect([score(), couponNow()]).toEqual([0, 1])

    await open(buyer, created.id)
    const aid = (await events(buyer, created.id)).data![0].orderArbitrationid
    t.clock += laterHours * HOUR
    expect(await desk(t.sb, `arbitrations/${aid}/refund`)).toEqual({ ok: true })
    // A second refund and a late rejection both have to fail, since the first decision is final;
    // the sums below check that neither had an effect.
    expect(await desk(t.sb, `arbitrations/${aid}/refund`)).toMatchObject({ ok: false })
    expect(await desk(t.sb, `arbitrations/${aid}/reject`)).toMatchObject({ ok: false })

    expect(score()).toBe(650)
    // Counts the positive entries whose remark mentions a refund, so a duplicate would be noticed
    // in the statement as well as in the balance.
    expect(t.sb.db.prepare("SELECT COUNT(*) AS n FROM score_log WHERE user_id = ? AND money > 0 AND remark LIKE '%退款%'").get(buyer.id)).toEqual({ n: 1 })
    expect(couponNow()).toBe(couponState)
    // Both parties log in anew because the clock may have moved forty days, longer than the
    // earlier sessions last.
    const [me, them] = [await t.login('13800000001'), await t.login('13800000002')]
    const mine = (await call<Record<string, unknown>>('GET', '/order/selectUserOrderListById', { id: created.id }, me)).data!
    expect(mine).toMatchObject({ status: 5, is_zhong: 3, refund_back: 1, refund_money: mine.pay_money, shop_user_money: 0 })
    expect(mine.refund_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const theirs = (await call<Record<string, unknown>>('GET', '/order/selectSellUserOrderListById', { id: created.id }, them)).data!
    expect(theirs).toMatchObject({ shop_user_money: 0, refund_money: mine.pay_money })
    // The note that coupon and points were given back belongs to the buyer's view; the seller's
    // answer must not contain the field at all.
    expect(theirs).not.toHaveProperty('refund_back')
  })

  // After a rejection the order keeps status 3, so receipt still works. Unlike a withdrawn
  // arbitration, a decided one cannot be opened again.
  it('decided without a refund leaves the order for the buyer to receive', async () => {
    const { buyer } = await parties(t.sb)
    const sent = await orderIn(t.sb, buyer, 3)
    await open(buyer, sent.id)
    const aid = (await events(buyer, sent.id)).data![0].orderArbitrationid
    expect(await desk(t.sb, `arbitrations/${aid}/reject`)).toEqual({ ok: true })
    expect(order(sent.id)).toMatchObject({ status: 3, is_zhong: 4 })
    expect((await open(buyer, sent.id)).msg).toBe('订单仲裁已完成')
    expect((await call('POST', '/order/pickOrder', { userid: buyer.id, id: sent.id }, buyer)).status).toBe(200)
  })
})

describe('trade notices', () => {
  // Takes the user's newest notice by id. Times would not separate notices here, since the clock
  // stands still unless a test moves it.
  const latest = (userId: number) =>
    t.sb.db.prepare('SELECT name, order_id AS orderId, user_type AS side FROM trade_notices WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId)

  // The columns are a label, the order status to start from, the steps to run, and the titles
  // expected by buyer and seller. An undefined title means the seller must receive nothing new.
  it.each([
    ['cancelling an unpaid order', 1, [] as string[], '订单已取消', undefined],
    ['opening an arbitration', 3, ['open'], '仲裁已提交', '买家申请仲裁'],
    ['withdrawing it', 3, ['open', 'cancel'], '仲裁已取消', '仲裁已取消'],
    ['an arbitration ending without refund', 3, ['open', 'reject'], '仲裁已完成', '仲裁已完成'],
  ] as const)('tell the parties about %s', async (_, status, steps, toBuyer, toSeller) => {
    const { buyer, seller } = await parties(t.sb)
    const o = await orderIn(t.sb, buyer, status)
    // Preparing the order may already have left the seller a notice, so the silent case compares
    // with this one instead of expecting none.
    const sellerBefore = latest(seller.id)
    if (status === 1) expect((await call('POST', '/order/delOrder', { userid: buyer.id, id: o.id }, buyer)).status).toBe(200)
    // Steps run in the order given, because cancel and reject need the arbitration that open
    // creates. The unpaid-order case has no steps and is handled by the line above.
    for (const step of steps) {
      if (step === 'open') expect((await open(buyer, o.id)).status).toBe(200)
      if (step === 'cancel') expect((await call('POST', '/order/delZhong', { userid: buyer.id, id: o.id }, buyer)).status).toBe(200)
      if (step === 'reject') {
        const aid = (await events(buyer, o.id)).data![0].orderArbitrationid
        expect(await desk(t.sb, `arbitrations/${aid}/reject`)).toEqual({ ok: true })
      }
    }
    // Side 1 marks a notice to the user as buyer and side 2 one as seller.
    expect(latest(buyer.id)).toEqual({ name: toBuyer, orderId: o.id, side: 1 })
    if (toSeller) expect(latest(seller.id)).toEqual({ name: toSeller, orderId: o.id, side: 2 })
    else expect(latest(seller.id)).toEqual(sellerBefore)
  })
})
