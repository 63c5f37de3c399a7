// The one object that talks to the IM service. It owns the engine, relays the engine's reports as
// app-wide events for the messaging screens and keeps the Messages tab's badge. While no engine is
// connected every operation does nothing (answers nothing), so the frame can call it unconditionally.
import { STATUS_CONNECTED, STATUS_KICKED, STATUS_NETWORK_UNAVAILABLE, type ImConversation, type ImMessage, type SendRecord } from '@/domain/imTypes'
import { GOODS_CARD, IMAGE, TEXT } from '@/domain/imTypes'
import { parseExtra } from '@/domain/imExtra'
import { emit } from '@/platform/events'
import { toast } from '@/platform/feedback'
import { getSecret } from '@/platform/secureStore'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabBar'
import { ImError, type ConversationId, type ImEngine, type ImEngineFactory, type ImListener, type Outgoing, type ReadReceipt } from './engine'

const MESSAGES_TAB = 3

/** The outcome of one send, as the `sendMsg` event and the send operations report it. */
export interface SentReport {
  message: ImMessage
  ok: boolean
  /** the service's refusal code when not sent */
  code?: number
  /** what was sent, to send it again */
  content: Outgoing
  record: SendRecord
}

export interface HistoryReport extends ConversationId {
  messages: ImMessage[]
}

declare module '@/platform/events' {
  interface AppEvents {
    sendMsg: SentReport
    receivedMsg: ImMessage
    delMsg: ImMessage
    historyListMsg: HistoryReport
    getNoticeList: ImConversation[]
    readMsg: ReadReceipt
  }
}

let factory: ImEngineFactory | null = null
let engine: ImEngine | null = null
let userId = ''
let generation = 0
let localId = 0
let unreadTimer: ReturnType<typeof setTimeout> | undefined
const UNREAD_REFRESH_MS = 300

function setBadge(total: number): void {
  // The badge follows the service's total; nothing else sets it and it is not stored.
  if (total > 0) setTabBarBadge(MESSAGES_TAB, String(total))
  else removeTabBarBadge(MESSAGES_TAB)
}

function listenerFor(mine: number): ImListener {
  const live = () => mine === generation
  return {
    onStatus(status) {
      if (!live()) return
      if (status === STATUS_KICKED) toast('账户在其他设备登录')
      else if (status === STATUS_NETWORK_UNAVAILABLE) toast('网络不可用')
      // back after a drop: the badge may have moved meanwhile
      else if (status === STATUS_CONNECTED) appIm.getNotRead()
    },
    onMessage(message) {
      if (!live()) return
      emit('receivedMsg', message)
      // one refresh of the badge for a burst of messages
      clearTimeout(unreadTimer)
      unreadTimer = setTimeout(() => live() && appIm.getNotRead(), UNREAD_REFRESH_MS)
    },
    onRecall(message) {
      if (live()) emit('delMsg', message)
    },
    onReadReceipt(receipt) {
      if (live()) emit('readMsg', receipt)
    },
  }
}

const conversationOf = (record: Pick<SendRecord, 'conversationType' | 'targetId'>): ConversationId => ({
  conversationType: Number(record.conversationType) === 2 ? 2 : 1,
  targetId: String(record.targetId),
})

/** The message a refused send leaves on screen, marked as not sent. */
function unsent(record: SendRecord, content: Outgoing): ImMessage {
  const c = conversationOf(record)
  const base: ImMessage = { ...c, messageUId: `local-${++localId}`, sentTime: Date.now(), senderUserId: userId, extra: record.extra }
  if (content.kind === 'text') return { ...base, messageType: TEXT, text: content.text }
  if (content.kind === 'image') return { ...base, messageType: IMAGE, remote: '' }
  return { ...base, messageType: content.messageType, fields: content.fields }
}

async function send(record: SendRecord, content: Outgoing): Promise<SentReport | undefined> {
  const current = engine
  if (!current) return undefined
  let report: SentReport
  try {
    const message = await current.send(conversationOf(record), content, record.extra)
    report = { message, ok: true, content, record }
  } catch (err) {
    report = { message: unsent(record, content), ok: false, code: err instanceof ImError ? err.code : -1, content, record }
  }
  if (engine !== current) return undefined
  emit('sendMsg', report)
  return report
}

export const appIm = {
  setEngineFactory(next: ImEngineFactory | null): void {
    factory = next
  },

  get connected(): boolean {
    return engine !== null
  },

  /** The user's IM id once connected. */
  get userId(): string {
    return userId
  },

  /** Creates the engine and connects with the stored token; then asks for the unread total. */
  async init(): Promise<void> {
    if (!factory) return
    // Replacing an engine must not leave the old connection running.
    if (engine) engine.disconnect()
    engine = null
    userId = ''
    const token = getSecret('rongyunToken')
    const mine = ++generation
    // Without a token there is nothing to connect with.
    if (!token) return
    let next: ImEngine
    try {
      // The engine's code may load on first use, so that start-up does not carry it.
      next = await factory()
    } catch {
      return
    }
    if (mine !== generation) return next.disconnect()
    engine = next
    try {
      const me = await next.connect(token, listenerFor(mine))
      if (mine === generation) userId = me.userId
    } catch {
      return
    }
    if (mine === generation) this.getNotRead()
  },

  getNotRead(): void {
    if (!engine) return
    const current = engine
    void current.getTotalUnreadCount().then(
      (n) => {
        if (engine === current) setBadge(n)
      },
      () => {},
    )
  },

  sendMsg(record: SendRecord): Promise<SentReport | undefined> {
    return send(record, { kind: 'text', text: record.msg ?? '' })
  },

  /** Sends the `goods` of the record's extra as a listing card. */
  sendCustomMsg(record: SendRecord): Promise<SentReport | undefined> {
    const goods = parseExtra(record.extra)?.goods
    if (!goods) return Promise.resolve(undefined)
    return send(record, { kind: 'custom', messageType: GOODS_CARD, fields: goods, msgId: record.msgId === undefined ? undefined : String(record.msgId) })
  },

  /** Lets the user choose one picture (unless one is given, to send it again) and sends it. */
  async sendImgMsg(record: SendRecord, file?: File): Promise<SentReport | undefined> {
    if (!engine) return undefined
    const chosen = file ?? (await (await import('@/platform/picker')).choosePictures({ count: 1 }))[0]
    if (!chosen) return undefined
    return send(record, { kind: 'image', file: chosen })
  },

  /** Sends a report's content again (a failed send). */
  resend(report: SentReport): Promise<SentReport | undefined> {
    return send(report.record, report.content)
  },

  /** Loads up to 20 messages before `time` (ms, as number or text) and reports them as `historyListMsg`; undefined when they could not be loaded. */
  async loadHistoryMsg(conversationType: number | string, targetId: number | string, time: number | string): Promise<ImMessage[] | undefined> {
    const current = engine
    if (!current) return undefined
    const c = conversationOf({ conversationType: Number(conversationType), targetId })
    const before = Number(time)
    let messages: ImMessage[]
    try {
      messages = await current.getHistory(c, Number.isFinite(before) ? before : Date.now(), 20)
    } catch {
      return undefined
    }
    if (engine !== current) return undefined
    emit('historyListMsg', { ...c, messages })
    return messages
  },

  /** Loads up to 50 conversations and reports them as `getNoticeList`; undefined when they could not be loaded. */
  async getSessionList(): Promise<ImConversation[] | undefined> {
    const current = engine
    if (!current) return undefined
    let list: ImConversation[]
    try {
      list = await current.getConversations(50)
    } catch {
      return undefined
    }
    if (engine !== current) return undefined
    emit('getNoticeList', list)
    return list
  },

  /** Removes a conversation; answers the engine's code (0 = removed). */
  async delConversation(conversationType: number | string, targetId: number | string): Promise<number> {
    if (!engine) return -1
    return engine.removeConversation(conversationOf({ conversationType: Number(conversationType), targetId }))
  },

  async clearMessages(conversationType: number | string, targetId: number | string): Promise<void> {
    await engine?.clearMessages(conversationOf({ conversationType: Number(conversationType), targetId })).catch(() => {})
  },

  /** Marks the conversation read up to now. */
  async readmessage(conversationType: number | string, targetId: number | string): Promise<void> {
    await engine?.clearUnread(conversationOf({ conversationType: Number(conversationType), targetId }), Date.now()).catch(() => {})
  },

  async receiptMessages(targetId: number | string, time: number, messageUId?: string): Promise<void> {
    await engine?.sendReadReceipt(String(targetId), time, messageUId).catch(() => {})
  },

  logout(): void {
    generation++
    engine?.disconnect()
    engine = null
    userId = ''
    removeTabBarBadge(MESSAGES_TAB)
  },
}

export type AppIm = typeof appIm
