// The production engine over the IM service's own Web SDK (@rongcloud/imlib-next, used through
// its public functions only). The SDK is loaded when the engine first connects, so builds that use
// the sandbox engine never download it. The app's conversation types (1 one-to-one, 2 group) map
// to the SDK's (PRIVATE, GROUP); texts and pictures map to its built-in kinds, and the listing card
// is a custom kind registered here.
//
// The SDK is one module with one connection: it is initialised, the card kind registered and its
// listeners added once per loaded module (once per app start), and each login's engine only takes
// the reports while it is the one connected. Adding them again at every login would pile up
// listeners on the same module.
import type { BaseMessage, ConversationType, IAReceivedMessage, IConversationOption } from '@rongcloud/imlib-next'
import {
  GOODS_CARD,
  IMAGE,
  STATUS_CONNECTED,
  STATUS_CONNECTING,
  STATUS_KICKED,
  STATUS_NETWORK_UNAVAILABLE,
  STATUS_TOKEN_INCORRECT,
  TEXT,
  type ImConversation,
  type ImMessage,
} from '@/domain/imTypes'
import { ImError, type ConversationId, type ImEngine, type ImListener, type Outgoing } from './engine'

type Sdk = typeof import('@rongcloud/imlib-next')

/** SDK functions wrapped for monitoring; the engine only calls them. */
type Monitored = 'disconnect' | 'sendMessage' | 'recallMessage' | 'removeConversation' | 'clearMessagesUnreadStatus'

/** The part of the SDK module the engine uses, as its declarations type it (a test hands in a stand-in of exactly this). */
export type RongSdk = Pick<
  Sdk,
  | 'Events'
  | 'ConversationType'
  | 'ErrorCode'
  | 'MessageType'
  | 'MessageDirection'
  | 'TextMessage'
  | 'init'
  | 'registerMessageType'
  | 'addEventListener'
  | 'connect'
  | 'getTotalUnreadCount'
  | 'sendImageMessage'
  | 'getHistoryMessages'
  | 'getConversationList'
  | 'getConversation'
  | 'clearHistoryMessages'
  | 'clearUnreadCountByTimestamp'
  | 'sendReadReceiptMessage'
> & { [K in Monitored]: Sdk[K]['original'] }

export interface RongEngineOptions {
  appKey: string
  /** Loads the SDK module (replaced in tests). */
  loadSdk?: () => Promise<RongSdk>
}

/** What a listing card carries. */
interface CardContent {
  fields?: Record<string, unknown>
  extra?: string
  msgId?: string
}

interface Hub {
  sdk: RongSdk
  GoodsCard: new (content: CardContent) => BaseMessage<CardContent>
  /** the engine connected now, and its listener */
  owner: object | null
  listener: ImListener | null
  /** the last disconnect asked for: the next connect waits for it */
  closing: Promise<void>
}

const hubs = new WeakMap<RongSdk, Hub>()

/** The SDK's codes for a token it refuses or a login that ended: the app's status 3. */
const loginEnded = (code: number, s: RongSdk) => code === s.ErrorCode.RC_CONN_TOKEN_INCORRECT || code === s.ErrorCode.RC_CONN_TOKEN_EXPIRED

const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

const fromSdkType = (t: ConversationType, s: RongSdk) => (t === s.ConversationType.GROUP ? 2 : 1)

function toMessage(m: IAReceivedMessage, s: RongSdk): ImMessage {
  const content = record(m.content)
  const base: ImMessage = {
    messageUId: m.messageUId,
    conversationType: fromSdkType(m.conversationType, s),
    targetId: m.targetId,
    sentTime: m.sentTime,
    senderUserId: m.senderUserId,
  }
  if (typeof content.extra === 'string') base.extra = content.extra
  if (m.messageType === s.MessageType.TEXT) return { ...base, messageType: TEXT, text: String(content.content ?? '') }
  if (m.messageType === s.MessageType.IMAGE) return { ...base, messageType: IMAGE, remote: String(content.imageUri ?? '') }
  const fields = content.fields
  return { ...base, messageType: m.messageType, fields: typeof fields === 'object' && fields !== null ? record(fields) : undefined }
}

/**
 * The message a recall command names: the command is a message of its own (`RC:RcCmd`), and the
 * recalled message's id and send time are in its content. The conversation and the recaller are
 * the command's.
 */
function recalledBy(m: IAReceivedMessage, s: RongSdk): ImMessage | undefined {
  const content = record(m.content)
  if (typeof content.messageUId !== 'string' || !content.messageUId) return undefined
  return {
    messageUId: content.messageUId,
    conversationType: fromSdkType(m.conversationType, s),
    targetId: m.targetId,
    sentTime: Number(content.sentTime) || m.sentTime,
    senderUserId: m.senderUserId,
  }
}

function hubFor(s: RongSdk, appKey: string): Hub {
  const known = hubs.get(s)
  if (known) return known
  s.init({ appkey: appKey })
  const hub: Hub = { sdk: s, GoodsCard: s.registerMessageType<CardContent>(GOODS_CARD, true, true), owner: null, listener: null, closing: Promise.resolve() }
  hubs.set(s, hub)
  const E = s.Events
  s.addEventListener(E.CONNECTING, () => hub.listener?.onStatus(STATUS_CONNECTING))
  s.addEventListener(E.CONNECTED, () => hub.listener?.onStatus(STATUS_CONNECTED))
  s.addEventListener(E.SUSPEND, () => hub.listener?.onStatus(STATUS_NETWORK_UNAVAILABLE))
  s.addEventListener(E.DISCONNECT, (code) => {
    if (code === s.ErrorCode.RC_DISCONN_KICK) hub.listener?.onStatus(STATUS_KICKED)
    else if (loginEnded(code, s)) hub.listener?.onStatus(STATUS_TOKEN_INCORRECT)
  })
  s.addEventListener(E.MESSAGES, (evt) => {
    for (const m of evt.messages) {
      const l = hub.listener
      if (!l) return
      if (m.messageType === s.MessageType.RECALL) {
        const recalled = recalledBy(m, s)
        if (recalled) l.onRecall(recalled)
      } else l.onMessage(toMessage(m, s))
    }
  })
  s.addEventListener(E.READ_RECEIPT_RECEIVED, (evt) => hub.listener?.onReadReceipt({ targetId: evt.conversation.targetId, time: evt.sentTime }))
  return hub
}

export function createRongEngine(opts: RongEngineOptions): ImEngine {
  const load = opts.loadSdk ?? (() => import('@rongcloud/imlib-next'))
  let hub: Hub | null = null
  const self = {}

  const need = (): Hub => {
    if (!hub) throw new ImError(30001)
    return hub
  }
  const conv = (c: ConversationId, s: RongSdk): IConversationOption => ({
    conversationType: c.conversationType === 2 ? s.ConversationType.GROUP : s.ConversationType.PRIVATE,
    targetId: c.targetId,
  })

  async function result<T>(p: Promise<{ code: number; data?: T }>): Promise<T | undefined> {
    const r = await p
    if (r.code !== 0) throw new ImError(r.code)
    return r.data
  }
  async function sent(p: Promise<{ code: number; data?: IAReceivedMessage }>, s: RongSdk): Promise<ImMessage> {
    const m = await result(p)
    if (!m) throw new ImError(30001)
    return toMessage(m, s)
  }

  return {
    async connect(token, l) {
      const h = (hub = hubFor(await load(), opts.appKey))
      await h.closing
      h.owner = self
      h.listener = l
      // The second argument (reconnectKickEnable) only has an effect in the SDK's Electron build: it
      // lets the SDK's own reconnect push off another desktop device. In a browser or a phone's web
      // view the SDK ignores it; one login per user is the service's rule, which pushes the older
      // device off (31010) whatever is passed here.
      const res = await h.sdk.connect(token, false)
      if (res.code !== 0) {
        if (loginEnded(res.code, h.sdk) && h.owner === self) l.onStatus(STATUS_TOKEN_INCORRECT)
        throw new ImError(res.code)
      }
      return { userId: String(res.data?.userId ?? '') }
    },

    disconnect() {
      const h = hub
      // only the engine connected now ends the connection: an older one has nothing left to end
      if (!h || h.owner !== self) return
      h.owner = null
      h.listener = null
      h.closing = h.sdk.disconnect().catch(() => {})
    },

    async getTotalUnreadCount() {
      const s = need().sdk
      return Number(await result(s.getTotalUnreadCount(false, [s.ConversationType.PRIVATE, s.ConversationType.GROUP])))
    },

    async send(c, content: Outgoing, extra) {
      const h = need()
      const s = h.sdk
      if (content.kind === 'image') return sent(s.sendImageMessage(conv(c, s), { file: content.file, extra }), s)
      if (content.kind === 'text') return sent(s.sendMessage(conv(c, s), new s.TextMessage({ content: content.text, extra })), s)
      return sent(s.sendMessage(conv(c, s), new h.GoodsCard({ fields: content.fields, extra, msgId: content.msgId })), s)
    },

    async recall(c, message) {
      const s = need().sdk
      await result(s.recallMessage(conv(c, s), { messageUId: message.messageUId, sentTime: message.sentTime }))
    },

    async getHistory(c, before, count) {
      const s = need().sdk
      const data = await result(s.getHistoryMessages(conv(c, s), { timestamp: Math.floor(before), count, order: 0 }))
      return (data?.list ?? [])
        .filter((m) => m.messageType !== s.MessageType.RECALL)
        .map((m) => toMessage(m, s))
        .sort((a, b) => b.sentTime - a.sentTime)
    },

    async getConversations(count) {
      const s = need().sdk
      const list = (await result(s.getConversationList({ count, startTime: 0 }))) ?? []
      return list
        .filter((x) => x.conversationType === s.ConversationType.PRIVATE || x.conversationType === s.ConversationType.GROUP)
        .map((x): ImConversation => ({
          conversationType: fromSdkType(x.conversationType, s),
          targetId: x.targetId,
          unreadCount: x.unreadMessageCount ?? 0,
          lastMessage: x.latestMessage ? toMessage(x.latestMessage, s) : undefined,
        }))
    },

    async removeConversation(c) {
      const s = need().sdk
      return (await s.removeConversation(conv(c, s))).code
    },

    async clearMessages(c) {
      const s = need().sdk
      await result(s.clearHistoryMessages(conv(c, s), Date.now()))
    },

    async clearUnread(c, time) {
      const s = need().sdk
      const at = Math.floor(time)
      const r = await s.clearUnreadCountByTimestamp(conv(c, s), at)
      if (r.code === 0) return
      // Where the SDK keeps unread counts on the device it can only clear a conversation's whole
      // count: that is done only when nothing arrived after the time given, so that a message the
      // user has not seen yet stays counted.
      const latest = (await result(s.getConversation(conv(c, s))))?.latestMessage
      if (latest && latest.sentTime > at && latest.messageDirection === s.MessageDirection.RECEIVE) throw new ImError(r.code)
      await result(s.clearMessagesUnreadStatus(conv(c, s)))
    },

    async sendReadReceipt(targetId, time, messageUId = '') {
      await result(need().sdk.sendReadReceiptMessage(targetId, messageUId, time))
    },
  }
}
