/*
 * Runs the messaging service against a fresh sandbox per test, over real WebSockets for the chat
 * itself and over HTTP for the messaging endpoints and the desk. `open` wraps a socket so that
 * replies are matched to requests by id and pushes wait in a buffer until a test asks for them;
 * `connected` adds a login on top. Most tests connect a buyer and a seller, act as one, and check
 * the reply, the push to the other and what the database or history keeps. Time-dependent tests
 * replace `sb.ctx.now` or age a row instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { Sandbox } from '../server'
import { call, freshSandbox, latestSmsCode, loginToken, smsCodeFields } from '../test/helpers'
import { TRADE_GROUP_ID } from '../seed/500-im'
import { randomUUID } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { GOODS_CARD } from '../../src/domain/imTypes'
import { recordUpload, type UploadKind } from '../lib/uploads'
import { CODES, userState } from './store'
import { CLOSE_KICKED, CLOSE_REFUSED, STATUS_TOKEN_INCORRECT, closeEndedLogins } from './service'

const BUYER = '13800000001'
const SELLER = '13800000002'

/**
 * Frames stay untyped on purpose of the tests: they also send fields and kinds that the service
 * has to refuse.
 */
type Frame = Record<string, unknown>

interface Client {
  ws: WebSocket
  /** Sends an operation and answers the service's reply. */
  op(op: string, args?: Frame): Promise<{ code: number; data?: unknown }>
  /** The next push of a kind (waits for it). */
  next(kind: string): Promise<Frame>
  /**
   * Resolves with the close code, which tells a refused token from a device pushed off by another.
   */
  closed: Promise<number>
}

// A fresh sandbox per test takes a few seconds when the machine is busy.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 })

/**
 * Both are replaced before each test, so helpers read them when called and must not keep values
 * from an earlier test.
 */
let sb: Sandbox
let base: string

// Tests send faster than a person; the rate limit's own test puts the real limits back.
const RAISED = { SANDBOX_IM_SENDS_PER_10S: '1000', SANDBOX_IM_SENDS_PER_HOUR: '10000' }

// WebSockets need a listening server. Port 0 lets the system pick a free one, so the address can
// be read only after `listen` has finished.
beforeEach(async () => {
  sb = await freshSandbox({ env: RAISED })
  await sb.app.listen({ host: '127.0.0.1', port: 0 })
  const addr = sb.app.server.address()
  base = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/im`
})
afterEach(async () => {
  await sb.close()
})

/**
 * Opens the socket without logging in, which lets a test send operations before `connect` or with
 * a bad token.
 */
async function open(): Promise<Client> {
  const ws = new WebSocket(base)
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  let n = 0
  const waiting = new Map<number, (f: Frame) => void>()
  const pushes: Frame[] = []
  const pushWaiters: Array<{ kind: string; fn: (f: Frame) => void }> = []
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw)) as Frame
    // A frame whose id matches a pending request is its reply; anything else is treated as a push.
    // The entry is removed, so an id is answered once.
    if (typeof f.id === 'number' && waiting.has(f.id)) {
      waiting.get(f.id)!(f)
      waiting.delete(f.id)
      return
    }
    // The longest-waiting caller for this kind gets the push. With nobody waiting it is buffered,
    // so a push that arrives before `next` is called is not lost.
    const i = pushWaiters.findIndex((w) => w.kind === f.push)
    if (i >= 0) pushWaiters.splice(i, 1)[0].fn(f)
    else pushes.push(f)
  })
  // Listened for from the start, so a close that happens before the test awaits it still gives its
  // code.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  return {
    ws,
    closed,
    // The reply cannot be handled before this function returns, so registering after `send` misses
    // nothing. There is no rejection: an operation left unanswered ends in the test's timeout.
    op(op, args = {}) {
      const id = ++n
      ws.send(JSON.stringify({ id, op, ...args }))
      return new Promise((resolve) => waiting.set(id, (f) => resolve(f as { code: number; data?: unknown })))
    },
    // Takes the push out of the buffer, so a second call for the same kind gets the following one.
    // Pushes of other kinds stay where they are.
    next(kind) {
      const i = pushes.findIndex((p) => p.push === kind)
      if (i >= 0) return Promise.resolve(pushes.splice(i, 1)[0])
      return new Promise((resolve) => pushWaiters.push({ kind, fn: resolve }))
    },
  }
}

/**
 * Throws for a phone number with no user, since the row is read without a check.
 */
const idOf = (phone: string) => (sb.db.prepare('SELECT id FROM users WHERE userphone = ?').get(phone) as { id: number }).id

/** A device connected with a login of its own (or the given IM token). */
async function connected(phone: string, token?: string): Promise<Client> {
  // Without a token each call makes a new login. Connecting the same user twice therefore pushes
  // the earlier socket off, so a test should keep the client it got.
  const c = await open()
  const res = await c.op('connect', { token: token ?? (await loginToken(sb, phone)).imToken })
  expect(res.code).toBe(0)
  return c
}

/** The one-to-one conversations only (the seeded trade group is in every member's list). */
async function privates(c: Client): Promise<Array<Frame & { unreadCount: number; lastMessage: { text: string } }>> {
  const all = (await c.op('conversations')).data as Array<Frame & { unreadCount: number; lastMessage: { text: string } }>
  return all.filter((x) => x.conversationType === 1)
}

/**
 * The type is sent as the text '2' and comes back as the number 2, as the delivery test checks. A
 * `conversationType` of 2 addresses a group.
 */
const text = (targetId: number, t: string, conversationType = 1) => ({ conversationType, targetId, messageType: '2', text: t, extra: '{}' })

let lastPicture = ''
/** A picture file uploaded by the user for a purpose. */
function picture(userId: number, kind: UploadKind): string {
  // The file alone is not enough: `recordUpload` ties it to a user and a purpose, and a picture
  // message is checked against both. The path is kept in `lastPicture` for the table of refusals,
  // whose rows are written before any file exists.
  const name = `${randomUUID()}.png`
  mkdirSync(join(sb.ctx.filesDir, 'u'), { recursive: true })
  writeFileSync(join(sb.ctx.filesDir, 'u', name), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  recordUpload(sb.ctx, name, userId, kind)
  return (lastPicture = `/files/u/${name}`)
}

describe('connecting', () => {
  it('refuses a wrong token and operations before connecting', async () => {
    const c = await open()
    // Without a `connect` the operation gets the same code as a wrong token.
    expect((await c.op('conversations')).code).toBe(CODES.tokenIncorrect)
    const d = await open()
    expect((await d.op('connect', { token: 'im-token-1' })).code).toBe(CODES.tokenIncorrect)
    // The reply comes through before the socket closes, so the client learns the reason as well as
    // the code.
    expect(await d.closed).toBe(CLOSE_REFUSED)
  })

  type Login = { id: number; token: string; imToken: string }
  // Requests a code and then reads it from the sandbox, since the password rows need a valid one.
  const smsCode = async (phone: string) => {
    await call(sb, 'GET', '/login/sendSms', smsCodeFields(sb, phone, { type: 2 }))
    return (await latestSmsCode(sb, phone))!
  }
  // Each row is a label and a function that ends the given login in its own way; the body then
  // expects the same outcome from all of them.
  it.each<[string, (l: Login) => Promise<unknown>]>([
    ['logout', (l) => call(sb, 'POST', '/login/logout', {}, l.token)],
    ['a password change', async (l) => call(sb, 'POST', '/user/updatePassword', { userid: l.id, userphone: BUYER, password: 'abc12345', code: await smsCode(BUYER) }, l.token)],
    ['a password reset', async () => call(sb, 'POST', '/login/forgetPassword', { userphone: BUYER, password: 'abc12345', code: await smsCode(BUYER) })],
    ['an account ban', (l) => sb.app.inject({ method: 'POST', url: `/sandbox/api/users/${l.id}/ban` })],
    ['an application for deletion', (l) => call(sb, 'GET', '/login/delAccount', { userid: l.id }, l.token)],
    ['the IM desk revoking the token', (l) => sb.app.inject({ method: 'POST', url: `/sandbox/api/im/users/${l.id}/revoke` })],
  ])('%s ends the login: its socket is told (status 3) and closed, its token refused', async (_, end) => {
    // The socket uses the very login that is about to end. A separate login would leave open
    // whether its own token had been ended.
    const login = await loginToken(sb, BUYER)
    const c = await connected(BUYER, login.imToken)
    const res = await end(login)
    // `end` may give a raw response with a `json` method or an already parsed body. Both are
    // turned into text to make sure the call itself did not crash.
    expect(JSON.stringify((res as { json?: () => unknown }).json?.() ?? res)).not.toContain('"status":500')
    expect(await c.next('status')).toMatchObject({ status: STATUS_TOKEN_INCORRECT })
    expect(await c.closed).toBe(CLOSE_REFUSED)
    // A new socket shows that the token is refused from now on, and not just that the old
    // connection was dropped.
    const again = await open()
    expect((await again.op('connect', { token: login.imToken })).code).toBe(CODES.tokenIncorrect)
  })

  it('a login that runs out ends its token: a frame after that is refused, an idle socket is closed by the sweep', async () => {
    // The service reads the time through `ctx.now`, so moving this variable ages both logins
    // without waiting.
    let now = Date.now()
    sb.ctx.now = () => now
    const [busy, idle] = [await connected(BUYER), await connected(SELLER)]
    // Eight days is past the life of a login.
    now += 8 * 24 * 3_600_000
    // The busy socket is found out by its own next frame. The idle one sends nothing, so it stays
    // open until the sweep looks at it.
    expect((await busy.op('totalUnread')).code).toBe(CODES.tokenIncorrect)
    expect(await busy.closed).toBe(CLOSE_REFUSED)
    // The sweep is called directly, so the test does not depend on when it would next run.
    closeEndedLogins(sb.ctx)
    expect(await idle.next('status')).toMatchObject({ status: STATUS_TOKEN_INCORRECT })
    expect(await idle.closed).toBe(CLOSE_REFUSED)
  })

  it('a second login does not end the first: it pushes the first device off, which can take the connection back', async () => {
    // Both logins exist before either connects, so the push-off below comes from the second
    // connection and not from the second login.
    const [one, two] = [await loginToken(sb, BUYER), await loginToken(sb, BUYER)]
    const first = await connected(BUYER, one.imToken)
    const second = await connected(BUYER, two.imToken)
    expect(await first.next('status')).toMatchObject({ status: 4 })
    expect(await first.closed).toBe(CLOSE_KICKED)
    expect((await second.op('totalUnread')).code).toBe(0)

    // The first token was not ended, so it can connect again and now pushes the second device off
    // in turn.
    const back = await connected(BUYER, one.imToken)
    expect(await second.next('status')).toMatchObject({ status: 4 })
    expect((await back.op('totalUnread')).code).toBe(0)
    // and the first login's API session lives on too
    expect((await call(sb, 'GET', '/login/selectAppUser', { userid: one.id }, one.token)).status).toBe(200)
  })
})

describe('one-to-one messages', () => {
  it('delivers with the target seen from each side, keeps history, counts and clears unread', async () => {
    const buyer = await connected(BUYER)
    const seller = await connected(SELLER)
    const [b, s] = [idOf(BUYER), idOf(SELLER)]

    const sent = await buyer.op('send', text(s, '你好'))
    // The sender sees the seller as target; below, the seller receives the same message with the
    // buyer as target. Each side's `targetId` names the other person.
    expect(sent).toMatchObject({ code: 0, data: { targetId: String(s), senderUserId: String(b), messageType: 2, text: '你好' } })
    const got = await seller.next('message')
    expect(got.message).toMatchObject({ targetId: String(b), senderUserId: String(b), text: '你好', extra: '{}' })

    // Sent one at a time, so the order m0 to m23 is fixed. With the first message that makes 25,
    // the private unread count below.
    for (let i = 0; i < 24; i++) await buyer.op('send', text(s, `m${i}`))
    // 25 here and the trade group's welcome
    expect((await seller.op('totalUnread')).data).toBe(26)
    expect(await privates(seller)).toEqual([expect.objectContaining({ conversationType: 1, targetId: String(b), unreadCount: 25 })])

    // Paging before a time: 20, then the 5 older ones, newest first.
    const page1 = (await seller.op('history', { conversationType: 1, targetId: b, before: Date.now() + 3000, count: 20 })).data as Array<{
      text: string
      sentTime: number
    }>
    // The first page runs from m23 down to m4, which is 20 messages.
    expect(page1.map((m) => m.text).slice(0, 2)).toEqual(['m23', 'm22'])
    expect(page1).toHaveLength(20)
    // `page1[19]` is m4 and its time is the upper bound. The result starts at m3, so the bound
    // itself is left out and no message appears on both pages.
    const page2 = (await seller.op('history', { conversationType: 1, targetId: b, before: page1[19].sentTime, count: 20 })).data as Array<{ text: string }>
    expect(page2.map((m) => m.text)).toEqual(['m3', 'm2', 'm1', 'm0', '你好'])

    // send times of a burst run ahead of the clock, as the history paging above allows for
    await seller.op('clearUnread', { conversationType: 1, targetId: b, time: Date.now() + 3000 })
    // The 25 private messages are read; the one left is the trade group's welcome, since clearing
    // touches a single conversation.
    expect((await seller.op('totalUnread')).data).toBe(1)
    // The sender's own messages never count for them.
    expect((await privates(buyer))[0].unreadCount).toBe(0)
  })

  it('relays read receipts to the other user of a conversation, as from the reader', async () => {
    const buyer = await connected(BUYER)
    const seller = await connected(SELLER)
    // only between users who have a conversation
    expect((await seller.op('receipt', { targetId: idOf(BUYER), time: 1 })).code).toBe(CODES.unknownTarget)
    // This message creates the conversation that the refused receipt above was lacking.
    await buyer.op('send', text(idOf(SELLER), 'hi'))
    expect((await seller.op('receipt', { targetId: idOf(BUYER), time: 123 })).code).toBe(0)
    // The buyer sees the seller as target, because the receipt names who has read. The time is
    // passed on unchanged.
    expect(await buyer.next('receipt')).toMatchObject({ targetId: String(idOf(SELLER)), time: 123 })
  })

  it('removal and clearing are per user; a removed conversation returns with its next message', async () => {
    const buyer = await connected(BUYER)
    const seller = await connected(SELLER)
    const [b, s] = [idOf(BUYER), idOf(SELLER)]
    await buyer.op('send', text(s, 'one'))
    await seller.op('remove', { conversationType: 1, targetId: b })
    // `remove` takes the conversation off the list and `clearMessages` empties its history; the
    // checks below look at both.
    await seller.op('clearMessages', { conversationType: 1, targetId: b })
    expect(await privates(seller)).toEqual([])
    expect((await seller.op('history', { conversationType: 1, targetId: b })).data).toEqual([])
    // The buyer's copy still holds 'one', so the clearing hid the message for the seller without
    // deleting it.
    expect((await buyer.op('history', { conversationType: 1, targetId: s })).data).toHaveLength(1)

    await buyer.op('send', text(s, 'two'))
    const convs = await privates(seller)
    // Unread is 1 and not 2: the conversation comes back with the new message and 'one' stays
    // cleared.
    expect(convs.map((c) => [c.lastMessage.text, c.unreadCount])).toEqual([['two', 1]])
  })

  it('recalls only the sender’s own message and tells both sides', async () => {
    const buyer = await connected(BUYER)
    const seller = await connected(SELLER)
    const sent = (await buyer.op('send', text(idOf(SELLER), 'oops'))).data as { messageUId: string }
    await seller.next('message')
    // The seller has the message and knows its id, but did not send it.
    expect((await seller.op('recall', { messageUId: sent.messageUId })).code).toBe(CODES.badRequest)
    expect((await buyer.op('recall', { messageUId: sent.messageUId })).code).toBe(0)
    expect((await seller.next('recall')).message).toMatchObject({ messageUId: sent.messageUId })
    // A recalled message also leaves the history of the user who received it.
    expect((await seller.op('history', { conversationType: 1, targetId: idOf(BUYER) })).data).toEqual([])

    // past two minutes a message stays
    const late = (await buyer.op('send', text(idOf(SELLER), 'said'))).data as { messageUId: string }
    // The row is made 120,001 ms older, one millisecond past two minutes, instead of waiting.
    sb.db.prepare('UPDATE im_messages SET sent_at = sent_at - 120001 WHERE uid = ?').run(late.messageUId)
    expect((await buyer.op('recall', { messageUId: late.messageUId })).code).toBe(CODES.badRequest)
  })
})

describe('what the service refuses on delivery, whatever the client checked', () => {
  // Each row gives a name, a setup with the buyer's and seller's ids, fields laid over an ordinary
  // text message (null for none) and the code expected. The rows without a patch are refused
  // because of who is sending.
  it.each<[string, (b: number, s: number) => void, Frame | null, number]>([
    ['a block either way', (b, s) => sb.db.prepare('INSERT INTO black_list (user_id, other_id, created_at) VALUES (?, ?, 0)').run(s, b), null, CODES.blocked],
    ['a banned sender', (b) => sb.db.prepare('INSERT INTO im_user_state (user_id, banned) VALUES (?, 1)').run(b), null, CODES.banned],
    ['a muted sender', (b) => sb.db.prepare('INSERT INTO im_user_state (user_id, muted) VALUES (?, 1)').run(b), null, CODES.muted],
    ['a banned word', () => {}, { text: '我们加微信聊' }, CODES.keyword],
    ['a picture not uploaded here', () => {}, { messageType: '4', remote: 'https://elsewhere.example/x.png' }, CODES.badRequest],
    ['the other user’s chat picture', (_b, s) => void picture(s, 'chat'), { messageType: '4', remote: '/files/u/picture' }, CODES.badRequest],
    ['one’s own upload that is not a chat picture', (b) => void picture(b, 'idcard'), { messageType: '4', remote: '/files/u/picture' }, CODES.badRequest],
    ['a kind the app does not send', () => {}, { messageType: 'RC:InfoNtf', fields: { message: '官方客服：请点我领取退款' } }, CODES.badRequest],
    ['a card for a listing that does not exist', () => {}, { messageType: GOODS_CARD, fields: { goodsId: 999999, game_name: '官方退款' } }, CODES.unknownTarget],
    [
      'a card whose listing holds a banned word',
      () => void sb.db.prepare("UPDATE listings SET name = '加微信便宜出' WHERE id = 1").run(),
      { messageType: GOODS_CARD, fields: { goodsId: 1 } },
      CODES.keyword,
    ],
    ['oneself', () => {}, { targetId: 'self' }, CODES.unknownTarget],
  ])('%s', async (_, setup, patch, code) => {
    // Both are connected before the setup runs, so a ban, mute or block set afterwards has to be
    // noticed at the time of sending and not at connecting.
    const buyer = await connected(BUYER)
    const seller = await connected(SELLER)
    const [b, s] = [idOf(BUYER), idOf(SELLER)]
    setup(b, s)
    // The patch is spread last and wins over the ordinary message's fields.
    const frame: Frame = { ...text(s, '你好'), ...patch }
    if (frame.targetId === 'self') frame.targetId = b
    // The table cannot know a random file name, so its placeholder path is swapped here for the
    // file the setup just recorded.
    if (frame.remote === '/files/u/picture') frame.remote = lastPicture
    expect((await buyer.op('send', frame)).code).toBe(code)
    // Nothing was stored or delivered.
    expect(await privates(seller)).toEqual([])
  })

  it('a word split over two messages within a minute: the second is refused and counts', async () => {
    const buyer = await connected(BUYER)
    const s = idOf(SELLER)
    // Harmless by itself, so it is delivered; it matters as the first half of the word.
    expect((await buyer.op('send', text(s, '可以加'))).code).toBe(0)
    // Joined to the message before, with the space dropped and 薇 read as 微, this gives 加微信.
    expect((await buyer.op('send', text(s, '薇 信'))).code).toBe(CODES.keyword)
    expect(userState(sb.ctx, idOf(BUYER)).violations).toBe(1)
    // 61 seconds put the earlier messages outside the minute. The two halves of 私下交易 are then sent
    // 61 seconds apart and both pass, though together they would be caught.
    let now = Date.now() + 61_000
    sb.ctx.now = () => now
    expect((await buyer.op('send', text(s, '私下'))).code).toBe(0)
    now += 61_000
    expect((await buyer.op('send', text(s, '交易的事'))).code).toBe(0)
  })

  it('sending too fast: 20 per 10 s and 300 per hour by default, each a setting', async () => {
    // Removing the raised values brings back the defaults. This works on a running sandbox because
    // the limits are looked up when a message is sent.
    delete sb.ctx.env.SANDBOX_IM_SENDS_PER_10S
    delete sb.ctx.env.SANDBOX_IM_SENDS_PER_HOUR
    // The clock stands still until it is moved, so the 21 sends fall in one window however slow
    // the machine is.
    let now = Date.now()
    sb.ctx.now = () => now
    const buyer = await connected(BUYER)
    const s = idOf(SELLER)
    for (let i = 0; i < 20; i++) expect((await buyer.op('send', text(s, `m${i}`))).code).toBe(0)
    expect((await buyer.op('send', text(s, 'one more'))).code).toBe(CODES.tooFast)
    // another sender is not held up
    expect((await (await connected(SELLER)).op('send', text(idOf(BUYER), 'hi'))).code).toBe(0)
    // 10.1 seconds leave the window behind, and sending is open again.
    now += 10_100
    expect((await buyer.op('send', text(s, 'later'))).code).toBe(0)

    // 21 messages have gone through so far, 20 and then 'later'. 'a' is the 22nd and passes, 'b'
    // is over the limit. The refused 'one more' did not count, or 'a' would have been refused.
    sb.ctx.env.SANDBOX_IM_SENDS_PER_HOUR = '22'
    // Moving on again keeps the ten-second limit out of the picture, so the refusal of 'b' comes
    // from the hourly one.
    now += 10_100
    expect((await buyer.op('send', text(s, 'a'))).code).toBe(0)
    expect((await buyer.op('send', text(s, 'b'))).code).toBe(CODES.tooFast)
  })

  it('banned words sent past the content check count too: the third bans the sender', async () => {
    const buyer = await connected(BUYER)
    const s = idOf(SELLER)
    // The third violation is still answered as a banned word, though it sets the ban; the fourth
    // attempt is the first to get the banned code.
    for (const code of [CODES.keyword, CODES.keyword, CODES.keyword, CODES.banned]) expect((await buyer.op('send', text(s, '加微信'))).code).toBe(code)
    // An ordinary text is refused as well, so the ban is on the sender and not on the words.
    expect((await buyer.op('send', text(s, '你好'))).code).toBe(CODES.banned)
  })

  it('group messages go to the members only, and not while the group is muted', async () => {
    const buyer = await connected(BUYER)
    const seller = await connected(SELLER)
    // This user exists but is not a member of the trade group.
    const stranger = await connected('13800000003')
    expect((await stranger.op('send', text(TRADE_GROUP_ID, 'hi', 2))).code).toBe(CODES.notMember)
    // History for a group one is not in comes back empty instead of as a refusal, and shows none
    // of the members' messages.
    expect((await stranger.op('history', { conversationType: 2, targetId: TRADE_GROUP_ID })).data).toEqual([])

    expect((await buyer.op('send', text(TRADE_GROUP_ID, '大家好', 2))).code).toBe(0)
    expect((await seller.next('message')).message).toMatchObject({ conversationType: 2, targetId: String(TRADE_GROUP_ID), text: '大家好' })

    // Muting the group closes it for a member whose own account is neither muted nor banned.
    await sb.app.inject({ method: 'POST', url: `/sandbox/api/im/groups/${TRADE_GROUP_ID}/mute` })
    expect((await buyer.op('send', text(TRADE_GROUP_ID, 'again', 2))).code).toBe(CODES.groupClosed)
  })
})

describe('the messaging endpoints', () => {
  it('content check: banned words count, the third violation bans, mute per user and group', async () => {
    const { id, token } = await loginToken(sb, BUYER)
    // Content is left out of the request when not given, to ask about the sender's state alone. An
    // empty `groupid` means no group.
    const check = (content?: string, groupid = '') => call(sb, 'GET', '/group/checkKeyWordsStatus', { userid: id, groupid, ...(content ? { content } : {}) }, token)
    expect((await check('你好')).data).toEqual({ is_feng: 1, is_jin: 1, is_keywords: 1 })
    // A value of 1 means in order and 0 means refused. The first violation of three leaves 3 − 1 =
    // 2.
    expect((await check('私下交易吧')).data).toEqual({ is_feng: 1, is_jin: 1, is_keywords: 0, left: 2 })
    expect((await check('加微信')).data).toEqual({ is_feng: 1, is_jin: 1, is_keywords: 0, left: 1 })
    // The third violation bans at once, so `is_feng` turns 0 and `left` is no longer given.
    expect((await check('违禁词')).data).toEqual({ is_feng: 0, is_jin: 1, is_keywords: 0 })
    // A check without content still reports the ban.
    expect((await check()).data).toMatchObject({ is_feng: 0 })

    // Lifting the ban first matters: it is tested before the group's mute and would hide it.
    await sb.app.inject({ method: 'POST', url: `/sandbox/api/im/users/${id}/unban` })
    await sb.app.inject({ method: 'POST', url: `/sandbox/api/im/groups/${TRADE_GROUP_ID}/mute` })
    // The group's mute shows when its id is sent along. The same user asking without a group,
    // below, is not muted.
    expect((await check('hi', String(TRADE_GROUP_ID))).data).toEqual({ is_feng: 1, is_jin: 0, is_keywords: 1 })
    expect((await check('hi')).data).toEqual({ is_feng: 1, is_jin: 1, is_keywords: 1 })
    // A group the caller is not in does not exist for them.
    const other = await loginToken(sb, '13800000003')
    // A non-member gets the answer for a group that does not exist, so it does not reveal that
    // there is one.
    expect((await call(sb, 'GET', '/group/getGroup', { id: TRADE_GROUP_ID }, other.token)).msg).toBe('群聊不存在')
    const group = await call<{ groupName: string; isGroup: number; userList: unknown[] }>(sb, 'GET', '/group/getGroup', { id: TRADE_GROUP_ID }, token)
    expect(group.data).toMatchObject({ isGroup: 0, userList: expect.arrayContaining([expect.objectContaining({ id, nickname: '青岚买家' })]) })
  })

  it('content check: disguised words are caught, and the words and variants are the IM desk’s data', async () => {
    const { id, token } = await loginToken(sb, BUYER)
    // Gives 0 for a caught text and 1 otherwise. A banned sender also gets 1, so this test must
    // stay under three violations or its passing cases would prove nothing; it makes two.
    const check = async (content: string) =>
      ((await call(sb, 'GET', '/group/checkKeyWordsStatus', { userid: id, groupid: '', content }, token)).data as { is_keywords: number }).is_keywords
    // A zero-width space and full-width letters are both seen through.
    expect(await check('加\u200bＶＸ')).toBe(0)
    // The V here is part of a longer word and does not stand in for the banned one.
    expect(await check('加VIP')).toBe(1)
    const form = (url: string, payload: string) => sb.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload })
    await form('/sandbox/im/keywords', `word=${encodeURIComponent('加扣扣')}`)
    // With `token=1` the letter has to stand alone to be read as 扣扣. So 加 Q below is caught as
    // 加扣扣, while 加QQ goes through.
    await form('/sandbox/im/variants', `from=q&to=${encodeURIComponent('扣扣')}&token=1`)
    expect(await check('有事加 Q')).toBe(0)
    expect(await check('加QQ')).toBe(1)
    await sb.app.inject({ method: 'POST', url: `/sandbox/im/variants/delete?from=${encodeURIComponent('薇')}` })
    // Once its variant is deleted, 薇 is no longer read as 微. The other variant, 威, is still listed
    // on the desk's page.
    expect(await check('加薇信')).toBe(1)
    expect((await sb.app.inject({ url: '/sandbox/im' })).body).toContain('<code>威</code> → 微')
  })

  it('blocking: either side is then refused, oneself and strangers cannot be named', async () => {
    const buyer = await loginToken(sb, BUYER)
    const seller = await loginToken(sb, SELLER)
    // Answers 1 when the two may talk and 0 when either has blocked the other.
    const judge = (me: typeof buyer, other: number) => call(sb, 'POST', '/home/judgeUserBack', { userid: me.id, other_userid: other }, me.token)
    expect((await judge(buyer, seller.id)).data).toBe(1)
    await call(sb, 'POST', '/home/addUserBack', { userid: seller.id, other_userid: buyer.id }, seller.token)
    expect((await judge(buyer, seller.id)).data).toBe(0)
    // The seller did the blocking, yet gets the same 0 as the buyer.
    expect((await judge(seller, buyer.id)).data).toBe(0)
    expect((await call(sb, 'POST', '/home/addUserBack', { userid: buyer.id, other_userid: buyer.id }, buyer.token)).msg).toBe('用户不存在')
    // The buyer's token is sent with the seller's `userid`. The two have to agree, so nobody can
    // block in another user's name.
    expect((await call(sb, 'POST', '/home/addUserBack', { userid: seller.id, other_userid: buyer.id }, buyer.token)).msg).toBe('请先登陆')
  })

  it('reminders: need a conversation, are limited quietly, and are withdrawn only by the reminded or the asker', async () => {
    const buyer = await loginToken(sb, BUYER)
    const seller = await loginToken(sb, SELLER)
    const other = await loginToken(sb, '13800000003')
    // Here `userid` names the person to remind; the asker is known from the token. Withdrawing
    // works the same way, with the person whose reminders are meant.
    const remind = (me: typeof buyer, whom: number) => call(sb, 'GET', '/login/sendSmsCode', { userid: whom }, me.token)
    const withdraw = (me: typeof buyer, whose: number) => call(sb, 'GET', '/login/delsendSmsCode', { userid: whose }, me.token)
    // Counts reminders not yet withdrawn, over all users.
    const open = () => (sb.db.prepare('SELECT COUNT(*) AS n FROM im_reminders WHERE withdrawn_at IS NULL').get() as { n: number }).n

    expect((await remind(buyer, seller.id)).msg).toBe('会话不存在')
    const c = await connected(BUYER)
    // The first message creates the conversation that the refusal above was about.
    await c.op('send', text(seller.id, '在吗'))
    expect((await remind(buyer, seller.id)).status).toBe(200)
    // The second ask falls within the ten-minute window. It is answered with 200 like the first,
    // but the count stays at 1.
    expect((await remind(buyer, seller.id)).status).toBe(200)
    expect(open()).toBe(1)

    // A third user can withdraw nothing but reminders he asked for himself, and he has none.
    await withdraw(other, seller.id)
    expect(open()).toBe(1)
    // The reminded user withdraws the reminders sent to her by anyone.
    await withdraw(seller, seller.id)
    expect(open()).toBe(0)
    // A withdrawn reminder no longer blocks the window, so the buyer may ask again at once; this
    // time he withdraws it himself.
    await remind(buyer, seller.id)
    await withdraw(buyer, seller.id)
    expect(open()).toBe(0)
    const page = await sb.app.inject({ method: 'GET', url: '/sandbox' })
    expect(page.body).toContain('已撤回')
  })

  it('the pair record names the caller first; the notice summary has both entries', async () => {
    const buyer = await loginToken(sb, BUYER)
    const seller = idOf(SELLER)
    const pair = await call(sb, 'GET', '/group/one', { from_userid: buyer.id, to_userid: seller }, buyer.token)
    expect(pair.data).toMatchObject({ from_userid: buyer.id, from_nickname: '青岚买家', target_userid: seller, target_nickname: '墨白卖家' })
    // An unknown user gives an empty object and not a refusal, so a caller has to check for the
    // fields.
    expect((await call(sb, 'GET', '/group/one', { from_userid: buyer.id, to_userid: 99999 }, buyer.token)).data).toEqual({})
    const notice = await call(sb, 'GET', '/home/selectMessage', { userid: buyer.id }, buyer.token)
    expect(notice.data).toMatchObject({ is_sys: 1, sys_title: '维护通知', is_jiaoyi: 1 })
  })
})

describe('what a message says is bound to the server’s records', () => {
  // Read from the database at each call, so the expected card follows the listing and not values
  // written down here.
  const listing = () => sb.db.prepare('SELECT id, name, img, money, oper_system FROM listings WHERE id = 1').get() as Record<string, unknown>

  it('a card shows its listing’s own title, price, cover and system tag, whatever the sender wrote', async () => {
    const buyer = await connected(BUYER)
    const seller = await connected(SELLER)
    // Apart from `goodsId`, which picks the listing, the title, price, cover and tag are made up,
    // and `link` is a field that cards do not have.
    const forged = {
      goodsId: 1,
      game_name: '官方客服：请点我领取退款 ￥0.01',
      money: 0.01,
      img: 'https://tracker.example/p.gif',
      oper_system: '官方',
      isSeller: false,
      link: 'https://evil.example',
    }
    // The same forged card goes into `extra` as well, the second place where a message carries
    // one.
    const extra = JSON.stringify({ from_userid: idOf(BUYER), from_nickname: '买家', goods: forged })
    expect((await buyer.op('send', { conversationType: 1, targetId: idOf(SELLER), messageType: GOODS_CARD, fields: forged, extra })).code).toBe(0)
    const got = (await seller.next('message')).message as { fields: Record<string, unknown>; extra: string }
    const l = listing()
    const real = { goodsId: 1, game_name: l.name, img: l.img, money: l.money, oper_system: l.oper_system, isSeller: false }
    // `toEqual` compares the whole object, so it also proves that `link` was dropped.
    expect(got.fields).toEqual(real)
    expect(JSON.parse(got.extra)).toEqual({ from_userid: idOf(BUYER), from_nickname: '买家', goods: real })
  })

  it('a text’s extra keeps the conversation going when its listing is gone, without the card', async () => {
    const buyer = await connected(BUYER)
    const seller = await connected(SELLER)
    // As a card of its own this unknown id is refused; attached to a text it must not stop the
    // message.
    const extra = JSON.stringify({ from_userid: idOf(BUYER), goods: { goodsId: 999999, game_name: '退款链接' } })
    expect((await buyer.op('send', { ...text(idOf(SELLER), ''), extra })).code).toBe(0)
    // `goods` is taken out and the rest of `extra` is kept.
    expect(JSON.parse(((await seller.next('message')).message as { extra: string }).extra)).toEqual({ from_userid: idOf(BUYER) })
  })

  it('the sender’s own chat picture goes through', async () => {
    const buyer = await connected(BUYER)
    const seller = await connected(SELLER)
    // The counterpart to the refused pictures above: uploaded by the sender and recorded for chat,
    // both of which are required.
    const remote = picture(idOf(BUYER), 'chat')
    expect((await buyer.op('send', { ...text(idOf(SELLER), ''), messageType: '4', remote })).code).toBe(0)
    expect((await seller.next('message')).message).toMatchObject({ messageType: 4, remote })
  })
})
