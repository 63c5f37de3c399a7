// The sandbox engine: the app's side of the sandbox IM service over one WebSocket. A dropped
// connection reports "network unavailable" and comes back by itself with growing pauses (at once
// when the browser says the network is back); a device pushed off by another login (status 4), or
// whose token is refused or whose login ended (status 3), stays off until the app connects again.
import {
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

/** Codes the service answers. */
export const TOKEN_INCORRECT = 31004
/** Not connected: the request never reached the service. */
export const NOT_CONNECTED = 30001
export const TIMED_OUT = 30003
export const UPLOAD_FAILED = 30010
const CLOSE_KICKED = 4000
/** The service closed the socket because the login behind its token ended. */
const CLOSE_REFUSED = 4001

type SocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number }) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export interface SandboxEngineOptions {
  /** ws:// or wss:// address of the service */
  url: string
  /** Uploads a picture to the sandbox's files; answers its address, or undefined when it failed. */
  upload(file: File): Promise<string | undefined>
  /** Rewrites what arrives (server file paths to addresses a phone build can load). */
  resolve?: <T>(value: T) => T
  /** WebSocket constructor (the browser's by default). */
  socket?: new (url: string) => SocketLike
  /** Pauses before reconnect attempts, in ms; the last one repeats. */
  backoff?: number[]
  requestTimeoutMs?: number
  /** Where the browser's "online" event is listened for (window by default). */
  onlineTarget?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null
}

interface Pending {
  resolve(f: Frame): void
  reject(e: ImError): void
  timer: ReturnType<typeof setTimeout>
}

type Frame = { id?: number; code?: number; data?: unknown; push?: string; [k: string]: unknown }

export function createSandboxEngine(opts: SandboxEngineOptions): ImEngine {
  const Socket = opts.socket ?? (WebSocket as unknown as new (url: string) => SocketLike)
  const resolve = opts.resolve ?? (<T>(v: T) => v)
  const backoff = opts.backoff ?? [1000, 2000, 4000, 8000, 15000, 30000]
  const timeoutMs = opts.requestTimeoutMs ?? 15000
  const onlineTarget = opts.onlineTarget === undefined ? (typeof window !== 'undefined' ? window : null) : opts.onlineTarget

  let socket: SocketLike | null = null
  let ready = false
  let token = ''
  let listener: ImListener | null = null
  /** No more reconnecting: disconnected on purpose, pushed off, or refused. */
  let stopped = true
  let attempt = 0
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let nextId = 0
  const pending = new Map<number, Pending>()

  const failAll = (code: number) => {
    for (const p of pending.values()) {
      clearTimeout(p.timer)
      p.reject(new ImError(code))
    }
    pending.clear()
  }

  const onOnline = () => {
    if (!stopped && !socket) {
      if (retryTimer) clearTimeout(retryTimer)
      retryTimer = null
      void open().catch(() => {})
    }
  }

  function scheduleRetry() {
    if (stopped || retryTimer) return
    const pause = backoff[Math.min(attempt, backoff.length - 1)]
    attempt++
    retryTimer = setTimeout(() => {
      retryTimer = null
      void open().catch(() => {})
    }, pause)
  }

  function raw(frame: Frame): Promise<Frame> {
    const s = socket
    if (!s || s.readyState !== 1) return Promise.reject(new ImError(NOT_CONNECTED))
    const id = ++nextId
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(new ImError(TIMED_OUT))
      }, timeoutMs)
      pending.set(id, { resolve, reject, timer })
      s.send(JSON.stringify({ ...frame, id }))
    })
  }

  async function request<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    if (!ready) throw new ImError(NOT_CONNECTED)
    const f = await raw({ op, ...args })
    if (f.code !== 0) throw new ImError(Number(f.code ?? 500))
    return resolve(f.data as T)
  }

  function onPush(f: Frame) {
    const l = listener
    if (!l) return
    if (f.push === 'message') l.onMessage(resolve(f.message as ImMessage))
    else if (f.push === 'recall') l.onRecall(resolve(f.message as ImMessage))
    else if (f.push === 'receipt') l.onReadReceipt({ targetId: String(f.targetId), time: Number(f.time) })
    else if (f.push === 'status' && (f.status === STATUS_KICKED || f.status === STATUS_TOKEN_INCORRECT) && !stopped) {
      stopped = true
      l.onStatus(f.status)
    }
  }

  /** Opens the socket and authenticates; resolves with the user's id. */
  function open(): Promise<{ userId: string }> {
    return new Promise((resolve, reject) => {
      let settled = false
      const s = new Socket(opts.url)
      socket = s
      ready = false
      listener?.onStatus(STATUS_CONNECTING)
      s.onopen = () => {
        raw({ op: 'connect', token }).then(
          (f) => {
            if (f.code === 0) {
              ready = true
              attempt = 0
              settled = true
              listener?.onStatus(STATUS_CONNECTED)
              resolve(f.data as { userId: string })
            } else {
              stopped = true
              settled = true
              listener?.onStatus(STATUS_TOKEN_INCORRECT)
              reject(new ImError(Number(f.code)))
            }
          },
          (e: ImError) => {
            settled = true
            reject(e)
          },
        )
      }
      s.onmessage = (ev) => {
        let f: Frame
        try {
          f = JSON.parse(String(ev.data)) as Frame
        } catch {
          return
        }
        if (typeof f.id === 'number' && pending.has(f.id)) {
          const p = pending.get(f.id)!
          pending.delete(f.id)
          clearTimeout(p.timer)
          p.resolve(f)
        } else if (f.push) onPush(f)
      }
      s.onerror = () => {}
      s.onclose = (ev) => {
        if (socket !== s) return
        socket = null
        ready = false
        failAll(NOT_CONNECTED)
        if ((ev.code === CLOSE_KICKED || ev.code === CLOSE_REFUSED) && !stopped) {
          stopped = true
          listener?.onStatus(ev.code === CLOSE_KICKED ? STATUS_KICKED : STATUS_TOKEN_INCORRECT)
        }
        if (!settled) {
          settled = true
          reject(new ImError(NOT_CONNECTED))
        }
        if (stopped) return
        listener?.onStatus(STATUS_NETWORK_UNAVAILABLE)
        scheduleRetry()
      }
    })
  }

  const conv = (c: ConversationId) => ({ conversationType: c.conversationType, targetId: c.targetId })

  return {
    async connect(t, l) {
      token = t
      listener = l
      stopped = false
      attempt = 0
      onlineTarget?.addEventListener('online', onOnline)
      return open()
    },

    disconnect() {
      stopped = true
      listener = null
      if (retryTimer) clearTimeout(retryTimer)
      retryTimer = null
      onlineTarget?.removeEventListener('online', onOnline)
      const s = socket
      socket = null
      ready = false
      failAll(NOT_CONNECTED)
      s?.close(1000)
    },

    getTotalUnreadCount: () => request<number>('totalUnread'),

    async send(c, content: Outgoing, extra) {
      const base = { ...conv(c), extra }
      if (content.kind === 'text') return request<ImMessage>('send', { ...base, messageType: String(TEXT), text: content.text })
      if (content.kind === 'custom') return request<ImMessage>('send', { ...base, messageType: content.messageType, fields: content.fields })
      if (!ready) throw new ImError(NOT_CONNECTED)
      const remote = await opts.upload(content.file)
      if (!remote) throw new ImError(UPLOAD_FAILED)
      return request<ImMessage>('send', { ...base, messageType: String(IMAGE), remote })
    },

    recall: async (_c, message) => void (await request('recall', { messageUId: message.messageUId })),
    getHistory: (c, before, count) => request<ImMessage[]>('history', { ...conv(c), before: Math.max(0, Math.floor(before)), count }),
    getConversations: (count) => request<ImConversation[]>('conversations', { count }),
    async removeConversation(c) {
      try {
        await request('remove', conv(c))
        return 0
      } catch (e) {
        return e instanceof ImError ? e.code : -1
      }
    },
    clearMessages: async (c) => void (await request('clearMessages', conv(c))),
    clearUnread: async (c, time) => void (await request('clearUnread', { ...conv(c), time: Math.max(0, Math.floor(time)) })),
    sendReadReceipt: async (targetId, time) => void (await request('receipt', { targetId, time })),
  }
}

/** The service's WebSocket address from a setting that may be relative to the page ("/im"). */
export function socketUrl(setting: string, page: string): string {
  const u = new URL(setting || '/im', page)
  if (u.protocol === 'http:') u.protocol = 'ws:'
  if (u.protocol === 'https:') u.protocol = 'wss:'
  return u.href
}
