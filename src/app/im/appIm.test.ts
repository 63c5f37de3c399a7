import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appIm, imState } from './appIm'
import { ImError } from '../../platform/im/engine'
import { on } from '@/app/events'
import { tabBadges } from '@/app/tabBar'
import { setSecret } from '@/platform/secureStoreDevice'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/feedback'
import { fakeEngine, type FakeEngine } from '@/test/fakeEngine'
import { createSandboxEngine } from '../../platform/im/sandboxEngine'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<typeof import('@/platform/feedback')>()), toast: vi.fn() }))

let engine: FakeEngine
beforeEach(async () => {
  vi.mocked(toast).mockClear()
  await setSecret('rongyunToken', 'tok')
})
afterEach(() => {
  appIm.logout()
  appIm.setEngineFactory(null)
})

async function start(over: Parameters<typeof fakeEngine>[0] = {}) {
  engine = fakeEngine(over)
  appIm.setEngineFactory(() => engine)
  await appIm.init()
  await Promise.resolve()
}

const record = { conversationType: 1, targetId: '2', msg: '你好', extra: JSON.stringify({ goods: { goodsId: 7 } }) }

describe('the badge and the status reports', () => {
  it.each([
    [0, ''],
    [120, '120'],
  ])('an unread total of %i shows the badge %j', async (n, badge) => {
    await start({ getTotalUnreadCount: vi.fn(async () => n) })
    await vi.waitFor(() => expect(engine.getTotalUnreadCount).toHaveBeenCalled())
    await Promise.resolve()
    expect(tabBadges[3]).toBe(badge)
  })

  it.each([
    [4, '账户在其他设备登录'],
    [0, '网络不可用'],
    [1, null],
    [2, null],
    [3, null],
  ])('status %i → %j', async (status, text) => {
    await start()
    engine.listener!.onStatus(status)
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the connection state for the bars; a refused token ends the login', async () => {
    const ended = vi.fn()
    appIm.onLoginEnded(ended)
    await start()
    expect(imState.value).toBe('connected')
    const steps: Array<[number, string]> = [
      [0, 'offline'],
      [2, 'offline'],
      [1, 'connected'],
      [4, 'kicked'],
      [2, 'kicked'],
      [1, 'connected'],
    ]
    for (const [status, seen] of steps) {
      engine.listener!.onStatus(status)
      expect(imState.value, `after status ${status}`).toBe(seen)
    }
    expect(ended).not.toHaveBeenCalled()
    engine.listener!.onStatus(3)
    expect(imState.value).toBe('ended')
    expect(ended).toHaveBeenCalledTimes(1)
    appIm.logout()
    expect(imState.value).toBe('idle')
    appIm.onLoginEnded(() => {})
  })

  it('relays a received message and refreshes the badge; reports of a replaced engine are dropped', async () => {
    await start()
    const got = vi.fn()
    const stop = on('receivedMsg', got)
    const old = engine.listener!
    vi.useFakeTimers()
    for (let i = 0; i < 3; i++) engine.listener!.onMessage({ conversationType: 1, targetId: '2', sentTime: i, senderUserId: '2', messageType: 2, text: 'x' })
    expect(got).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    // one refresh for the burst, besides the one after connecting
    expect(engine.getTotalUnreadCount).toHaveBeenCalledTimes(2)
    await start()
    old.onMessage({ conversationType: 1, targetId: '2', sentTime: 2, senderUserId: '2' })
    expect(got).toHaveBeenCalledTimes(3)
    stop()
  })
})

describe('operations', () => {
  it('loads history with its time as text the same as a number, reporting the conversation', async () => {
    await start()
    const reports: unknown[] = []
    const stop = on('historyListMsg', (r) => reports.push(r))
    await appIm.loadHistoryMsg(1, 2, '1700000000000')
    await appIm.loadHistoryMsg('1', '2', 1700000000000)
    expect(vi.mocked(engine.getHistory).mock.calls).toEqual([
      [{ conversationType: 1, targetId: '2' }, 1700000000000, 20],
      [{ conversationType: 1, targetId: '2' }, 1700000000000, 20],
    ])
    expect(reports[0]).toEqual({ conversationType: 1, targetId: '2', messages: [] })
    stop()
  })

  it('a refused send is reported as not sent, with what to send again', async () => {
    await start({ send: vi.fn(async () => Promise.reject(new ImError(405))) })
    const reports: unknown[] = []
    const stop = on('sendMsg', (r) => reports.push(r))
    const report = await appIm.sendMsg(record)
    expect(report).toMatchObject({ ok: false, code: 405, message: { messageType: 2, text: '你好', targetId: '2', senderUserId: '1' } })
    expect(reports).toEqual([report])
    vi.mocked(engine.send).mockResolvedValueOnce({ conversationType: 1, targetId: '2', sentTime: 5, senderUserId: '1', messageType: 2, text: '你好' })
    expect(await appIm.resend(report!)).toMatchObject({ ok: true })
    stop()
  })

  it('a send failing after the IM token was refused is still the stored user’s own message', async () => {
    setStorageSync('userId', 1)
    await start({ connect: vi.fn(async () => Promise.reject(new ImError(31004))), send: vi.fn(async () => Promise.reject(new ImError(30001))) })
    const report = await appIm.sendMsg(record)
    expect(report).toMatchObject({ ok: false, message: { text: '你好', senderUserId: '1' } })
  })

  it('sends the extra’s goods as a card with the listing as message id; nothing without an engine', async () => {
    await start()
    await appIm.sendCustomMsg({ ...record, msgId: 7 })
    expect(vi.mocked(engine.send).mock.calls[0][1]).toEqual({ kind: 'custom', messageType: 'LQG:GoodsMsg', fields: { goodsId: 7 }, msgId: '7' })
    appIm.logout()
    expect(await appIm.sendMsg(record)).toBeUndefined()
    expect(await appIm.delConversation(1, 2)).toBe(-1)
  })
})

describe('reading and starting', () => {
  it('marks a conversation read by its newest message’s own time, never the device’s clock', async () => {
    vi.useFakeTimers({ now: 9_000_000, toFake: ['Date'] })
    const msg = (sentTime: number, targetId = '2') => ({ conversationType: 1, targetId, sentTime, senderUserId: targetId, messageType: 2, text: 'x', messageUId: `u${sentTime}` })
    await start({ getHistory: vi.fn(async () => [msg(3000), msg(2000)]) })
    const marks = () => vi.mocked(engine.clearUnread).mock.calls.map((c) => [c[0].targetId, c[1]])
    // nothing seen of the conversation yet: nothing to mark
    await appIm.readmessage(1, 2)
    expect(marks()).toEqual([])
    await appIm.loadHistoryMsg(1, 2, Date.now())
    await appIm.readmessage(1, '2')
    engine.listener!.onMessage(msg(3500))
    engine.listener!.onMessage(msg(8000, '5'))
    await appIm.readmessage(1, 2)
    vi.mocked(engine.send).mockResolvedValueOnce({ ...msg(4100), senderUserId: '1' })
    await appIm.sendMsg(record)
    await appIm.readmessage(1, 2)
    expect(marks()).toEqual([
      ['2', 3000],
      ['2', 3500],
      ['2', 4100],
    ])
    vi.useRealTimers()
  })

  it('a history asked for and a text sent while the connection is being made wait for it', async () => {
    let connected!: () => void
    engine = fakeEngine()
    const connect = engine.connect
    engine.connect = vi.fn(async (token, listener) => {
      await new Promise<void>((r) => (connected = r))
      return connect(token, listener)
    })
    appIm.setEngineFactory(() => engine)
    const starting = appIm.init()
    await vi.waitFor(() => expect(engine.connect).toHaveBeenCalled())
    expect(appIm.connected).toBe(true)
    const history = appIm.loadHistoryMsg(1, 2, Date.now())
    const sent = appIm.sendMsg(record)
    await Promise.resolve()
    expect(engine.getHistory).not.toHaveBeenCalled()
    expect(engine.send).not.toHaveBeenCalled()
    connected()
    await starting
    expect(await history).toEqual([])
    expect(await sent).toMatchObject({ ok: true })
  })
})

describe('the sandbox engine’s connection', () => {
  // A socket that opens at once and lets the test answer and drop it.
  class FakeSocket {
    static made: FakeSocket[] = []
    readyState = 0
    sent: Array<Record<string, unknown>> = []
    onopen: ((e: unknown) => void) | null = null
    onmessage: ((e: { data: unknown }) => void) | null = null
    onclose: ((e: { code: number }) => void) | null = null
    onerror: ((e: unknown) => void) | null = null
    constructor(readonly url: string) {
      FakeSocket.made.push(this)
      queueMicrotask(() => {
        this.readyState = 1
        this.onopen?.({})
      })
    }
    send(text: string) {
      const f = JSON.parse(text) as Record<string, unknown>
      this.sent.push(f)
      if (f.op === 'connect') queueMicrotask(() => this.onmessage?.({ data: JSON.stringify({ id: f.id, code: 0, data: { userId: '1' } }) }))
    }
    close() {
      this.drop(1000)
    }
    drop(code: number) {
      this.readyState = 3
      this.onclose?.({ code })
    }
  }

  afterEach(() => {
    FakeSocket.made = []
    vi.useRealTimers()
  })

  function make(online: EventTarget | null = null) {
    const statuses: number[] = []
    const e = createSandboxEngine({ url: 'ws://x/im', upload: async () => undefined, socket: FakeSocket as never, backoff: [1000, 2000], onlineTarget: online })
    const listener = { onStatus: (s: number) => statuses.push(s), onMessage: () => {}, onRecall: () => {}, onReadReceipt: () => {} }
    return { e, statuses, listener }
  }

  it('reconnects with growing pauses after a drop, at once when the network is back', async () => {
    vi.useFakeTimers()
    const online = new EventTarget()
    const { e, statuses, listener } = make(online)
    await e.connect('t', listener)
    FakeSocket.made[0].drop(1006)
    expect(statuses.slice(-1)).toEqual([0])
    await vi.advanceTimersByTimeAsync(999)
    expect(FakeSocket.made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.made).toHaveLength(2)
    expect(statuses.slice(-1)).toEqual([1])

    FakeSocket.made[1].drop(1006)
    online.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeSocket.made).toHaveLength(3)
    e.disconnect()
  })

  it('stays off after being pushed off by another login, and after disconnecting', async () => {
    vi.useFakeTimers()
    const { e, statuses, listener } = make()
    await e.connect('t', listener)
    FakeSocket.made[0].drop(4000)
    expect(statuses).toContain(4)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeSocket.made).toHaveLength(1)
    await expect(e.getTotalUnreadCount()).rejects.toBeInstanceOf(ImError)
  })
})
