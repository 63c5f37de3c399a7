// A stand-in for the IM service's Web SDK module, for testing the production engine: one shared
// in-memory service and one SDK module per device. It is typed by the SDK's own declarations
// (RongSdk: the functions the engine uses) and takes the SDK's enums, message classes and result
// records from the SDK itself, so it answers in the SDK's shapes: result records with `code`,
// conversation types PRIVATE 1 and GROUP 3, events by name, a recall as an `RC:RcCmd` message
// whose content names the recalled message.
import {
  BaseMessage,
  ConversationType,
  ErrorCode,
  Events,
  MessageDirection,
  MessageType,
  ReceivedStatus,
  TextMessage,
  fail,
  ok,
  type EventListeners,
  type IAReceivedConversation,
  type IAReceivedMessage,
  type IConversationIdentifier,
  type IRecallCommandMessageContent,
} from '@rongcloud/imlib-next'
import type { RongSdk } from '@/platform/im/rongEngine'

/**
 * One message as the service holds it, seen from neither side: each device works out its own
 * `targetId` and direction in `view`. A recall sets `recalled` and leaves the record in the list.
 */
interface Stored {
  messageUId: string
  conversationType: ConversationType
  from: string
  to: string
  messageType: string
  content: Record<string, unknown>
  sentTime: number
  recalled?: boolean
}

/**
 * State shared by the devices built on it. `online` holds at most one device per user; `clock` and
 * `uid` are counters that `store` raises by one, so send times rise strictly without real time
 * passing.
 */
export interface FakeCloud {
  tokens: Map<string, string>
  messages: Stored[]
  online: Map<string, FakeSdk>
  clock: number
  uid: number
}

export function fakeCloud(tokens: Record<string, string>): FakeCloud {
  return { tokens: new Map(Object.entries(tokens)), messages: [], online: new Map(), clock: 1_000_000, uid: 0 }
}

/** The SDK module of one device, with the service's side of it for the cloud to call. */
export type FakeSdk = RongSdk & {
  deliver(m: Stored): void
  receipt(from: string, sentTime: number): void
  kick(): void
  /** the service ends the device's login: its token is refused from now on */
  endLogin(): void
  /** how often init and each event's listener were set up, as a test reads them */
  calls: { init: number; listeners: Map<Events, number> }
}

type AnyListener = (...args: never[]) => void

/**
 * Builds one device on the cloud. The marks below live in this closure, so two devices of the same
 * user do not share what was read, removed or cleared. `me` is set by a successful `connect` and
 * stays after `disconnect`.
 */
export function fakeSdk(cloud: FakeCloud): FakeSdk {
  const listeners = new Map<Events, AnyListener[]>()
  const calls = { init: 0, listeners: new Map<Events, number>() }
  let me = ''
  // The three marks hold times on the cloud's clock, per conversation: received messages up to
  // `readAt` count as read, messages up to `clearedAt` are hidden, and `removedAt` takes a
  // conversation off the list until a newer message.
  const readAt = new Map<string, number>()
  const removedAt = new Map<string, number>()
  const clearedAt = new Map<string, number>()
  // Listeners run synchronously, in the order they were added, so they finish before the SDK call
  // that caused the event resolves.
  function fire<T extends Events>(name: T, ...args: Parameters<EventListeners[T]>) {
    for (const fn of listeners.get(name) ?? []) (fn as (...a: Parameters<EventListeners[T]>) => void)(...args)
  }

  // A message from 1 to 2 has peer 2 on 1's device and peer 1 on 2's.
  const peerOf = (m: Stored) => (m.from === me ? m.to : m.from)
  const mine = (m: Stored) => m.from === me || m.to === me
  const key = (type: number, target: string) => `${type}:${target}`
  const view = (m: Stored): IAReceivedMessage => ({
    channelId: '',
    messageUId: m.messageUId,
    conversationType: m.conversationType,
    targetId: peerOf(m),
    senderUserId: m.from,
    messageType: m.messageType,
    content: m.content,
    sentTime: m.sentTime,
    receivedTime: m.sentTime,
    messageDirection: m.from === me ? MessageDirection.SEND : MessageDirection.RECEIVE,
    isOffLineMessage: false,
    isPersited: true,
    isCounted: true,
    canIncludeExpansion: false,
    receivedStatus: ReceivedStatus.UNREAD,
  })
  // The comparison is strict: clearing at 1000005 hides the message sent at 1000005, and the next
  // one, at 1000006, shows.
  const visible = (m: Stored) => mine(m) && !m.recalled && m.sentTime > (clearedAt.get(key(m.conversationType, peerOf(m))) ?? 0)
  // Own messages never count. With received ones at 1000001 to 1000003 and a read mark of 1000002,
  // one is unread.
  const unreadIn = (peer: string, list: Stored[]) => list.filter((m) => m.from !== me && m.sentTime > (readAt.get(key(ConversationType.PRIVATE, peer)) ?? 0)).length

  function conversationWith(peer: string): IAReceivedConversation | undefined {
    const msgs = cloud.messages.filter((m) => visible(m) && peerOf(m) === peer)
    const last = msgs[msgs.length - 1]
    // `store` appends with a rising clock, so the last visible message is the newest. A message
    // after the removal brings the conversation back with its older messages, since `visible`
    // ignores `removedAt`.
    if (!last || (removedAt.get(key(ConversationType.PRIVATE, peer)) ?? 0) >= last.sentTime) return undefined
    return { conversationType: ConversationType.PRIVATE, targetId: peer, unreadMessageCount: unreadIn(peer, msgs), latestMessage: view(last) }
  }

  function store(conv: IConversationIdentifier, messageType: string, content: Record<string, unknown>, persisted = true): Stored {
    const m: Stored = { messageUId: `u${++cloud.uid}`, conversationType: conv.conversationType, from: me, to: conv.targetId, messageType, content, sentTime: ++cloud.clock }
    // Kept before it is delivered, so a listener that reads the history during the event already
    // finds it. An unpersisted message still uses up an id and a clock tick.
    if (persisted) cloud.messages.push(m)
    // A receiver who is offline gets no event, now or on connecting; a persisted message then
    // shows only through the history and conversation calls.
    cloud.online.get(conv.targetId)?.deliver(m)
    return m
  }

  const sdk: FakeSdk = {
    Events,
    ConversationType,
    ErrorCode,
    MessageType,
    MessageDirection,
    TextMessage,
    calls,
    init() {
      calls.init++
    },
    registerMessageType<T>(messageType: string, isPersited: boolean, isCounted: boolean) {
      return class extends BaseMessage<T> {
        constructor(content: T) {
          super(messageType, content, isPersited, isCounted)
        }
      }
    },
    addEventListener(name, fn) {
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
      calls.listeners.set(name, (calls.listeners.get(name) ?? 0) + 1)
    },
    async connect(token) {
      const user = cloud.tokens.get(token)
      // A refusal is a resolved result record, not a rejection, and leaves `me` and `online` as
      // they were.
      if (!user) return fail(ErrorCode.RC_CONN_TOKEN_INCORRECT)
      me = user
      const previous = cloud.online.get(user)
      // The new device takes the slot before the old one is kicked. If the old one answers the
      // kick with `disconnect`, it finds the slot is no longer its own and leaves the newcomer
      // online.
      cloud.online.set(user, sdk)
      if (previous && previous !== sdk) previous.kick()
      fire(Events.CONNECTED)
      return ok({ userId: user })
    },
    async disconnect() {
      if (cloud.online.get(me) === sdk) cloud.online.delete(me)
    },
    async sendMessage(conv, message) {
      return ok(view(store(conv, message.messageType, message.content)))
    },
    async sendImageMessage(conv, body) {
      return ok(view(store(conv, MessageType.IMAGE, { imageUri: `https://cdn.example/${body.file.name}`, extra: body.extra })))
    },
    // The service is set to let users recall only their own messages (otherwise the SDK recalls anyone's).
    async recallMessage(conv, options) {
      // A message that is unknown, already recalled or from a conversation this user is not in
      // gives the first error; one the other side sent gives the second.
      const target = cloud.messages.find((m) => m.messageUId === options.messageUId && mine(m) && !m.recalled)
      if (!target) return fail(ErrorCode.RECALL_MESSAGE)
      if (target.from !== me) return fail(ErrorCode.RECALL_MESSAGE_USER_INVALID)
      // Marked before the command goes out, so the receiver's listener no longer finds the message
      // in the history.
      target.recalled = true
      const content: IRecallCommandMessageContent = {
        conversationType: conv.conversationType,
        targetId: conv.targetId,
        messageUId: target.messageUId,
        sentTime: target.sentTime,
      }
      // Unpersisted: the other side gets the command as an event, but no row for it joins the
      // history.
      return ok(view(store(conv, MessageType.RECALL, { ...content }, false)))
    },
    async getHistoryMessages(conv, o) {
      // A timestamp of 0 or none asks for the newest page. The bound is exclusive, so passing the
      // oldest `sentTime` of one page fetches the next without repeating it.
      const before = o?.timestamp || Infinity
      const count = o?.count ?? 20
      const list = cloud.messages.filter((m) => visible(m) && peerOf(m) === conv.targetId && m.sentTime < before)
      // oldest first, as the SDK lists them
      return ok({ list: list.slice(-count).map(view), hasMore: list.length > count })
    },
    async getConversationList() {
      const peers = [...new Set(cloud.messages.filter(visible).map(peerOf))]
      const list = peers.map(conversationWith).filter((c): c is IAReceivedConversation => c !== undefined)
      return ok(list.sort((a, b) => (b.latestMessage?.sentTime ?? 0) - (a.latestMessage?.sentTime ?? 0)))
    },
    async getConversation(conv) {
      const c = conversationWith(conv.targetId)
      return c ? ok(c) : fail(ErrorCode.NOT_SUPPORT)
    },
    async getTotalUnreadCount() {
      // Sums the listed conversations only, so unread messages in a removed one do not count until
      // it returns.
      const list = (await sdk.getConversationList()).data ?? []
      return ok(list.reduce((n, c) => n + (c.unreadMessageCount ?? 0), 0))
    },
    async removeConversation(conv) {
      // The clock stands at the last send, so the mark covers everything so far and the next
      // message is newer.
      removedAt.set(key(conv.conversationType, conv.targetId), cloud.clock)
      return ok()
    },
    async clearHistoryMessages(conv) {
      clearedAt.set(key(conv.conversationType, conv.targetId), cloud.clock)
      return ok()
    },
    async clearUnreadCountByTimestamp(conv, timestamp) {
      readAt.set(key(conv.conversationType, conv.targetId), timestamp)
      return ok()
    },
    async clearMessagesUnreadStatus(conv) {
      readAt.set(key(conv.conversationType, conv.targetId), cloud.clock)
      return ok()
    },
    async sendReadReceiptMessage(targetId, _uid, timestamp) {
      // Receipts are not stored: a partner who is offline misses this one for good.
      cloud.online.get(targetId)?.receipt(me, timestamp)
      return ok()
    },
    // the service's side
    deliver(m) {
      fire(Events.MESSAGES, { messages: [view(m)] })
    },
    receipt(from, sentTime) {
      // The conversation is named from the receiving device's side, so its target is the reader.
      fire(Events.READ_RECEIPT_RECEIVED, { conversation: { conversationType: ConversationType.PRIVATE, targetId: from }, messageUId: '', sentTime, sendUserId: from })
    },
    kick() {
      fire(Events.DISCONNECT, ErrorCode.RC_DISCONN_KICK)
    },
    endLogin() {
      // Every token of the user goes, and before the event fires, so a listener that reconnects at
      // once with an old token is refused.
      for (const [token, user] of cloud.tokens) if (user === me) cloud.tokens.delete(token)
      if (cloud.online.get(me) === sdk) cloud.online.delete(me)
      fire(Events.DISCONNECT, ErrorCode.RC_CONN_TOKEN_INCORRECT)
    },
  }
  return sdk
}
