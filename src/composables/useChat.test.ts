import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { conversationOf, useChat } from './useChat'
import { inScreen } from '@/test/mountScreen'
import { fakeServer, ok, type FakeCall } from '@/test/fakeServer'
import { fakeEngine, type FakeEngine } from '@/test/fakeEngine'
import { appIm } from '@/app/im/appIm'
import { ImError } from '@/platform/im/engine'
import { setSecret } from '@/platform/secureStoreDevice'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/feedback'
import type { ImMessage } from '@/domain/imTypes'
import { TEXTS } from '@/domain/im'
import { MARK_TEXTS, RECALL_WINDOW_MS } from '@/domain/chatMarks'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<typeof import('@/platform/feedback')>()), toast: vi.fn() }))
vi.mock('@/platform/push', async (orig) => ({ ...(await orig<typeof import('@/platform/push')>()), localNotify: vi.fn(async () => {}) }))

const ME = { id: 1, nickname: '青岚买家', headImg: '/me.svg', isReal: 1 }
const pair = { from_userid: 1, from_nickname: '青岚买家', target_userid: 2, target_nickname: '墨白卖家', conversationType: 1, goodsId: 7, game_name: '幻域争锋 满级号', money: 88 }
const group = { title: '交易群', targetId: '900001', conversationType: 2 }

let engine: FakeEngine
let server: ReturnType<typeof fakeServer>
let check: Record<string, number>
const chats: Array<ReturnType<typeof useChat>> = []

beforeEach(async () => {
  vi.mocked(toast).mockClear()
  setStorageSync('userId', 1)
  await setSecret('rongyunToken', 'tok')
  check = { is_feng: 1, is_jin: 1, is_keywords: 1 }
  server = fakeServer({
    '/login/selectAppUser': ok(ME),
    '/home/judgeUserBack': ok(1),
    '/group/checkKeyWordsStatus': () => ok(check),
    '/group/getGroup': ok({ groupName: '交易群', groupId: 900001, isGroup: 1, userList: [] }),
    '/shop/selectShopById': ok({ id: 7, userid: 2, name: '幻域争锋 满级号', money: 99.5, status: 1 }),
  })
  engine = fakeEngine()
  appIm.setEngineFactory(() => engine)
  await appIm.init()
})
afterEach(() => {
  chats.splice(0).forEach((c) => c.close())
  appIm.logout()
  appIm.setEngineFactory(null)
})

/** The chat of an address, opened and shown as the screen does. */
async function openChat(info: object = pair, type = 0) {
  const chat = inScreen('pages/notice/chat', () => useChat(conversationOf({ type: String(type), info: JSON.stringify(info) }, 1))).result
  chats.push(chat)
  chat.open()
  chat.show()
  await flushPromises()
  return chat
}

const calls = (path: string): FakeCall[] => server.callsTo(path)
const textChecks = () => calls('/group/checkKeyWordsStatus').filter((c) => 'content' in c.fields)
const peer = (m: Partial<ImMessage>): ImMessage => ({
  conversationType: 1,
  targetId: '2',
  senderUserId: '2',
  sentTime: 1000,
  messageType: 2,
  text: 'hi',
  messageUId: `p${Math.random()}`,
  ...m,
})
const texts = (chat: ReturnType<typeof useChat>) => chat.visible.value.map((v) => v.item.message.text)

async function say(chat: ReturnType<typeof useChat>, text: string) {
  chat.text.value = text
  await chat.sendText()
  await flushPromises()
}

describe('the conversation an address names', () => {
  it.each<[string, object, number, { convType: number; target: string }]>([
    ['a pair opened from a listing: the other user', pair, 0, { convType: 1, target: '2' }],
    ['the same pair seen by the seller', { ...pair, from_userid: 2, target_userid: 1 }, 1, { convType: 1, target: '2' }],
    ['a group: its id', group, 1, { convType: 2, target: '900001' }],
  ])('%s', (_, info, type, expected) => {
    expect(conversationOf({ type: String(type), info: JSON.stringify(info) }, 1)).toMatchObject(expected)
  })

  it('an address without a readable record names no one, and the chat shows the failure without asking the service', async () => {
    const chat = inScreen('pages/notice/chat', () => useChat(conversationOf({ info: '{oops' }, 1))).result
    chats.push(chat)
    chat.open()
    await flushPromises()
    expect(chat.target).toBe('')
    expect(chat.state.value).toBe('failed')
    expect(engine.getHistory).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  it('blanks send nothing; a text is checked trimmed, sent as typed, and asks one reminder of the other user', async () => {
    const chat = await openChat()
    await say(chat, '  \n ')
    expect(textChecks()).toHaveLength(0)
    await say(chat, '  你好 ')
    expect(textChecks()[0].fields).toMatchObject({ content: '你好', userid: '1', groupid: '' })
    expect(vi.mocked(engine.send).mock.calls[0][1]).toEqual({ kind: 'text', text: '  你好 ' })
    expect(calls('/login/sendSmsCode').map((c) => c.fields.userid)).toEqual(['2'])
    expect(texts(chat)).toEqual(['  你好 '])
    expect(chat.text.value).toBe('')
  })

  it.each<[string, Record<string, number>, string, { banned: boolean; restricted: boolean }]>([
    ['a banned word', { is_feng: 1, is_jin: 1, is_keywords: 0 }, TEXTS.keyword, { banned: false, restricted: false }],
    ['a banned account', { is_feng: 0, is_jin: 1, is_keywords: 1 }, TEXTS.banned, { banned: true, restricted: true }],
    ['a muted user', { is_feng: 1, is_jin: 0, is_keywords: 1 }, TEXTS.muted, { banned: false, restricted: true }],
  ])('%s: the toast, nothing sent, the text not given back', async (_, answer, text, after) => {
    const chat = await openChat()
    check = answer
    await say(chat, '加微信')
    expect(toast).toHaveBeenCalledWith(text)
    expect(engine.send).not.toHaveBeenCalled()
    expect({ banned: chat.banned.value, restricted: chat.restricted.value }).toEqual(after)
    expect(chat.text.value).toBe('')
  })

  it('a check that never answered gives the text back; one sent too fast comes back too, without a bubble', async () => {
    const chat = await openChat()
    server = fakeServer({ '/group/checkKeyWordsStatus': { error: new TypeError('offline') } })
    await say(chat, '在吗 ')
    expect(chat.text.value).toBe('在吗 ')
    expect(engine.send).not.toHaveBeenCalled()

    server = fakeServer({ '/group/checkKeyWordsStatus': ok(check) })
    vi.mocked(engine.send).mockRejectedValueOnce(new ImError(20604))
    await say(chat, '能便宜点吗')
    expect(toast).toHaveBeenCalledWith('发送太频繁，请稍后再试')
    expect(chat.text.value).toBe('能便宜点吗')
    expect(chat.items.value).toHaveLength(0)
  })

  it('a refused send stays as a failed item without a reminder; sent again, it goes in its place', async () => {
    const chat = await openChat()
    vi.mocked(engine.send).mockRejectedValueOnce(new ImError(405))
    await say(chat, '在吗')
    const [failed] = chat.items.value
    expect(failed.failed).toMatchObject({ ok: false, code: 405 })
    expect(calls('/login/sendSmsCode')).toHaveLength(0)
    await chat.resend(failed)
    await flushPromises()
    expect(chat.items.value.map((i) => !!i.failed)).toEqual([false])
    expect(textChecks()).toHaveLength(2)
    expect(calls('/login/sendSmsCode')).toHaveLength(1)
  })

  it('a card goes without a check, once for a double tap; a picked card becomes the goods of later texts', async () => {
    const chat = await openChat()
    await Promise.all([chat.sendCard(), chat.sendCard()])
    expect(vi.mocked(engine.send).mock.calls.map((c) => c[1])).toEqual([expect.objectContaining({ kind: 'custom', fields: expect.objectContaining({ goodsId: 7 }) })])
    await chat.sendPicked({ goodsId: 8, game_name: '星穹旅人' })
    await say(chat, '这个呢')
    expect(textChecks()).toHaveLength(1)
    expect(JSON.parse(vi.mocked(engine.send).mock.lastCall![2])).toMatchObject({ goods: { goodsId: 8 } })
  })

  it('in a group: checked by group id, and no reminder', async () => {
    const chat = await openChat(group, 1)
    await say(chat, '大家好')
    expect(textChecks()[0].fields.groupid).toBe('900001')
    expect(calls('/login/sendSmsCode')).toHaveLength(0)
  })
})

describe('what the chat takes in', () => {
  it('joins the history with what arrived meanwhile, in order, without doubles; other conversations stay out', async () => {
    vi.mocked(engine.getHistory).mockResolvedValueOnce([peer({ text: '二', sentTime: 2000, messageUId: 'b' }), peer({ text: '一', sentTime: 1000, messageUId: 'a' })])
    const chat = await openChat()
    engine.listener!.onMessage(peer({ text: '别的会话', targetId: '3', senderUserId: '3' }))
    engine.listener!.onMessage(peer({ text: '二', sentTime: 2000, messageUId: 'b' }))
    engine.listener!.onMessage(peer({ text: '三', sentTime: 3000, messageUId: 'c' }))
    await flushPromises()
    expect(texts(chat)).toEqual(['一', '二', '三'])
    // a catch-up after a drop
    vi.mocked(engine.getHistory).mockResolvedValueOnce([
      peer({ text: '四', sentTime: 4000, messageUId: 'd' }),
      peer({ text: '三', sentTime: 3000, messageUId: 'c' }),
      peer({ text: '二点五', sentTime: 2500, messageUId: 'b2' }),
    ])
    await chat.retry()
    await flushPromises()
    expect(texts(chat)).toEqual(['一', '二', '二点五', '三', '四'])
  })

  it('a receipt for what the other party wrote only while shown; recalled messages are marked, and their menu closes', async () => {
    const chat = await openChat()
    chat.hide()
    engine.listener!.onMessage(peer({ text: '后台', sentTime: 5, messageUId: 'u5' }))
    await flushPromises()
    expect(engine.sendReadReceipt).not.toHaveBeenCalled()
    chat.show()
    expect(vi.mocked(engine.sendReadReceipt).mock.calls).toEqual([['2', 5, 'u5']])

    await say(chat, '发错了')
    const mine = chat.items.value[1]
    chat.onHold(mine)
    expect(chat.holdOpen.value).toBe(true)
    engine.listener!.onRecall({ ...mine.message })
    await flushPromises()
    expect(chat.holdOpen.value).toBe(false)
    expect(chat.items.value.map((i) => !!i.recalled)).toEqual([false, true])
  })

  it('recall: only one’s own recent message opens the menu; a menu left open past the window recalls nothing', async () => {
    vi.mocked(engine.getHistory).mockResolvedValueOnce([peer({ text: '对方的', sentTime: Date.now(), messageUId: 'theirs' })])
    const chat = await openChat()
    await say(chat, '发错了')
    const [theirs, mine] = chat.items.value
    chat.onHold(theirs)
    expect(chat.holdOpen.value).toBe(false)
    chat.onHold(mine)
    expect(chat.holdOpen.value).toBe(true)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + RECALL_WINDOW_MS + 1 })
    try {
      await chat.recall()
    } finally {
      vi.useRealTimers()
    }
    expect(toast).toHaveBeenCalledWith(MARK_TEXTS.tooLate)
    expect(engine.recall).not.toHaveBeenCalled()
  })

  it.each<[string, object, Record<string, unknown>, { allowed: boolean; blockedBy: unknown }]>([
    ['a dissolved group', group, { '/group/getGroup': ok({ isGroup: 0 }) }, { allowed: false, blockedBy: undefined }],
    ['a block by the other side', pair, { '/home/judgeUserBack': { envelope: { status: 200, msg: '', data: 0, blocked_by: 2 } } }, { allowed: false, blockedBy: 2 }],
    ['an open pair', pair, {}, { allowed: true, blockedBy: undefined }],
  ])('%s: whether the chat may be written in', async (_, info, answers, expected) => {
    server = fakeServer({ '/login/selectAppUser': ok(ME), '/home/judgeUserBack': ok(1), '/group/checkKeyWordsStatus': ok(check), ...(answers as object) })
    const chat = await openChat(info, 1)
    expect({ allowed: chat.allowed.value, blockedBy: chat.blockedBy.value }).toEqual(expected)
  })

  it('closing marks the conversation read and stops listening', async () => {
    vi.mocked(engine.getHistory).mockResolvedValueOnce([peer({ sentTime: 2000, messageUId: 'h2' })])
    const chat = await openChat()
    chat.close()
    expect(engine.clearUnread).toHaveBeenLastCalledWith({ conversationType: 1, targetId: '2' }, 2000)
    engine.listener!.onMessage(peer({ text: '关闭后', sentTime: 3000 }))
    await flushPromises()
    expect(texts(chat)).not.toContain('关闭后')
  })
})
