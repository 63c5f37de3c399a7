// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { completeOrder, deliverOrder } from '../lib/orderFlow'
import { AUTO_REPLY_AFTER_MS, runAutoReplies, sendTextAs } from '../lib/autoReply'
import { clearUnread } from '../im/store'
import { REPLY_TEXTS } from '../seed/510-service'
import { STAFF_PHONE } from '../seed/500-im'
import { sandboxEachTest } from '../test/eachTest'

/**
 * The sandbox starts at a fixed moment and the tests move t.clock by hand, so waits and the order
 * of notices do not depend on real time. Most steps go through the client's routes or those of the
 * staff desk; where no route is needed, the tests call the order and reply functions directly. The
 * tests cover trade notices and announcements, the block list, customer service and automatic
 * replies.
 */
const t = sandboxEachTest(Date.parse('2026-03-10T04:00:00Z'))

type U = { id: number; token: string }
/**
 * Short names for the two helpers. The clock has no such copy, because assigning to a copy would
 * not move the sandbox's time.
 */
const call = t.call
const login = t.login

/**
 * In these tests userType is 1 in the buyer's list and 2 in the seller's. orderid is an empty
 * string when a notice leads to no order.
 */
type Notice = { id: number; name: string; title: string; orderid: number | ''; userType: number; dateTime: string }

describe('trade notices', () => {
  it('are written to both sides as an order is made and paid, lead to the order on the user’s side, and listing them marks them read', async () => {
    const buyer = await login('13800000001')
    const seller = await login('13800000002')
    const shop = t.sb.db.prepare('SELECT id FROM listings WHERE status = 1 AND userid = ? ORDER BY id LIMIT 1').get(seller.id) as { id: number }
    const order = (await call<{ id: number; ordercode: string }>('GET', '/order/buyShop', { userid: buyer.id, id: shop.id }, buyer)).data!
    // Moves the clock so that the payment comes later than the order, which puts its notice first
    // in the list.
    t.clock += 1000
    // Gives the payment string that the cashier call below needs; the order is paid only once the
    // cashier reports success.
    const str = (await call<string>('POST', '/pay/orderPay', { pay_type: '支付宝', userid: buyer.id, ordercode: order.ordercode }, buyer)).data!
    await t.sb.app.inject({ method: 'POST', url: '/sandbox/api/cashier', payload: { order: str, outcome: 'success' } })

    // Fetching the list is also what marks the notices as read, so the order of list and summary
    // calls matters in this test.
    const list = async (u: U) => (await call<Notice[]>('GET', '/home/selectMessageList', { userid: u.id, type: 2, page: 1, rows: 10 }, u)).data!
    const summary = async (u: U) => (await call<{ is_jiaoyi: number; jiaoyi_title: string }>('GET', '/home/selectMessage', { userid: u.id }, u)).data!

    // Must come before the first list call, as the mark would be gone after it.
    expect(await summary(buyer)).toMatchObject({ is_jiaoyi: 1 })
    const mine = await list(buyer)
    expect(mine.slice(0, 2).map((n) => [n.name, n.orderid, n.userType])).toEqual([
      ['订单已付款', order.id, 1],
      ['订单待付款', order.id, 1],
    ])
    // Reading clears the mark but keeps the newest title in the summary.
    expect(await summary(buyer)).toMatchObject({ is_jiaoyi: 0, jiaoyi_title: mine[0].title })
    expect((await list(seller))[0]).toMatchObject({ name: '商品已售出', orderid: order.id, userType: 2 })
    // the hand-over and the receipt tell both sides
    deliverOrder(t.sb.ctx, order.id, { account: 'acc', account_phone: '', password: 'pw' })
    completeOrder(t.sb.ctx, order.id, 'buyer')
    // Delivery and completion happen at the same clock time, so the newest-first order cannot rest
    // on the time alone.
    expect((await list(buyer)).slice(0, 2).map((n) => n.name)).toEqual(['交易已完成', '卖家已发货'])
    expect((await list(seller)).slice(0, 2).map((n) => [n.name, n.userType])).toEqual([
      ['交易已完成', 2],
      ['订单已发货', 2],
    ])
    // a new one after reading raises the mark again
    t.clock += 1000
    // Sent by the staff desk, not by a step of the order, and it must raise the mark just the
    // same.
    await t.sb.app.inject({ method: 'POST', url: '/sandbox/api/service/notice/trade', payload: { user: buyer.id, order: order.id, name: '客服提醒', title: '请留意发货' } })
    expect(await summary(buyer)).toMatchObject({ is_jiaoyi: 1 })
    // the desk cannot point a notice at someone else's order
    const third = await login('13800000003')
    // The order exists, but this user is neither its buyer nor its seller.
    const refused = await t.sb.app.inject({ method: 'POST', url: '/sandbox/api/service/notice/trade', payload: { user: third.id, order: order.id, name: 'x', title: 'y' } })
    expect(refused.json()).toEqual({ msg: '订单不存在或不属于该用户' })
  })

  it('announcements come with a summary and are marked read by listing them', async () => {
    const buyer = await login('13800000001')
    // Checked before listing, because the list call below clears the mark for announcements just
    // as it does for trade notices.
    expect((await call<{ is_sys: number }>('GET', '/home/selectMessage', { userid: buyer.id }, buyer)).data!.is_sys).toBe(1)
    const got = (await call<Notice[]>('GET', '/home/selectMessageList', { userid: buyer.id, type: 1, page: 1, rows: 10 }, buyer)).data!
    expect(got[0]).toMatchObject({ id: 3, name: '维护通知', title: '本周六凌晨进行例行维护，届时部分功能暂停使用。', dateTime: '2026-12-20 20:00:00' })
    expect((await call<{ is_sys: number }>('GET', '/home/selectMessage', { userid: buyer.id }, buyer)).data!.is_sys).toBe(0)
    // The other calls use type 1 for announcements and type 2 for trade notices; 3 is refused.
    expect((await call('GET', '/home/selectMessageList', { userid: buyer.id, type: 3 }, buyer)).msg).toBe('参数错误')
  })
})

describe('the block list', () => {
  it('pages the owner’s entries and lets only the owner lift one', async () => {
    const me = await login('13800000001')
    const other = await login('13800000002')
    const add = t.sb.db.prepare("INSERT INTO users (userphone, password_hash, nickname, invite_code, created_at) VALUES (?, 'x', ?, ?, 0)")
    // Adds eight users so that, with the seeded ones, eleven others can be blocked: one more than
    // a page of ten holds.
    for (let i = 0; i < 8; i++) add.run(`1390000000${i}`, `玩家${i}`, `9900${i}`)
    const ids = (t.sb.db.prepare('SELECT id FROM users WHERE id <> ? ORDER BY id LIMIT 11').all(me.id) as Array<{ id: number }>).map((r) => r.id)
    // If the seed had too few users, the page checks below would prove nothing, so the count is
    // checked first.
    expect(ids.length).toBe(11)
    for (const id of ids) await call('POST', '/home/addUserBack', { userid: me.id, other_userid: id }, me)
    const page = async (n: number) =>
      (await call<Array<{ id: number; nickname: string; head_img: string }>>('GET', '/home/selectUserBlackList', { userid: me.id, page: n, rows: 10 }, me)).data!
    expect((await page(1)).length).toBe(10)
    // With eleven entries the second page holds exactly one.
    expect((await page(2)).length).toBe(ids.length - 10)
    // Searches both pages, since the test does not rely on where the entry stands. It must be the
    // one for the second user logged in above, because the checks below expect lifting it to
    // unblock that user.
    const entry = [...(await page(1)), ...(await page(2))].find((b) => b.nickname === '墨白卖家')!
    expect(entry).toBeDefined()

    // someone else's entry does not exist for the caller
    expect((await call('POST', '/home/delUserBack', { userid: other.id, id: entry.id }, other)).msg).toBe('记录不存在')
    // the block check says who blocked: the blocked side hears "2", the blocker "1"
    const judge = async (who: typeof me, whom: typeof me) => {
      // blocked_by stands beside data in the answer, not inside it, hence the cast to a wider
      // shape.
      const { data, blocked_by } = (await call('POST', '/home/judgeUserBack', { userid: who.id, other_userid: whom.id }, who)) as { data: unknown; blocked_by?: number }
      return [data, blocked_by]
    }
    // data is 0 for both sides while the block stands, so one entry blocks both directions; only
    // blocked_by tells them apart.
    expect(await judge(other, me)).toEqual([0, 2])
    expect(await judge(me, other)).toEqual([0, 1])
    expect((await call('POST', '/home/delUserBack', { userid: me.id, id: entry.id }, me)).status).toBe(200)
    // With the entry lifted, data is 1 and blocked_by 0. The failed attempt by the other user
    // further up had not removed it.
    expect(await judge(other, me)).toEqual([1, 0])
    // The entry is gone, so lifting it again gets the same message as a foreign entry.
    expect((await call('POST', '/home/delUserBack', { userid: me.id, id: entry.id }, me)).msg).toBe('记录不存在')
  })
})

describe('customer service', () => {
  it('hands out an agent on duty, and none when every agent is off', async () => {
    const me = await login('13800000001')
    const agent = (await call<{ id: number; nickname: string }>('GET', '/home/selectCustomer', {}, me)).data!
    expect(agent).toMatchObject({ nickname: '平台客服小澜' })
    // The desk page answers with a redirect (303) instead of JSON, so the test checks the status
    // code and then asks for an agent again.
    const res = await t.sb.app.inject({ method: 'POST', url: `/sandbox/service/agents/${agent.id}/off` })
    expect(res.statusCode).toBe(303)
    // With nobody on duty the answer is an empty object, not an error.
    expect((await call('GET', '/home/selectCustomer', {}, me)).data).toEqual({})
  })

  it('the desk answers as the agent only', async () => {
    const me = await login('13800000001')
    const staff = t.sb.db.prepare('SELECT id FROM users WHERE userphone = ?').get(STAFF_PHONE) as { id: number }
    const reply = (agent: number, text: string) => t.sb.app.inject({ method: 'POST', url: '/sandbox/api/service/reply', payload: { agent, user: me.id, text } })
    expect((await reply(staff.id, '您好，请问有什么可以帮您？')).json()).toEqual({ msg: '已发送' })
    // The next id after the buyer's is not the agent, so the desk must refuse to write in that
    // user's name.
    expect((await reply(me.id + 1, '冒充')).json()).toEqual({ msg: '回复无效' })
    // Reads all messages of this kind sent to the buyer, so the single row below also proves that
    // the refused reply was not stored.
    const rows = t.sb.db.prepare('SELECT sender_id, target_id, text FROM im_messages WHERE conv_type = 1 AND target_id = ?').all(me.id)
    expect(rows).toEqual([{ sender_id: staff.id, target_id: me.id, text: '您好，请问有什么可以帮您？' }])
  })
})

describe('the automatic reply', () => {
  it('takes only a prepared text', async () => {
    const seller = await login('13800000002')
    // No user is passed, so the prepared texts can be read without a login. Their order must match
    // REPLY_TEXTS.
    expect((await call<Array<{ name: string }>>('GET', '/user/selectReplyList', {})).data!.map((r) => r.name)).toEqual(REPLY_TEXTS)
    // The content must equal one of the prepared texts, so free text is refused, with or without
    // markup.
    expect((await call('POST', '/user/updateIsReply', { userid: seller.id, content: '<b>随便写</b>' }, seller)).msg).toBe('请选择自动回复语')
    expect((await call('POST', '/user/updateIsReply', { userid: seller.id, content: REPLY_TEXTS[1] }, seller)).status).toBe(200)
  })

  it('answers a message once it has been unanswered and unread for the wait, once, and never an automatic reply', async () => {
    const buyer = await login('13800000001')
    const seller = await login('13800000002')
    await call('POST', '/user/updateIsReply', { userid: seller.id, content: REPLY_TEXTS[0] }, seller)
    // Kept so that the two checks below can be set exactly one millisecond before the end of the
    // wait and at its end.
    const sentAt = t.clock
    sendTextAs(t.sb.ctx, buyer.id, seller.id, '还在吗？')
    // Queries again on each call, so it shows the messages as they are at that moment.
    const replies = () => t.sb.db.prepare('SELECT text FROM im_messages WHERE sender_id = ? AND target_id = ?').all(seller.id, buyer.id)

    t.clock = sentAt + AUTO_REPLY_AFTER_MS - 1
    expect(runAutoReplies(t.sb.ctx)).toBe(0)
    // The wait counts as over at exactly AUTO_REPLY_AFTER_MS. runAutoReplies returns how many
    // replies it sent.
    t.clock = sentAt + AUTO_REPLY_AFTER_MS
    expect(runAutoReplies(t.sb.ctx)).toBe(1)
    expect(replies()).toEqual([{ text: REPLY_TEXTS[0] }])
    // A second full wait passes with the buyer's message still unread, yet the seller has already
    // answered it automatically.
    t.clock += AUTO_REPLY_AFTER_MS
    expect(runAutoReplies(t.sb.ctx)).toBe(0)

    // the buyer has a reply too: the seller's automatic reply is not answered back
    await call('POST', '/user/updateIsReply', { userid: buyer.id, content: REPLY_TEXTS[2] }, buyer)
    t.clock += AUTO_REPLY_AFTER_MS
    // force lifts the wait, so the 0 must come from the rule that an automatic reply is not
    // answered, not from the time.
    expect(runAutoReplies(t.sb.ctx, { force: true })).toBe(0)
  })

  it('leaves a message alone that was read or answered, and the desk runs it before the wait', async () => {
    const buyer = await login('13800000001')
    const seller = await login('13800000002')
    const third = await login('13800000003')
    await call('POST', '/user/updateIsReply', { userid: seller.id, content: REPLY_TEXTS[0] }, seller)
    sendTextAs(t.sb.ctx, buyer.id, seller.id, '在吗')
    // The small steps give the messages different times, so their order is clear.
    t.clock += 10
    sendTextAs(t.sb.ctx, third.id, seller.id, '能便宜点吗')
    t.clock += 10
    // Marks the buyer's message as read by the seller, without an answer. After the wait, only the
    // third user's message is still due.
    clearUnread(t.sb.ctx, seller.id, 1, buyer.id, t.clock)
    t.clock += AUTO_REPLY_AFTER_MS
    expect(runAutoReplies(t.sb.ctx)).toBe(1)
    expect(t.sb.db.prepare('SELECT target_id FROM im_messages WHERE sender_id = ?').all(seller.id)).toEqual([{ target_id: third.id }])

    sendTextAs(t.sb.ctx, third.id, seller.id, '再问一下')
    t.clock += 10
    // The seller answers by hand, which settles the third user's new message. The buyer's next one
    // is then the only message still due.
    sendTextAs(t.sb.ctx, seller.id, third.id, '您说')
    sendTextAs(t.sb.ctx, buyer.id, seller.id, '还在吗')
    // The clock has not moved since the buyer wrote, so a reply can go out only because the desk's
    // run skips the wait.
    const res = await t.sb.app.inject({ method: 'POST', url: '/sandbox/service/auto-reply' })
    // The count is in the msg parameter of the redirect. URL needs a base to parse a relative
    // address, and the host given here plays no part in the check.
    expect(new URL(res.headers.location as string, 'http://x').searchParams.get('msg')).toBe('已发送 1 条自动回复')
  })
})
