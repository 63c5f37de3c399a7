// The one object that talks to the IM service. It owns the engine, relays the engine's reports as
// app-wide events for the messaging screens and keeps the Messages tab's badge. While no engine is
// connected every operation does nothing (answers nothing), so the frame can call it unconditionally.
import { readonly, ref } from 'vue'
import { STATUS_CONNECTED, STATUS_KICKED, STATUS_NETWORK_UNAVAILABLE, STATUS_TOKEN_INCORRECT, type ImConversation, type ImMessage, type SendRecord } from '@/domain/imTypes'
import { GOODS_CARD, IMAGE, TEXT } from '@/domain/imTypes'
import { parseExtra } from '@/domain/imExtra'
import { failureText } from '@/domain/picture'
import { preparePicture, PictureError } from '@/platform/picture'
import { emit } from '@/app/events'
import { toast } from '@/platform/feedback'
import { getSecret } from '@/platform/secureStore'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { removeTabBarBadge, setTabBarBadge } from '@/app/tabBar'
import { imDefaults, noteImLoaded } from './imSlot'
import { ImError, type ConversationId, type ImEngine, type ImEngineFactory, type ImListener, type Outgoing, type ReadReceipt } from '../../platform/im/engine'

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

declare module '@/app/events' {
  interface AppEvents {
    sendMsg: SentReport
    receivedMsg: ImMessage
    delMsg: ImMessage
    historyListMsg: HistoryReport
    getNoticeList: ImConversation[]
    readMsg: ReadReceipt
  }
}

/**
 * The connection as people see it: 'kicked' (another login took it) and 'offline' last until the
 * connection is back, so the screens can show them as bars rather than a passing toast.
 */
export type ImState = 'idle' | 'connecting' | 'connected' | 'offline' | 'kicked' | 'ended'
const state = ref<ImState>('idle')
export const imState = readonly(state)

/** What the app does when the service refuses the login's token (the login has ended elsewhere). */
let loginEnded: (() => void) | null = null

let factory: ImEngineFactory | null = null
let engine: ImEngine | null = null
let userId = ''
let generation = 0
let localId = 0
let unreadTimer: ReturnType<typeof setTimeout> | undefined
const UNREAD_REFRESH_MS = 300
/** The connection being made, if any: what is asked meanwhile waits for it instead of failing. */
let starting: Promise<void> | null = null
/** Per conversation, the send time (the service's clock) of the newest message this device has seen. */
const newest = new Map<string, number>()

/** Per one-to-one conversation, the time up to which the other party has read (their latest receipt), for the last few conversations. */
const READ_KEY = 'imReadUpTo'
const READ_KEPT = 200

function readTimes(): Array<[string, number]> {
  const kept = getStorageSync<unknown>(READ_KEY)
  return Array.isArray(kept) ? kept.filter((e): e is [string, number] => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'number') : []
}

function noteRead(receipt: ReadReceipt): void {
  const time = Number(receipt.time)
  if (!Number.isFinite(time)) return
  const kept = readTimes()
  const before = kept.find(([id]) => id === receipt.targetId)?.[1]
  if (before !== undefined && before >= time) return
  // the latest receipt last; the oldest fall off
  setStorageSync(READ_KEY, [...kept.filter(([id]) => id !== receipt.targetId), [receipt.targetId, time]].slice(-READ_KEPT))
}

function setBadge(total: number): void {
  // The badge follows the service's total; nothing else sets it and it is not stored.
  if (total > 0) setTabBarBadge(MESSAGES_TAB, String(total))
  else removeTabBarBadge(MESSAGES_TAB)
}

const conversationKey = (c: ConversationId) => `${c.conversationType}:${c.targetId}`

function saw(message: ImMessage): void {
  const key = conversationKey(conversationOf(message))
  const time = Number(message.sentTime)
  if (Number.isFinite(time) && time > (newest.get(key) ?? -Infinity)) newest.set(key, time)
}

async function settled(): Promise<void> {
  while (starting) await starting
}

function listenerFor(mine: number): ImListener {
  const live = () => mine === generation
  return {
    onStatus(status) {
      if (!live()) return
      if (status === STATUS_KICKED) {
        state.value = 'kicked'
        toast('账户在其他设备登录')
      } else if (status === STATUS_NETWORK_UNAVAILABLE) {
        state.value = 'offline'
        toast('网络不可用')
      } else if (status === STATUS_CONNECTED) {
        state.value = 'connected'
        // back after a drop: the badge may have moved meanwhile
        appIm.getNotRead()
      } else if (status === STATUS_TOKEN_INCORRECT) {
        state.value = 'ended'
        const ended = loginEnded ?? imDefaults.loginEnded
        ended()
      } else if (state.value !== 'offline' && state.value !== 'kicked') state.value = 'connecting'
    },
    onMessage(message) {
      if (!live()) return
      saw(message)
      emit('receivedMsg', message)
      // one refresh of the badge for a burst of messages
      clearTimeout(unreadTimer)
      unreadTimer = setTimeout(() => live() && appIm.getNotRead(), UNREAD_REFRESH_MS)
    },
    onRecall(message) {
      if (!live()) return
      emit('delMsg', message)
      // a recalled message no longer counts as unread
      clearTimeout(unreadTimer)
      unreadTimer = setTimeout(() => live() && appIm.getNotRead(), UNREAD_REFRESH_MS)
    },
    onReadReceipt(receipt) {
      if (!live()) return
      noteRead(receipt)
      emit('readMsg', receipt)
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
  // With the IM token refused there is no IM user id; the message is still the stored user's own.
  const sender = userId || String(getStorageSync<number | string>('userId') ?? '')
  const base: ImMessage = { ...c, messageUId: `local-${++localId}`, sentTime: Date.now(), senderUserId: sender, extra: record.extra }
  if (content.kind === 'text') return { ...base, messageType: TEXT, text: content.text }
  if (content.kind === 'image') return { ...base, messageType: IMAGE, remote: '' }
  return { ...base, messageType: content.messageType, fields: content.fields }
}

async function send(record: SendRecord, content: Outgoing): Promise<SentReport | undefined> {
  await settled()
  const current = engine
  if (!current) return undefined
  let report: SentReport
  try {
    const message = await current.send(conversationOf(record), content, record.extra)
    report = { message, ok: true, content, record }
    saw(message)
  } catch (err) {
    report = { message: unsent(record, content), ok: false, code: err instanceof ImError ? err.code : -1, content, record }
  }
  if (engine !== current) return undefined
  emit('sendMsg', report)
  return report
}

/** Creates the engine and connects with the stored token; then asks for the unread total. */
async function start(): Promise<void> {
  const make = factory ?? imDefaults.factory
  if (!make) return
  // Replacing an engine must not leave the old connection running.
  if (engine) engine.disconnect()
  engine = null
  userId = ''
  newest.clear()
  const token = getSecret('rongyunToken')
  const mine = ++generation
  // Without a token there is nothing to connect with.
  if (!token) {
    state.value = 'idle'
    return
  }
  if (state.value !== 'offline' && state.value !== 'kicked') state.value = 'connecting'
  let next: ImEngine
  try {
    // The engine's code may load on first use, so that start-up does not carry it.
    next = await make()
  } catch {
    return
  }
  if (mine !== generation) return next.disconnect()
  engine = next
  try {
    const me = await next.connect(token, listenerFor(mine))
    if (mine === generation) {
      userId = me.userId
      state.value = 'connected'
    }
  } catch {
    return
  }
  if (mine === generation) appIm.getNotRead()
}

export const appIm = {
  setEngineFactory(next: ImEngineFactory | null): void {
    factory = next
  },

  /** Sets what ends the login when the service refuses its token. */
  onLoginEnded(handler: () => void): void {
    loginEnded = handler
  },

  /** True once an engine is there, and while one is being started. */
  get connected(): boolean {
    return engine !== null || starting !== null
  },

  /** The user's IM id once connected. */
  get userId(): string {
    return userId
  },

  /** Creates the engine and connects with the stored token; then asks for the unread total. */
  init(): Promise<void> {
    const run = start()
    starting = run
    void run.finally(() => {
      if (starting === run) starting = null
    })
    return run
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
    await settled()
    if (!engine) return undefined
    const chosen = file ?? (await (await import('@/platform/picker')).choosePictures({ count: 1 }))[0]
    if (!chosen) return undefined
    // The engine uploads the picture itself: it is made fit for the network (small, no EXIF) first.
    let picture: File
    try {
      picture = await preparePicture(chosen)
    } catch (err) {
      toast(failureText(err instanceof PictureError ? err.reason : 'format'))
      return undefined
    }
    return send(record, { kind: 'image', file: picture })
  },

  /** Sends a report's content again (a failed send). */
  resend(report: SentReport): Promise<SentReport | undefined> {
    return send(report.record, report.content)
  },

  /** Loads up to 20 messages before `time` (ms, as number or text) and reports them as `historyListMsg`; undefined when they could not be loaded. */
  async loadHistoryMsg(conversationType: number | string, targetId: number | string, time: number | string): Promise<ImMessage[] | undefined> {
    await settled()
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
    messages.forEach(saw)
    emit('historyListMsg', { ...c, messages })
    return messages
  },

  /** Loads up to 50 conversations and reports them as `getNoticeList`; undefined when they could not be loaded. */
  async getSessionList(): Promise<ImConversation[] | undefined> {
    await settled()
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

  /**
   * Marks the conversation read up to its newest message this device has seen, by that message's
   * send time: the service's clock, so a device clock ahead or behind marks no other message.
   * Nothing seen, nothing to mark.
   */
  async readmessage(conversationType: number | string, targetId: number | string): Promise<void> {
    const c = conversationOf({ conversationType: Number(conversationType), targetId })
    const mark = newest.get(conversationKey(c))
    if (mark === undefined) return
    await engine?.clearUnread(c, mark).catch(() => {})
  },

  /**
   * Recalls one of the user's own messages; answers 0 when recalled (and reports it as `delMsg`,
   * as the other side hears it), else the service's code, -1 without a connection.
   */
  async recall(message: ImMessage): Promise<number> {
    await settled()
    const current = engine
    if (!current || !message.messageUId) return -1
    try {
      await current.recall(conversationOf(message), { messageUId: message.messageUId, sentTime: Number(message.sentTime) })
    } catch (err) {
      return err instanceof ImError ? err.code : -1
    }
    if (engine === current) emit('delMsg', message)
    return 0
  },

  /** The time up to which the other party of a one-to-one conversation has read, as their latest receipt said. */
  readUpTo(targetId: number | string): number | undefined {
    return readTimes().find(([id]) => id === String(targetId))?.[1]
  },

  async receiptMessages(targetId: number | string, time: number, messageUId?: string): Promise<void> {
    await engine?.sendReadReceipt(String(targetId), time, messageUId).catch(() => {})
  },

  logout(): void {
    generation++
    engine?.disconnect()
    engine = null
    starting = null
    userId = ''
    newest.clear()
    state.value = 'idle'
    removeTabBarBadge(MESSAGES_TAB)
  },
}

export type AppIm = typeof appIm

noteImLoaded(appIm)
