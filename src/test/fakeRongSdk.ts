// A stand-in for the IM service's Web SDK module, for testing the production engine: one shared
// in-memory service and one SDK module per user, answering as the SDK's documentation describes
// (result records with `code`, conversation types PRIVATE 1 and GROUP 3, events by name).
type Listener = (...args: never[]) => void

interface Stored {
  messageUId: string
  conversationType: number
  from: string
  to: string
  messageType: string
  content: Record<string, unknown>
  sentTime: number
}

/**
 * State shared by all modules made from the same cloud. The clock is a counter, not real time, and
 * online holds at most one module per user id.
 */
export interface FakeCloud {
  tokens: Map<string, string>
  messages: Stored[]
  online: Map<string, FakeSdk>
  clock: number
}

export function fakeCloud(tokens: Record<string, string>): FakeCloud {
  // Starting well above 0 keeps every sentTime greater than the 0 used for a conversation that has
  // no mark yet.
  return { tokens: new Map(Object.entries(tokens)), messages: [], online: new Map(), clock: 1_000_000 }
}

const Events = {
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
  DISCONNECT: 'DISCONNECT',
  SUSPEND: 'SUSPEND',
  MESSAGES: 'MESSAGES',
  READ_RECEIPT_RECEIVED: 'READ_RECEIPT_RECEIVED',
} as const
const ConversationType = { PRIVATE: 1, GROUP: 3 } as const

const ok = <T>(data?: T) => ({ code: 0, data })

export type FakeSdk = ReturnType<typeof fakeSdk>

export function fakeSdk(cloud: FakeCloud) {
  const listeners = new Map<string, Listener[]>()
  let me = ''
  // The three maps hold clock marks by conversation key, such as "1:2" for a private chat with
  // user 2. They belong to this module, not to the cloud, so one user's reading or clearing leaves
  // the other's view alone.
  const readAt = new Map<string, number>()
  const removedAt = new Map<string, number>()
  const clearedAt = new Map<string, number>()
  // Handlers run synchronously in the order they were added; an event without handlers is dropped.
  const fire = (name: string, ...args: unknown[]) => (listeners.get(name) ?? []).forEach((fn) => (fn as (...a: unknown[]) => void)(...args))

  // The other side as this user sees it: a message from 1 to 2 has peer 2 for user 1 and peer 1
  // for user 2.
  const peerOf = (m: Stored) => (m.from === me ? m.to : m.from)
  const mine = (m: Stored) => m.from === me || m.to === me
  const key = (type: number, target: string) => `${type}:${target}`
  const view = (m: Stored) => ({
    messageUId: m.messageUId,
    conversationType: m.conversationType,
    targetId: peerOf(m),
    senderUserId: m.from,
    messageType: m.messageType,
    content: m.content,
    sentTime: m.sentTime,
  })
  // The comparison is strict: a clear at clock 1000005 hides the message sent at 1000005, while
  // the next one, at 1000006, shows.
  const visible = (m: Stored) => mine(m) && m.sentTime > (clearedAt.get(key(m.conversationType, peerOf(m))) ?? 0)

  function store(conv: { conversationType: number; targetId: string }, messageType: string, content: Record<string, unknown>) {
    // Advancing the clock first gives each message its own time, in array order, which the history
    // and list methods depend on. Ids stay unique because messages are only ever appended.
    const m: Stored = { messageUId: `u${cloud.messages.length + 1}`, conversationType: conv.conversationType, from: me, to: conv.targetId, messageType, content, sentTime: ++cloud.clock }
    cloud.messages.push(m)
    // A peer who is online gets the event before the sender's call resolves. One who is offline
    // gets no event but finds the message in the history after connecting.
    const peer = cloud.online.get(conv.targetId)
    peer?.deliver(m)
    return ok(view(m))
  }

  class TextMessage {
    readonly messageType = 'RC:TxtMsg'
    constructor(readonly content: Record<string, unknown>) {}
  }

  const sdk = {
    Events,
    ConversationType,
    TextMessage,
    init: (_: { appkey: string }) => {},
    registerMessageType(messageType: string) {
      return class {
        readonly messageType = messageType
        constructor(readonly content: Record<string, unknown>) {}
      }
    },
    addEventListener(name: string, fn: Listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
    },
    async connect(token: string) {
      const user = cloud.tokens.get(token)
      // A refused token is reported through the result code, not by a rejection.
      if (!user) return { code: 31004 }
      me = user
      const previous = cloud.online.get(user)
      // The new module takes the user's place before the old one is kicked, so an old handler that
      // calls disconnect in response cannot take the new one offline.
      cloud.online.set(user, sdk)
      previous?.kick()
      return ok({ userId: user })
    },
    async disconnect() {
      // Only the module currently registered may remove the entry; one that was replaced leaves
      // its successor online.
      if (cloud.online.get(me) === sdk) cloud.online.delete(me)
    },
    async sendMessage(conv: { conversationType: number; targetId: string }, message: { messageType: string; content: Record<string, unknown> }) {
      return store(conv, message.messageType, message.content)
    },
    async sendImageMessage(conv: { conversationType: number; targetId: string }, body: { file: File; extra?: string }) {
      return store(conv, 'RC:ImgMsg', { imageUri: `https://cdn.example/${body.file.name}`, extra: body.extra })
    },
    async getHistoryMessages(conv: { conversationType: number; targetId: string }, o: { timestamp: number; count: number }) {
      // A timestamp of 0 sets no upper limit, so paging starts from the newest message. The strict
      // bound keeps the message at the given time from being listed twice.
      const list = cloud.messages.filter((m) => visible(m) && peerOf(m) === conv.targetId && m.sentTime < (o.timestamp || Infinity))
      // oldest first, as the SDK lists them
      return ok({ list: list.slice(-o.count).map(view), hasMore: list.length > o.count })
    },
    async getConversationList() {
      const peers = [...new Set(cloud.messages.filter(visible).map(peerOf))]
      const list = peers
        .map((p) => {
          const msgs = cloud.messages.filter((m) => visible(m) && peerOf(m) === p)
          // Never undefined, since each peer was taken from a visible message; array order makes
          // the last one the newest.
          const last = msgs[msgs.length - 1]
          const unread = msgs.filter((m) => m.from !== me && m.sentTime > (readAt.get(key(1, p)) ?? 0)).length
          return { conversationType: 1, targetId: p, unreadMessageCount: unread, latestMessage: view(last) }
        })
        .filter((c) => (removedAt.get(key(1, c.targetId)) ?? 0) < c.latestMessage.sentTime)
      return ok(list.sort((a, b) => b.latestMessage.sentTime - a.latestMessage.sentTime))
    },
    async getTotalUnreadCount() {
      // Sums the listed conversations only, so a removed one stops counting until a newer message
      // brings it back.
      const list = (await sdk.getConversationList()).data ?? []
      return ok(list.reduce((n, c) => n + c.unreadMessageCount, 0))
    },
    async removeConversation(conv: { conversationType: number; targetId: string }) {
      // Only a mark is set: the messages stay in the history, and the conversation is listed again
      // once a message later than the mark exists.
      removedAt.set(key(conv.conversationType, conv.targetId), cloud.clock)
      return { code: 0 }
    },
    async clearHistoryMessages(conv: { conversationType: number; targetId: string }) {
      clearedAt.set(key(conv.conversationType, conv.targetId), cloud.clock)
      return { code: 0 }
    },
    async clearMessagesUnreadStatus(conv: { conversationType: number; targetId: string }) {
      readAt.set(key(conv.conversationType, conv.targetId), cloud.clock)
      return { code: 0 }
    },
    async sendReadReceiptMessage(targetId: string, _uid: string, timestamp: number) {
      // A receipt for a peer who is not online is lost, as nothing stores it.
      cloud.online.get(targetId)?.receipt(me, timestamp)
      return { code: 0 }
    },
    // the service's side
    deliver(m: Stored) {
      fire(Events.MESSAGES, { messages: [view(m)] })
    },
    receipt(from: string, sentTime: number) {
      // The receiver sees the reader as the conversation's target, so the two ends name the same
      // chat by opposite ids.
      fire(Events.READ_RECEIPT_RECEIVED, { conversation: { conversationType: 1, targetId: from }, messageUId: '', sentTime })
    },
    kick() {
      fire(Events.DISCONNECT, 31010)
    },
  }
  return sdk
}
