import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Chat from './chat.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, type FakeCall } from '@/test/fakeServer'
import { fakeEngine, type FakeEngine } from '@/test/fakeEngine'
import { appIm } from '@/app/im/appIm'
import { ImError } from '@/platform/im/engine'
import { setSecret } from '@/platform/secureStoreDevice'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/feedback'
import { fire } from '@/app/navigation'
import type { ImMessage } from '@/domain/imTypes'
import { TEXTS } from '@/domain/im'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<typeof import('@/platform/feedback')>()), toast: vi.fn() }))
vi.mock('@/platform/push', async (orig) => ({ ...(await orig<typeof import('@/platform/push')>()), localNotify: vi.fn(async () => {}) }))

const ME = { id: 1, nickname: '青岚买家', headImg: '/me.svg', isReal: 1 }
const pair = { from_userid: 1, from_nickname: '青岚买家', from_headImg: '/me.svg', target_userid: 2, target_nickname: '墨白卖家', target_headImg: '/s.svg' }
const opening = { ...pair, conversationType: 1, goodsId: 7, game_name: '幻域争锋 满级号', img: '/c.png', money: 88, oper_system: '安卓', isSeller: false }
const groupOpening = { title: '交易群', targetId: '900001', conversationType: 2 }

let engine: FakeEngine
let server: ReturnType<typeof fakeServer>
let check: Record<string, number>
let user: object

beforeEach(async () => {
  vi.mocked(toast).mockClear()
  setStorageSync('userId', 1)
  await setSecret('rongyunToken', 'tok')
  check = { is_feng: 1, is_jin: 1, is_keywords: 1 }
  user = ME
  server = fakeServer({
    '/login/selectAppUser': () => ok(user),
    '/home/judgeUserBack': ok(1),
    '/group/checkKeyWordsStatus': () => ok(check),
    '/group/getGroup': ok({ groupName: '交易群', groupId: 900001, isGroup: 1, userList: [{ id: 9, nickname: '小澜', headImg: '/x.svg' }] }),
    '/shop/selectShopById': ok({ id: 7, userid: 2, name: '幻域争锋 满级号', money: 99.5, status: 1 }),
  })
  engine = fakeEngine()
  appIm.setEngineFactory(() => engine)
  await appIm.init()
})
const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  appIm.logout()
  appIm.setEngineFactory(null)
  document.body.innerHTML = ''
})

async function open(info: object = opening, type = 0) {
  const r = await mountScreen(Chat, 'pages/notice/chat', { type: String(type), info: JSON.stringify(info) })
  mounted.push(r.wrapper)
  await flushPromises()
  return r
}

const calls = (path: string): FakeCall[] => server.callsTo(path)
// content checks of a text (the screen also asks once without one, to learn of a ban)
const textChecks = (): FakeCall[] => calls('/group/checkKeyWordsStatus').filter((c) => 'content' in c.fields)
const peer = (m: Partial<ImMessage>): ImMessage => ({
  conversationType: 1,
  targetId: '2',
  senderUserId: '2',
  sentTime: Date.now(),
  messageType: 2,
  text: 'hi',
  messageUId: `p${Math.random()}`,
  ...m,
})

async function type(w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  await w.get('[data-test="input"]').setValue(text)
  await w.get('[data-test="send"]').trigger('click')
  await flushPromises()
}

describe('sending a text', () => {
  it('blanks only: no check, nothing sent', async () => {
    const { wrapper } = await open()
    await type(wrapper, '   \n ')
    expect(textChecks()).toHaveLength(0)
    expect(engine.send).not.toHaveBeenCalled()
  })

  it('is checked trimmed, sent as typed, shown as text; each send asks one reminder', async () => {
    const { wrapper } = await open()
    await type(wrapper, '  <b>你好</b>\n第二行')
    expect(textChecks()[0].fields).toMatchObject({ content: '<b>你好</b>\n第二行', userid: '1', groupid: '' })
    expect(vi.mocked(engine.send).mock.calls[0][1]).toEqual({ kind: 'text', text: '  <b>你好</b>\n第二行' })
    const bubble = wrapper.get('[data-test="message"][data-mine="1"] [data-test="text"]')
    expect(bubble.text()).toContain('<b>你好</b>')
    expect(bubble.find('b').exists()).toBe(false)
    await type(wrapper, '再来一条')
    expect(calls('/login/sendSmsCode').map((c) => c.fields.userid)).toEqual(['2', '2'])
    // the extra names the sender, the other party and the listing
    expect(JSON.parse(vi.mocked(engine.send).mock.calls[0][2])).toMatchObject({ from_userid: 1, target_userid: 2, goods: { goodsId: 7 } })
  })

  it.each<[string, Record<string, number>, string, 'open' | 'restricted' | 'banned']>([
    ['a banned word', { is_feng: 1, is_jin: 1, is_keywords: 0 }, TEXTS.keyword, 'open'],
    ['a banned word with the violations left', { is_feng: 1, is_jin: 1, is_keywords: 0, left: 2 }, `${TEXTS.keyword}（再违规2次将被封禁）`, 'open'],
    ['a banned account', { is_feng: 0, is_jin: 1, is_keywords: 1 }, TEXTS.banned, 'banned'],
    ['a muted user', { is_feng: 1, is_jin: 0, is_keywords: 1 }, TEXTS.muted, 'restricted'],
  ])('%s: toast, nothing sent, the field stays empty', async (_, answer, text, after) => {
    const { wrapper } = await open()
    check = answer
    await type(wrapper, '加微信')
    expect(toast).toHaveBeenCalledWith(text)
    expect(engine.send).not.toHaveBeenCalled()
    if (after === 'banned') {
      // the whole bar goes, not just the picture icon
      expect(wrapper.find('[data-test="input"]').exists()).toBe(false)
      expect(wrapper.get('[data-test="banned"]').text()).toBe('你的账号已被封禁')
      return
    }
    expect((wrapper.get('[data-test="input"]').element as HTMLTextAreaElement).value).toBe('')
    expect(wrapper.find('[data-test="send-picture"]').exists()).toBe(after === 'open')
  })

  it.each<[string, () => void]>([
    ['the content check', () => (check = { is_feng: 0, is_jin: 1, is_keywords: 1 })],
    ['the user record', () => (user = { ...ME, status: 2 })],
  ])('a ban known from %s turns the input bar off before anything is typed', async (_, ban) => {
    ban()
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="input"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="banned"]').text()).toBe('你的账号已被封禁')
  })

  it.each<[string, number, string | undefined, string]>([
    ['sending too fast', 20604, '能便宜点吗', '发送太频繁，请稍后再试'],
    ['a chat ban', 31009, undefined, ''],
  ])('%s: the refusal is told', async (_, code, back, text) => {
    vi.mocked(engine.send).mockRejectedValueOnce(new ImError(code))
    const { wrapper } = await open()
    await type(wrapper, '能便宜点吗')
    if (back) {
      expect(toast).toHaveBeenCalledWith(text)
      expect((wrapper.get('[data-test="input"]').element as HTMLTextAreaElement).value).toBe(back)
      expect(wrapper.findAll('[data-test="message"]')).toHaveLength(0)
    } else expect(wrapper.get('[data-test="banned"]').text()).toBe('你的账号已被封禁')
  })

  it('a refused send shows a failed bubble, asks no reminder, and sends again from it', async () => {
    vi.mocked(engine.send).mockRejectedValueOnce(new ImError(405))
    const { wrapper } = await open()
    await type(wrapper, '在吗')
    expect(wrapper.find('[data-test="failed"]').exists()).toBe(true)
    expect(calls('/login/sendSmsCode')).toHaveLength(0)
    await wrapper.get('[data-test="resend"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="failed"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="message"][data-mine="1"]')).toHaveLength(1)
    expect(calls('/login/sendSmsCode')).toHaveLength(1)
  })
})

describe('a history that could not be loaded', () => {
  it('keeps its retry when a message is on screen, and the retry loads it under what is there', async () => {
    vi.mocked(engine.getHistory).mockRejectedValueOnce(new ImError(30001))
    vi.mocked(engine.send).mockRejectedValueOnce(new ImError(30001))
    const { wrapper } = await open()
    await type(wrapper, '在吗')
    expect(wrapper.find('[data-test="failed"]').exists()).toBe(true)
    expect(wrapper.get('[data-test="history-failed"]').text()).toContain('消息加载失败')
    vi.mocked(engine.getHistory).mockResolvedValueOnce([peer({ text: '早先的', sentTime: 1000, messageUId: 'h1' })])
    await wrapper.get('[data-test="reload"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="history-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="message"]').map((m) => m.attributes('data-mine'))).toEqual(['0', '1'])
  })
})

describe('what the chat takes in', () => {
  it('history and messages of its own conversation only; receipts only for those, to their sender', async () => {
    vi.mocked(engine.getHistory).mockResolvedValueOnce([peer({ text: '早先的', sentTime: 1000, messageUId: 'h1' })])
    const { wrapper } = await open()
    expect(engine.getHistory).toHaveBeenCalledWith({ conversationType: 1, targetId: '2' }, expect.any(Number), 20)
    // what is on screen counts as read: after the history and after each message of this chat,
    // up to the newest message's own time, whatever the device's clock says
    expect(vi.mocked(engine.clearUnread).mock.calls).toEqual([[{ conversationType: 1, targetId: '2' }, 1000]])
    engine.listener!.onMessage(peer({ targetId: '3', senderUserId: '3', text: '别的会话', sentTime: 9999 }))
    engine.listener!.onMessage(peer({ text: '我的会话', sentTime: 1234, messageUId: 'u1' }))
    await flushPromises()
    expect(vi.mocked(engine.clearUnread).mock.calls.map((c) => [c[0].targetId, c[1]])).toEqual([
      ['2', 1000],
      ['2', 1234],
    ])
    expect(wrapper.text()).not.toContain('别的会话')
    expect(wrapper.get('[data-test="message"][data-mine="0"]').text()).toContain('墨白卖家')
    // the newest of the other party's messages on opening, then each one arriving
    expect(vi.mocked(engine.sendReadReceipt).mock.calls).toEqual([
      ['2', 1000, 'h1'],
      ['2', 1234, 'u1'],
    ])
  })

  it('a chat hidden under another takes its messages but sends the receipt only when shown again', async () => {
    const { wrapper, entry } = await open()
    fire(entry, 'hide')
    engine.listener!.onMessage(peer({ text: '后台', sentTime: 5, messageUId: 'u5' }))
    await flushPromises()
    expect(wrapper.text()).toContain('后台')
    expect(engine.sendReadReceipt).not.toHaveBeenCalled()
    fire(entry, 'show')
    expect(vi.mocked(engine.sendReadReceipt).mock.calls).toEqual([['2', 5, 'u5']])
  })

  it('a card in an empty text reads as the card, drawn from the listing; the read receipt of the other withdraws their reminders', async () => {
    const { wrapper } = await open()
    for (let i = 0; i < 2; i++) engine.listener!.onMessage(peer({ text: '', extra: JSON.stringify({ goods: { goodsId: 8, game_name: '星穹旅人', money: 12 } }) }))
    await flushPromises()
    // what the card says of itself is not shown: the server's record of listing 8 is, read once
    expect(calls('/shop/selectShopById').map((c) => c.fields)).toEqual([{ id: '7' }, { id: '8' }])
    expect(wrapper.findAll('[data-test="card"]').map((c) => c.text())).toEqual(['幻域争锋 满级号￥99.50', '幻域争锋 满级号￥99.50'])
    engine.listener!.onReadReceipt({ targetId: '3', time: 1 })
    engine.listener!.onReadReceipt({ targetId: '2', time: 1 })
    await flushPromises()
    expect(calls('/login/delsendSmsCode').map((c) => c.fields.userid)).toEqual(['1', '2'])
  })

  it('on closing, marks the conversation read and stops listening', async () => {
    vi.mocked(engine.getHistory).mockResolvedValueOnce([peer({ sentTime: 2000, messageUId: 'h2' })])
    const { wrapper, entry } = await open()
    fire(entry, 'unload')
    expect(engine.clearUnread).toHaveBeenLastCalledWith({ conversationType: 1, targetId: '2' }, 2000)
    engine.listener!.onMessage(peer({ text: '关闭后' }))
    await flushPromises()
    expect(wrapper.text()).not.toContain('关闭后')
  })
})

describe('recall and read', () => {
  const own = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test="message"][data-mine="1"]')

  it('a long press on one’s own recent message offers 撤回, and both recalls leave a notice in place', async () => {
    vi.mocked(engine.getHistory).mockResolvedValueOnce([peer({ senderUserId: '1', text: '早就发了', sentTime: Date.now() - 3 * 60_000, messageUId: 'old' })])
    const { wrapper } = await open()
    await type(wrapper, '发错了')
    const [old, fresh] = own(wrapper)
    // too old: the context menu is the browser's own, no menu of ours
    await old.get('.msg__line').trigger('contextmenu')
    expect(wrapper.find('.van-action-sheet__item').exists()).toBe(false)

    await fresh.get('.msg__line').trigger('contextmenu')
    await wrapper.get('.van-action-sheet__item').trigger('click')
    await flushPromises()
    const sent = await vi.mocked(engine.send).mock.results[0].value
    expect(engine.recall).toHaveBeenCalledWith({ conversationType: 1, targetId: '2' }, { messageUId: sent.messageUId, sentTime: sent.sentTime })
    expect(wrapper.text()).not.toContain('发错了')
    expect(wrapper.get('[data-test="recalled"]').text()).toBe('你撤回了一条消息')

    engine.listener!.onMessage(peer({ text: '看不到我', messageUId: 'p9' }))
    engine.listener!.onRecall(peer({ messageUId: 'p9' }))
    await flushPromises()
    expect(wrapper.text()).not.toContain('看不到我')
    expect(wrapper.findAll('[data-test="recalled"]').map((n) => n.text())).toEqual(['你撤回了一条消息', '对方撤回了一条消息'])
  })

  it('a refused recall keeps the message and says so', async () => {
    vi.mocked(engine.recall).mockRejectedValueOnce(new ImError(400))
    const { wrapper } = await open()
    await type(wrapper, '留着')
    await own(wrapper)[0].get('.msg__line').trigger('contextmenu')
    await wrapper.get('.van-action-sheet__item').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('撤回失败，请稍后再试')
    expect(wrapper.text()).toContain('留着')
  })

  it('one’s own messages up to the other party’s receipt show 已读, and still do when the chat opens again', async () => {
    const { wrapper } = await open()
    await type(wrapper, '一')
    const first = await vi.mocked(engine.send).mock.results[0].value
    vi.mocked(engine.send).mockResolvedValueOnce({ ...first, messageUId: 'm2', text: '二', sentTime: first.sentTime + 10 })
    await type(wrapper, '二')
    engine.listener!.onReadReceipt({ targetId: '2', time: first.sentTime })
    await flushPromises()
    expect(own(wrapper).map((m) => m.find('[data-test="read"]').exists())).toEqual([true, false])

    vi.mocked(engine.getHistory).mockResolvedValueOnce([peer({ senderUserId: '1', text: '一', sentTime: first.sentTime, messageUId: 'h1' })])
    const again = await open()
    expect(own(again.wrapper)[0].get('[data-test="read"]').text()).toBe('已读')
  })
})

describe('the listing bar, groups and blocks', () => {
  it('reads the listing without userid; the seller gets no "立即购买"; cards go without a check', async () => {
    const { wrapper } = await open()
    expect(calls('/shop/selectShopById')[0].fields).toEqual({ id: '7' })
    expect(wrapper.get('[data-test="bar-price"]').text()).toBe('￥99.50')
    expect(wrapper.find('[data-test="buy"]').exists()).toBe(true)
    await wrapper.get('[data-test="send-goods"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(engine.send).mock.calls[0][1]).toMatchObject({ kind: 'custom', fields: { goodsId: 7 }, msgId: '7' })
    expect(textChecks()).toHaveLength(0)

    setStorageSync('userId', 2)
    server = fakeServer({ '/shop/selectShopById': ok({ id: 7, userid: 2, money: 99.5 }), '/home/judgeUserBack': ok(1) })
    const seller = await open({ ...pair, from_userid: 2, target_userid: 1, conversationType: 1, goodsId: 7 }, 1)
    expect(seller.wrapper.find('[data-test="buy"]').exists()).toBe(false)
  })

  it('a listing that no longer exists is said so, without the opening record’s fields or a toast', async () => {
    server = fakeServer({ '/login/selectAppUser': ok(ME), '/home/judgeUserBack': ok(1), '/shop/selectShopById': { envelope: { status: 500, msg: '商品不存在' } } })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="listing-bar"]').text()).toContain('商品已下架或不存在')
    expect(wrapper.find('[data-test="bar-price"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="buy"]').exists()).toBe(false)
    expect(toast).not.toHaveBeenCalledWith('商品不存在')
  })

  it('a group: title, members as senders, muted text, no reminder by group id', async () => {
    const { wrapper } = await open(groupOpening, 1)
    expect(wrapper.get('[data-test="title"]').text()).toBe('群聊~交易群')
    expect(wrapper.find('[data-test="menu"]').exists()).toBe(false)
    engine.listener!.onMessage(peer({ conversationType: 2, targetId: '900001', senderUserId: '9', text: '欢迎' }))
    await flushPromises()
    expect(wrapper.get('[data-test="message"][data-mine="0"]').text()).toContain('小澜')
    await type(wrapper, '大家好')
    expect(textChecks()[0].fields.groupid).toBe('900001')
    expect(calls('/login/sendSmsCode')).toHaveLength(0)
    check = { is_feng: 1, is_jin: 0, is_keywords: 1 }
    await type(wrapper, '又来')
    expect(toast).toHaveBeenCalledWith(TEXTS.groupMuted)
    expect(wrapper.find('[data-test="send-picture"]').exists()).toBe(false)
  })

  it.each<[string, object, Record<string, ReturnType<typeof ok>>, string]>([
    ['a dissolved group', groupOpening, { '/group/getGroup': ok({ groupName: '交易群', isGroup: 0 }) }, '当前群已解散或已禁言'],
    ['a block the server does not attribute', opening, { '/home/judgeUserBack': ok(0) }, '当前用户已被加入黑名单'],
    ['a block by the user', opening, { '/home/judgeUserBack': { envelope: { status: 200, msg: '', data: 0, blocked_by: 1 } } }, '你已将对方加入黑名单'],
    ['a block by the other side', opening, { '/home/judgeUserBack': { envelope: { status: 200, msg: '', data: 0, blocked_by: 2 } } }, '对方已拒收你的消息'],
  ])('%s: only the disabled button', async (_, info, answers, text) => {
    server = fakeServer({ '/login/selectAppUser': ok(ME), '/home/judgeUserBack': ok(1), ...answers })
    const { wrapper } = await open(info, 1)
    expect(wrapper.find('[data-test="input"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="not-allowed"]').text()).toBe(text)
  })
})
