// @vitest-environment node
// One contract, two adapters: the sandbox engine against a real sandbox IM service, and the
// production engine against a stand-in of the SDK module.
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { GOODS_CARD, STATUS_KICKED, STATUS_TOKEN_INCORRECT, type ImMessage } from '@/domain/imTypes'
import { createSandbox, type Sandbox } from '../../../sandbox/server'
import { call, loginToken } from '../../../sandbox/test/helpers'
import { fakeCloud, fakeSdk } from '@/test/fakeRongSdk'
import { ImError, type ImEngine, type ImListener, type ReadReceipt } from './engine'
import { createSandboxEngine } from './sandboxEngine'
import { createRongEngine } from './rongEngine'
import { lazyEngine } from './lazyEngine'

/**
 * What one connected user's device has recorded. The arrays are the ones its listener pushes into,
 * so they keep growing while a test runs.
 */
interface Side {
  engine: ImEngine
  id: string
  messages: ImMessage[]
  recalls: ImMessage[]
  receipts: ReadReceipt[]
  statuses: number[]
  /** resolves once `n` messages have arrived */
  received(n: number): Promise<void>
}

/**
 * Everything the tests may ask of an adapter's surroundings. Whatever differs between the two
 * services stays behind these operations, so the same test bodies run against both.
 */
interface World {
  /** A new device of user a or b (not yet connected). */
  device(user: 'a' | 'b'): ImEngine
  token(user: 'a' | 'b'): string
  id(user: 'a' | 'b'): string
  /** The service ends the user's login (a logout elsewhere, a password change, a ban). */
  endLogin(user: 'a' | 'b'): Promise<void>
  close(): Promise<void>
}

// A fresh sandbox per test takes a few seconds when the machine is busy.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 })

/**
 * Each entry pairs a name for the test output with a maker that every test calls for itself, so no
 * messages or logins carry over between tests.
 */
const worlds: Array<[string, () => Promise<World>]> = [
  [
    'sandbox engine',
    async () => {
      const sb: Sandbox = await createSandbox({ appDir: false })
      await sb.app.listen({ host: '127.0.0.1', port: 0 })
      // Port 0 lets the system pick a free port, so the real one can be read only after listening
      // has begun.
      const addr = sb.app.server.address()
      const url = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/im`
      const users = { a: await loginToken(sb, '13800000001'), b: await loginToken(sb, '13800000002') }
      return {
        device: () => createSandboxEngine({ url, upload: async () => undefined, socket: WebSocket as never, onlineTarget: null, backoff: [10_000] }),
        token: (u) => users[u].imToken,
        id: (u) => String(users[u].id),
        endLogin: async (u) => void (await call(sb, 'POST', '/login/logout', {}, users[u].token)),
        close: () => sb.close(),
      }
    },
  ],
  [
    'production engine (SDK replaced)',
    async () => {
      // The fake cloud maps tokens to user ids. The ids 11 and 22 are repeated in `id` and
      // `endLogin` below and must stay in step. All devices of a world share this one cloud, which
      // is how they reach each other.
      const cloud = fakeCloud({ 'token-a': '11', 'token-b': '22' })
      return {
        // as a release build makes it: fetched on first use
        device: () => lazyEngine(async () => createRongEngine({ appKey: 'k', loadSdk: async () => fakeSdk(cloud) })),
        token: (u) => `token-${u}`,
        id: (u) => (u === 'a' ? '11' : '22'),
        // A user who is not online has no entry, and ending that login then does nothing.
        endLogin: async (u) => cloud.online.get(u === 'a' ? '11' : '22')?.endLogin(),
        close: async () => {},
      }
    },
  ],
]

/**
 * Makes a listener and the record it fills. Engine and id are left out of the type because the
 * listener must exist before connecting, while the id is confirmed only afterwards.
 */
function listen(): { listener: ImListener; side: Omit<Side, 'engine' | 'id'> } {
  const messages: ImMessage[] = []
  const waiters: Array<() => void> = []
  const side = {
    messages,
    recalls: [] as ImMessage[],
    receipts: [] as ReadReceipt[],
    statuses: [] as number[],
    // Counts all messages since the listener was made, not new ones. With one message present,
    // `received(3)` queues a check that fails at the second and resolves at the third. It has no
    // time limit of its own, so a message that never comes ends in the test's timeout.
    received: (n: number) =>
      new Promise<void>((resolve) => {
        const check = () => (messages.length >= n ? (resolve(), true) : false)
        if (!check()) waiters.push(() => void check())
      }),
  }
  const listener: ImListener = {
    onStatus: (s) => side.statuses.push(s),
    onMessage: (m) => {
      // The message must be stored before the waiters run, or their count would be one short and
      // the last wait would never resolve.
      messages.push(m)
      waiters.forEach((w) => w())
    },
    onRecall: (m) => side.recalls.push(m),
    onReadReceipt: (r) => side.receipts.push(r),
  }
  return { listener, side }
}

/**
 * Polls every 5 ms, up to 200 times, so for about a second or somewhat more. It gives up silently,
 * which is why an expectation on the same condition follows each use.
 */
const until = async (fn: () => boolean) => {
  for (let i = 0; i < 200 && !fn(); i++) await new Promise((r) => setTimeout(r, 5))
}

describe.each(worlds)('%s', (_, makeWorld) => {
  // Each test must assign this first, since the cleanup closes whatever it holds.
  let world: World
  const sides: Side[] = []
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its engines, so the next test starts
    // with none. They disconnect before their service closes.
    sides.splice(0).forEach((s) => s.engine.disconnect())
    await world.close()
  })

  async function connect(user: 'a' | 'b'): Promise<Side> {
    const engine = world.device(user)
    const { listener, side } = listen()
    const me = await engine.connect(world.token(user), listener)
    expect(me.userId).toBe(world.id(user))
    // The spread copies references to the arrays, not their contents, so later pushes by the
    // listener show up here too.
    const s = { ...side, engine, id: world.id(user) }
    sides.push(s)
    return s
  }

  // A one-to-one conversation is named by the other person: a's engine uses `to(b)`, and b's
  // engine uses `to(a)` for the same exchange.
  const to = (s: Side) => ({ conversationType: 1, targetId: s.id })

  it('refuses a wrong token with the service’s code and status 3', async () => {
    world = await makeWorld()
    const { listener, side } = listen()
    await expect(world.device('a').connect('wrong', listener)).rejects.toMatchObject({ code: 31004 })
    expect(side.statuses).toContain(STATUS_TOKEN_INCORRECT)
  })

  it('a login that ends while connected reports status 3, and its token is refused after', async () => {
    world = await makeWorld()
    const a = await connect('a')
    // Taken before the login ends, so that the last step retries the very token that worked a
    // moment ago.
    const token = world.token('a')
    await world.endLogin('a')
    await until(() => a.statuses.includes(STATUS_TOKEN_INCORRECT))
    expect(a.statuses).toContain(STATUS_TOKEN_INCORRECT)
    await expect(world.device('a').connect(token, listen().listener)).rejects.toBeInstanceOf(ImError)
  })

  it('sends texts and cards both ways, each side seeing the other as the target', async () => {
    world = await makeWorld()
    const a = await connect('a')
    const b = await connect('b')
    const extra = JSON.stringify({ from_userid: a.id })
    const sent = await a.engine.send(to(b), { kind: 'text', text: '你好' }, extra)
    expect(sent).toMatchObject({ conversationType: 1, targetId: b.id, senderUserId: a.id, messageType: 2, text: '你好', extra })
    await b.received(1)
    // On the receiving side target and sender are both a, whereas a's own copy above has b as its
    // target.
    expect(b.messages[0]).toMatchObject({ conversationType: 1, targetId: a.id, senderUserId: a.id, text: '你好', extra })

    await b.engine.send(to(a), { kind: 'custom', messageType: GOODS_CARD, fields: { goodsId: 7, game_name: '号' }, msgId: '7' }, '{}')
    await a.received(1)
    // (the sandbox service draws the rest of a card from the listing itself)
    expect(a.messages[0]).toMatchObject({ messageType: GOODS_CARD, fields: { goodsId: 7, game_name: expect.any(String) }, targetId: b.id })
  })

  it('history newest first and before a time; unread counts and clearing; removal', async () => {
    world = await makeWorld()
    const a = await connect('a')
    const b = await connect('b')
    for (const t of ['1', '2', '3']) await a.engine.send(to(b), { kind: 'text', text: t }, '{}')
    await b.received(3)

    // The bound lies three seconds ahead so that messages sent just now surely fall before it. The
    // limit of 2 then drops the oldest, '1'.
    const latest = await b.engine.getHistory(to(a), Date.now() + 3000, 2)
    expect(latest.map((m) => m.text)).toEqual(['3', '2'])
    // The bound is exclusive: `latest[1]` is '2', and asking before its time gives '1' alone.
    expect((await b.engine.getHistory(to(a), latest[1].sentTime, 20)).map((m) => m.text)).toEqual(['1'])

    const convs = (await b.engine.getConversations(50)).filter((c) => c.conversationType === 1)
    expect(convs).toEqual([expect.objectContaining({ targetId: a.id, unreadCount: 3, lastMessage: expect.objectContaining({ text: '3' }) })])
    // Compared as a difference, so unread messages from other conversations do not matter: a total
    // of 5 would have to become 2.
    const total = await b.engine.getTotalUnreadCount()
    await b.engine.clearUnread(to(a), Date.now() + 1000)
    expect(await b.engine.getTotalUnreadCount()).toBe(total - 3)

    expect(await b.engine.removeConversation(to(a))).toBe(0)
    expect((await b.engine.getConversations(50)).filter((c) => c.conversationType === 1)).toEqual([])
  })

  it('clears unread up to the time given, later messages stay unread', async () => {
    world = await makeWorld()
    const a = await connect('a')
    const b = await connect('b')
    const sent = []
    for (const t of ['1', '2', '3']) sent.push(await a.engine.send(to(b), { kind: 'text', text: t }, '{}'))
    await b.received(3)
    // Here the bound is inclusive, unlike in `getHistory`: the time of '2' clears '1' and '2' and
    // leaves one unread. An exclusive bound would leave two.
    await b.engine.clearUnread(to(a), sent[1].sentTime)
    const withA = (await b.engine.getConversations(50)).find((c) => c.conversationType === 1 && c.targetId === a.id)
    expect(withA?.unreadCount).toBe(1)
  })

  it('a recall names the recalled message to the other side and takes it out of history', async () => {
    world = await makeWorld()
    const a = await connect('a')
    const b = await connect('b')
    const kept = await a.engine.send(to(b), { kind: 'text', text: 'kept' }, '{}')
    const oops = await a.engine.send(to(b), { kind: 'text', text: 'oops' }, '{}')
    await b.received(2)
    // only one's own message can be recalled
    await expect(b.engine.recall(to(a), { messageUId: String(oops.messageUId), sentTime: oops.sentTime })).rejects.toBeInstanceOf(ImError)

    await a.engine.recall(to(b), { messageUId: String(oops.messageUId), sentTime: oops.sentTime })
    await until(() => b.recalls.length > 0)
    expect(b.recalls).toEqual([expect.objectContaining({ messageUId: oops.messageUId, conversationType: 1, targetId: a.id, senderUserId: a.id })])
    // The recall must come through `onRecall` alone; an adapter that also delivered it as a
    // message would make this three.
    expect(b.messages).toHaveLength(2)
    const history = await b.engine.getHistory(to(a), Date.now() + 3000, 20)
    expect(history.map((m) => m.messageUId)).toEqual([kept.messageUId])
  })

  it('relays read receipts as from the reader', async () => {
    world = await makeWorld()
    const a = await connect('a')
    const b = await connect('b')
    await a.engine.send(to(b), { kind: 'text', text: 'hi' }, '{}')
    await b.received(1)
    await b.engine.sendReadReceipt(a.id, 1234)
    await until(() => a.receipts.length > 0)
    // The receipt's target is the reader, b, and the time passes through unchanged. `toEqual`
    // ignores undefined keys, so an adapter may include an undefined `messageUId`.
    expect(a.receipts).toEqual([{ targetId: b.id, time: 1234 }])
  })

  it('a second login of the same user pushes the first device off with status 4', async () => {
    world = await makeWorld()
    const first = await connect('a')
    // Same user and same token on a new device. Its side is not needed here, but `connect` has
    // listed it for the cleanup.
    await connect('a')
    await until(() => first.statuses.includes(STATUS_KICKED))
    expect(first.statuses).toContain(STATUS_KICKED)
  })
})
