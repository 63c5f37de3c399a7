// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { desk, orderIn, parties, type U } from '../test/orderFixture'
import { sandboxEachTest } from '../test/eachTest'

/**
 * Checks what buyers, sellers and outsiders can see and do with existing orders: the two lists,
 * the detail, cancelling and confirming receipt. Fixtures supply orders in a wanted status,
 * requests go through t.call with a user's session, and results are read from the reply or from
 * the sandbox database. Time is t.clock, which starts at noon on 10 March 2026 in UTC+8 and is
 * moved by hand in the deadline test. Passed deadlines take effect during a request, so that test
 * has to call a route after moving the clock.
 */
const t = sandboxEachTest(Date.parse('2026-03-10T04:00:00Z'))
const HOUR = 3_600_000

const call = t.call

type Rec = Record<string, unknown>
/**
 * Values in f come last so that they replace the defaults; the empty status means no status
 * filter.
 */
const buyList = (u: U, f: Record<string, string | number> = {}) => call<Rec[]>('GET', '/order/selectUserOrderList', { userid: u.id, page: 1, rows: 10, status: '', ...f }, u)
const saleList = (u: U, f: Record<string, string | number> = {}) => call<Rec[]>('GET', '/order/selectSellUserOrderList', { userid: u.id, page: 1, rows: 10, status: '', ...f }, u)
const umoney = (id: number) => (t.sb.db.prepare('SELECT umoney FROM users WHERE id = ?').get(id) as { umoney: number }).umoney
/**
 * umoney is the withdrawable balance and daiin the amount awaiting credit, so reading both shows
 * that a receipt moves money instead of creating it.
 */
const purse = (id: number) => t.sb.db.prepare('SELECT umoney, daiin_money AS daiin FROM users WHERE id = ?').get(id) as { umoney: number; daiin: number }

describe('order lists', () => {
  it('lists each party its own orders by status and name, never with credentials', async () => {
    const { buyer, seller, third } = await parties(t.sb)
    const unpaid = await orderIn(t.sb, buyer, 1)
    const paid = await orderIn(t.sb, buyer, 2)
    const sent = await orderIn(t.sb, buyer, 3)
    const ids = (r: { data?: Rec[] }) => (r.data ?? []).map((o) => o.id)

    // The query sorts by created_at and then id, both descending, so orders made at the same
    // instant still come out newest first.
    expect(ids(await buyList(buyer))).toEqual([sent.id, paid.id, unpaid.id])
    expect(ids(await buyList(buyer, { status: 3 }))).toEqual([sent.id])
    // Comma-separated codes only select; paid (2) still comes before unpaid (1) because it is the
    // newer order.
    expect(ids(await saleList(seller, { status: '1,2' }))).toEqual([paid.id, unpaid.id])
    expect(ids(await buyList(third))).toEqual([])
    expect(ids(await saleList(buyer))).toEqual([])
    // The delivered order is in both lists and its buyer may read the password in the detail, so
    // its absence here comes from the lists leaving credentials out.
    for (const o of [...(await buyList(buyer)).data!, ...(await saleList(seller)).data!]) {
      expect(o).not.toHaveProperty('password')
      expect(o).not.toHaveProperty('account')
    }
    const first = (await buyList(buyer, { status: 3 })).data![0]
    expect(first).toMatchObject({ status: 3, is_zhong: -1, nickname: '墨白卖家', goodsId: expect.any(Number) })
    expect((await saleList(seller, { status: 3 })).data![0]).toMatchObject({ nickname: '青岚买家' })

    // The name filter takes its text literally.
    t.sb.db.prepare("UPDATE orders SET name = '100%满级号' WHERE id = ?").run(paid.id)
    expect(ids(await buyList(buyer, { name: '100%' }))).toEqual([paid.id])
    // Left unescaped, _ would match any single character and return every order with a name.
    expect(ids(await buyList(buyer, { name: '_' }))).toEqual([])

    // Accepted codes are written into the query's IN list as numbers, so an unknown code, a wrong
    // separator and plain text must be refused first.
    for (const status of ['6', '1;2', 'x']) expect((await buyList(buyer, { status })).msg).toBe('状态不正确')
    expect((await call('GET', '/order/selectUserOrderList', { userid: buyer.id, status: '' }, third)).msg).toBe('请先登陆')
  })

  it('counts the My tab’s order dots from the orders', async () => {
    const { buyer, seller } = await parties(t.sb)
    await orderIn(t.sb, buyer, 1)
    await orderIn(t.sb, buyer, 2)
    await orderIn(t.sb, buyer, 3)
    const record = async (u: U) => (await call<Rec>('GET', '/login/selectAppUser', { userid: u.id }, u)).data!
    expect(await record(buyer)).toMatchObject({ buyDaiPayNum: 1, buyDaiSendNum: 1, buyDaiPickNum: 1, buyTuiNum: 0 })
    // sellGoingNum adds statuses 1 and 2, hence 2 here, while the buyer's counters keep them
    // apart.
    expect(await record(seller)).toMatchObject({ sellGoingNum: 2, sellSendNum: 1, sellTuiNum: 0 })
  })
})

describe('order detail', () => {
  it('answers the two parties only, and the credentials only to the buyer once delivered', async () => {
    const { buyer, seller, third } = await parties(t.sb)
    const paid = await orderIn(t.sb, buyer, 2)
    const sent = await orderIn(t.sb, buyer, 3)
    const detail = (u: U, id: number) => call<Rec>('GET', '/order/selectUserOrderListById', { id }, u)
    const saleDetail = (u: U, id: number) => call<Rec>('GET', '/order/selectSellUserOrderListById', { id }, u)

    expect((await detail(buyer, sent.id)).data).toMatchObject({ status: 3, account: 'lq_player01', account_phone: '13912345678', password: 'S3cret!pw' })
    // The buyer's route asks for credentials whatever the status, so orderRecord has to hold them
    // back while the order is only paid.
    expect((await detail(buyer, paid.id)).data).not.toHaveProperty('password')
    const sellerSide = (await saleDetail(seller, sent.id)).data!
    expect(sellerSide).toMatchObject({ status: 3, nickname: '青岚买家' })
    expect(sellerSide).not.toHaveProperty('password')

    // Not a party, the other side's endpoint, no session, or no such order: never a login message.
    for (const res of [
      await detail(third, sent.id),
      await saleDetail(third, sent.id),
      await detail(seller, sent.id),
      await saleDetail(buyer, sent.id),
      await detail(buyer, 99999),
    ]) {
      // The same reply in all five cases means an outsider cannot tell an existing order from a
      // missing id.
      expect(res).toMatchObject({ status: 500, msg: '订单不存在' })
      expect(res.data ?? null).toBeNull()
    }
    expect((await call('GET', '/order/selectUserOrderListById', { id: sent.id })).msg).toBe('请先登陆')
  })
})

describe('cancel and receipt', () => {
  it('cancels only one’s own unpaid order, which then leaves the lists and its payment dies', async () => {
    const { buyer, seller, third } = await parties(t.sb)
    const unpaid = await orderIn(t.sb, buyer, 1)
    // The order string is requested before cancelling, so a payment is still pending when the
    // order closes; the cashier call at the end tries to complete it.
    const str = (await call<string>('POST', '/pay/orderPay', { pay_type: '支付宝', userid: buyer.id, ordercode: unpaid.ordercode }, buyer)).data!
    const paid = await orderIn(t.sb, buyer, 2)
    const del = (u: U, id: number) => call('POST', '/order/delOrder', { userid: u.id, id }, u)

    expect((await del(third, unpaid.id)).msg).toBe('订单不存在')
    expect((await del(seller, unpaid.id)).msg).toBe('订单不存在')
    expect((await del(buyer, paid.id)).msg).toBe('订单已支付，无法取消')
    expect((await del(buyer, unpaid.id)).status).toBe(200)
    expect((await buyList(buyer)).data!.map((o) => o.id)).toEqual([paid.id])
    // A cancelled order counts as missing even for its buyer, so repeating the request changes
    // nothing.
    expect((await del(buyer, unpaid.id)).msg).toBe('订单不存在')
    const late = await t.sb.app.inject({ method: 'POST', url: '/sandbox/api/cashier', payload: { order: str, outcome: 'success' } })
    expect(late.json()).toMatchObject({ changed: false })
  })

  it('confirms receipt once, for the buyer of a delivered order, crediting the seller what they receive', async () => {
    const { buyer, seller, third } = await parties(t.sb)
    const paid = await orderIn(t.sb, buyer, 2)
    const sent = await orderIn(t.sb, buyer, 3, 300)
    const take = (u: U, id: number) => call('POST', '/order/pickOrder', { userid: u.id, id }, u)
    // Taken after the hand-over, when daiin already includes this order's net amount; an earlier
    // reading would not show the drop.
    const before = purse(seller.id)
    const net = (t.sb.db.prepare('SELECT shop_user_money FROM orders WHERE id = ?').get(sent.id) as { shop_user_money: number }).shop_user_money

    expect((await take(buyer, paid.id)).msg).toBe('当前订单状态不可收货')
    expect((await take(third, sent.id)).msg).toBe('订单不存在')
    expect((await take(seller, sent.id)).msg).toBe('订单不存在')
    expect((await take(buyer, sent.id)).status).toBe(200)
    expect((await take(buyer, sent.id)).msg).toBe('订单已完成')
    // Awaiting credit since the hand-over, withdrawable now, with its statement entry.
    // 300 less the schedule's 6 % fee
    expect(net).toBe(282)
    // Compared after the refused second confirmation, so a double credit would show as 564 instead
    // of 282.
    expect(purse(seller.id).umoney).toBeCloseTo(before.umoney + net, 2)
    expect(purse(seller.id).daiin).toBeCloseTo(before.daiin - net, 2)
    const entry = t.sb.db.prepare('SELECT cents, remark FROM money_entries WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(seller.id) as { cents: number; remark: string }
    expect(entry).toEqual({ cents: 28200, remark: `出售商品收入（订单${sent.ordercode}，买家确认收货）` })
    expect((await call<Rec>('GET', '/order/selectUserOrderListById', { id: sent.id }, buyer)).data).toMatchObject({ status: 4, password: 'S3cret!pw' })
  })

  it('carries out a passed receipt deadline, but not while an arbitration is open', async () => {
    const { buyer, seller } = await parties(t.sb)
    const a = await orderIn(t.sb, buyer, 3)
    const b = await orderIn(t.sb, buyer, 3)
    await call('POST', '/order/submitOrderZhong', { userid: buyer.id, id: b.id, content: '账号被找回', imgs: '/files/seed/avatar-1.svg' }, buyer)
    const before = umoney(seller.id)
    // Nothing is due at 71 hours and the deadline has passed at 73, so it lies between the two.
    t.clock += 71 * HOUR
    expect((await buyList(buyer, { status: 3 })).data!.length).toBe(2)
    t.clock += 2 * HOUR
    // No background job is involved: the list route settles due receipts before it queries, so
    // this very reply shows the first order as 4.
    const statuses = Object.fromEntries((await buyList(buyer)).data!.map((o) => [o.id, o.status]))
    expect(statuses).toEqual({ [a.id]: 4, [b.id]: 3 })
    // Must be read after the list request, because that request is what credits the seller.
    expect(umoney(seller.id)).toBeGreaterThan(before)
    // The desk runs one now: refused while the arbitration is open.
    expect(await desk(t.sb, `orders/${b.id}/expire`)).toMatchObject({ ok: false, msg: '仲裁中的订单不会自动收货' })
  })
})
