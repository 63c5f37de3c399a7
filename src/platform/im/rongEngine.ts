// The production engine over the IM service's own Web SDK (@rongcloud/imlib-next, used through
// its public functions only). The SDK is loaded when the engine first connects, so builds that use
// the sandbox engine never download it. The app's conversation types (1 one-to-one, 2 group) map
// to the SDK's (PRIVATE, GROUP); texts and pictures map to its built-in kinds, and the listing card
// is a custom kind registered here.
import { GOODS_CARD, IMAGE, STATUS_CONNECTED, STATUS_CONNECTING, STATUS_KICKED, STATUS_NETWORK_UNAVAILABLE, TEXT, type ImConversation, type ImMessage } from '@/domain/imTypes'
import { ImError, type ConversationId, type ImEngine, type ImListener, type Outgoing } from './engine'

type Sdk = typeof import('@rongcloud/imlib-next')

export interface RongEngineOptions {
  appKey: string
  /** Loads the SDK module (replaced in tests). */
  loadSdk?: () => Promise<Sdk>
}

const SDK_TEXT = 'RC:TxtMsg'
const SDK_IMAGE = 'RC:ImgMsg'
const SDK_RECALL = 'RC:RcCmd'
/** The SDK's disconnect code for a device pushed off by another login. */
const KICKED = 31010

/**
 * The part of an SDK message that `toMessage` reads. `content` can be null, in which case the
 * message is still converted, with empty text or picture address.
 */
interface SdkMessage {
  conversationType: number
  targetId: string
  senderUserId: string
  messageType: string
  messageUId: string
  sentTime: number
  content: Record<string, unknown> | null
}

export function createRongEngine(opts: RongEngineOptions): ImEngine {
  const load = opts.loadSdk ?? (() => import('@rongcloud/imlib-next'))
  // Set by the first `connect` and kept after `disconnect`, so `need` tells whether the SDK has
  // been loaded, not whether a connection is up.
  let sdk: Sdk | null = null
  let listener: ImListener | null = null
  // The constructor that registration returns in `connect`; `send` needs it to build custom
  // messages and refuses them with 30001 while it is null.
  let GoodsCard: (new (content: Record<string, unknown>) => unknown) | null = null

  // Called inside async methods, so the throw reaches the caller as a rejected promise carrying
  // the ImError.
  const need = (): Sdk => {
    if (!sdk) throw new ImError(30001)
    return sdk
  }
  const toSdkType = (t: number, s: Sdk) => (t === 2 ? s.ConversationType.GROUP : s.ConversationType.PRIVATE)
  // Whatever is not GROUP comes out as 1, so a caller that may meet other kinds has to filter them
  // out first, as `getConversations` does.
  const fromSdkType = (t: number, s: Sdk) => (t === s.ConversationType.GROUP ? 2 : 1)
  const conv = (c: ConversationId, s: Sdk) => ({ conversationType: toSdkType(c.conversationType, s), targetId: c.targetId })

  // Shared by pushed messages, sent messages, history and the last message of a conversation, so
  // all four reach the app in the same shape.
  function toMessage(m: SdkMessage, s: Sdk): ImMessage {
    const content = m.content ?? {}
    const base: ImMessage = {
      messageUId: m.messageUId,
      conversationType: fromSdkType(m.conversationType, s),
      targetId: m.targetId,
      sentTime: m.sentTime,
      senderUserId: m.senderUserId,
    }
    // Set on `base` before the kinds are told apart, so each kind carries it; an `extra` that is
    // not a string is dropped.
    if (typeof content.extra === 'string') base.extra = content.extra
    if (m.messageType === SDK_TEXT) return { ...base, messageType: TEXT, text: String(content.content ?? '') }
    if (m.messageType === SDK_IMAGE) return { ...base, messageType: IMAGE, remote: String(content.imageUri ?? '') }
    // Custom kinds keep their SDK type name, and their data sits one level down under `fields`,
    // where `send` puts it. With content { fields: { n: 1 } } the result has fields { n: 1 }; a
    // missing or null `fields` gives undefined.
    const fields = content.fields
    return { ...base, messageType: m.messageType, fields: typeof fields === 'object' && fields !== null ? (fields as Record<string, unknown>) : undefined }
  }

  // Turns the SDK's answer into the interface's convention: code 0 yields the data, another code
  // becomes a rejection with that code. Calls without data resolve with undefined.
  async function result<T>(p: Promise<{ code: number; data?: T }>): Promise<T> {
    const r = await p
    if (r.code !== 0) throw new ImError(r.code)
    return r.data as T
  }

  return {
    async connect(token, l) {
      const s = (sdk = await load())
      // The callbacks below read this shared variable when an event fires instead of capturing
      // `l`, which lets `disconnect` silence them by clearing it.
      listener = l
      s.init({ appkey: opts.appKey })
      GoodsCard = s.registerMessageType<Record<string, unknown>>(GOODS_CARD, true, true) as unknown as new (content: Record<string, unknown>) => unknown
      const E = s.Events
      // The handlers are attached before `s.connect` is called, so status changes and messages
      // that arrive while connecting are not missed.
      s.addEventListener(E.CONNECTING, () => listener?.onStatus(STATUS_CONNECTING))
      s.addEventListener(E.CONNECTED, () => listener?.onStatus(STATUS_CONNECTED))
      s.addEventListener(E.SUSPEND, () => listener?.onStatus(STATUS_NETWORK_UNAVAILABLE))
      // Only the code for another login is passed on; other disconnect codes produce no status
      // here.
      s.addEventListener(E.DISCONNECT, (code: number) => {
        if (code === KICKED) listener?.onStatus(STATUS_KICKED)
      })
      s.addEventListener(E.MESSAGES, (evt: { messages: SdkMessage[] }) => {
        for (const m of evt.messages) {
          // A recall arrives in the same event as ordinary messages and is told apart by its type
          // alone.
          if (m.messageType === SDK_RECALL) listener?.onRecall(toMessage(m, s))
          else listener?.onMessage(toMessage(m, s))
        }
      })
      s.addEventListener(E.READ_RECEIPT_RECEIVED, (evt: { conversation: { targetId: string }; sentTime: number }) =>
        listener?.onReadReceipt({ targetId: evt.conversation.targetId, time: evt.sentTime }),
      )
      // A device pushed off by another login is not to push that login off in turn when it reconnects.
      const res = await s.connect(token, false)
      if (res.code !== 0) throw new ImError(res.code)
      return { userId: String(res.data?.userId ?? '') }
    },

    disconnect() {
      // Cleared before the SDK is told to disconnect, so events caused by the closing no longer
      // reach the app.
      listener = null
      if (sdk) void sdk.disconnect()
    },

    async getTotalUnreadCount() {
      const s = need()
      return Number(await result(s.getTotalUnreadCount(false, [s.ConversationType.PRIVATE, s.ConversationType.GROUP])))
    },

    async send(c, content: Outgoing, extra) {
      const s = need()
      let sent
      if (content.kind === 'image') {
        sent = await result(s.sendImageMessage(conv(c, s), { file: content.file, extra } as Parameters<Sdk['sendImageMessage']>[1]))
      } else if (content.kind === 'text') {
        sent = await result(s.sendMessage(conv(c, s), new s.TextMessage({ content: content.text, extra })))
      } else {
        if (!GoodsCard) throw new ImError(30001)
        // The fields are nested under one key so that `toMessage` can read them back, with `extra`
        // beside them as in the built-in kinds.
        const message = new GoodsCard({ fields: content.fields, extra, msgId: content.msgId }) as Parameters<Sdk['sendMessage']>[1]
        sent = await result(s.sendMessage(conv(c, s), message))
      }
      return toMessage(sent as unknown as SdkMessage, s)
    },

    async getHistory(c, before, count) {
      const s = need()
      const data = await result(s.getHistoryMessages(conv(c, s), { timestamp: Math.floor(before), count, order: 0 }))
      // Sorted here so that newest first holds whatever order the list comes in: times 100, 300,
      // 200 become 300, 200, 100.
      return (data.list as unknown as SdkMessage[]).map((m) => toMessage(m, s)).sort((a, b) => b.sentTime - a.sentTime)
    },

    async getConversations(count) {
      const s = need()
      const list = await result(s.getConversationList({ count, startTime: 0 }))
      // Other kinds are dropped before mapping, because `fromSdkType` would report them as
      // one-to-one. The result can therefore be shorter than `count`.
      return list
        .filter((x) => x.conversationType === s.ConversationType.PRIVATE || x.conversationType === s.ConversationType.GROUP)
        .map(
          (x): ImConversation => ({
            conversationType: fromSdkType(x.conversationType, s),
            targetId: x.targetId,
            unreadCount: x.unreadMessageCount ?? 0,
            lastMessage: x.latestMessage ? toMessage(x.latestMessage as unknown as SdkMessage, s) : undefined,
          }),
        )
    },

    async removeConversation(c) {
      const s = need()
      // Does not go through `result`: a refusal is answered as its code, not thrown. Only a
      // missing SDK or a failed call rejects.
      return (await s.removeConversation(conv(c, s))).code
    },

    async clearMessages(c) {
      const s = need()
      await result(s.clearHistoryMessages(conv(c, s), Date.now()))
    },

    async clearUnread(c) {
      const s = need()
      await result(s.clearMessagesUnreadStatus(conv(c, s)))
    },

    async sendReadReceipt(targetId, time, messageUId = '') {
      await result(need().sendReadReceiptMessage(targetId, messageUId, time))
    },
  }
}
