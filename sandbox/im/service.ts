// The sandbox IM service over one WebSocket per device, at /im. Frames are JSON:
//   client → service  {id, op, ...arguments}; the first must be {op: 'connect', token}
//   service → client  {id, code, data?}   (code 0 = done; any other code = refused)
//                     {push: 'message' | 'recall', message} · {push: 'receipt', targetId, time} · {push: 'status', status}
// A second connection of the same user pushes the first off (status 4). Everything a client could
// skip (ban, mute, blocks, banned words, group membership) is checked again here before delivery.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { WebSocket } from 'ws'
import { defineTools, type SandboxContext, type UserRow } from '../lib/kit'
import { countViolation } from './content'
import {
  CODES,
  GROUP,
  PRIVATE,
  clearMessages,
  clearUnread,
  conversationBetween,
  conversations,
  history,
  liveUser,
  recall,
  recipients,
  refusalFor,
  removeConversation,
  saveMessage,
  totalUnread,
  userByImToken,
  wireMessage,
  type MessageRow,
} from './store'

export const STATUS_KICKED = 4
/** Close code for a device pushed off by another login of the same user. */
export const CLOSE_KICKED = 4000
export const CLOSE_REFUSED = 4001

const MAX_FRAME = 64 * 1024
const MAX_TEXT = 5000
const MAX_EXTRA = 8 * 1024
const MAX_COUNT = 100

type Frame = Record<string, unknown>

/** The open device of each user, per sandbox. */
const hubs = new WeakMap<SandboxContext, Map<number, WebSocket>>()

export function hubOf(ctx: SandboxContext): Map<number, WebSocket> {
  let hub = hubs.get(ctx)
  if (!hub) hubs.set(ctx, (hub = new Map()))
  return hub
}

function push(ctx: SandboxContext, userId: number, frame: Frame): void {
  const socket = hubOf(ctx).get(userId)
  if (socket && socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
}

/** Delivers a stored message to everyone in its conversation but the sender. */
export function deliver(ctx: SandboxContext, row: MessageRow, kind: 'message' | 'recall' = 'message'): void {
  for (const id of recipients(ctx, row)) push(ctx, id, { push: kind, message: wireMessage(row, id) })
  if (kind === 'recall') push(ctx, row.sender_id, { push: kind, message: wireMessage(row, row.sender_id) })
}

class BadRequest extends Error {}

const int = (v: unknown, name: string): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < 0) throw new BadRequest(`bad ${name}`)
  return n
}
const convType = (v: unknown): number => {
  const n = int(v, 'conversationType')
  if (n !== PRIVATE && n !== GROUP) throw new BadRequest('bad conversationType')
  return n
}
const optText = (v: unknown, max: number, name: string): string | undefined => {
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string' || v.length > max) throw new BadRequest(`bad ${name}`)
  return v
}
const count = (v: unknown, fallback: number) => (v === undefined ? fallback : Math.min(MAX_COUNT, Math.max(1, int(v, 'count'))))

// Pictures are sent by the address the sandbox's upload gave them; nothing else is taken.
const UPLOADED = /^\/files\/u\/[0-9a-f-]{36}\.(png|jpg|gif|webp)$/
const pathOf = (url: string) => {
  try {
    return new URL(url).pathname
  } catch {
    return ''
  }
}
const CUSTOM_TYPE = /^[A-Za-z][A-Za-z0-9:._-]{0,31}$/

function send(ctx: SandboxContext, me: UserRow, f: Frame): { code: number; data?: unknown } {
  const type = convType(f.conversationType)
  const target = int(f.targetId, 'targetId')
  const messageType = String(f.messageType ?? '')
  const extra = optText(f.extra, MAX_EXTRA, 'extra')
  let text: string | undefined
  let remote: string | undefined
  let fields: unknown
  if (messageType === '2') {
    text = optText(f.text, MAX_TEXT, 'text') ?? ''
  } else if (messageType === '4') {
    remote = optText(f.remote, 300, 'remote')
    // a phone build hands the address back absolute; the sandbox keeps its own path
    if (remote && /^https?:\/\//.test(remote)) remote = pathOf(remote)
    if (!remote || !UPLOADED.test(remote) || !existsSync(join(ctx.filesDir, remote.slice('/files/'.length)))) throw new BadRequest('bad remote')
  } else if (CUSTOM_TYPE.test(messageType)) {
    fields = f.fields
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields) || JSON.stringify(fields).length > MAX_EXTRA) throw new BadRequest('bad fields')
  } else {
    throw new BadRequest('bad messageType')
  }
  const code = refusalFor(ctx, me.id, type, target, text)
  // a banned word that skipped the content check counts all the same
  if (code === CODES.keyword) countViolation(ctx, me.id)
  if (code !== CODES.ok) return { code }
  const row = saveMessage(ctx, { convType: type, sender: me.id, target, messageType, text, remote, fields, extra })
  deliver(ctx, row)
  return { code: CODES.ok, data: wireMessage(row, me.id) }
}

function handle(ctx: SandboxContext, me: UserRow, f: Frame): { code: number; data?: unknown } {
  switch (f.op) {
    case 'send':
      return send(ctx, me, f)
    case 'history': {
      const before = f.before === undefined ? Number.MAX_SAFE_INTEGER : int(f.before, 'before')
      return { code: 0, data: history(ctx, me.id, convType(f.conversationType), int(f.targetId, 'targetId'), before, count(f.count, 20)) }
    }
    case 'conversations':
      return { code: 0, data: conversations(ctx, me.id, count(f.count, 50)) }
    case 'totalUnread':
      return { code: 0, data: totalUnread(ctx, me.id) }
    case 'clearUnread':
      clearUnread(ctx, me.id, convType(f.conversationType), int(f.targetId, 'targetId'), int(f.time, 'time'))
      return { code: 0 }
    case 'remove':
      removeConversation(ctx, me.id, convType(f.conversationType), int(f.targetId, 'targetId'))
      return { code: 0 }
    case 'clearMessages':
      clearMessages(ctx, me.id, convType(f.conversationType), int(f.targetId, 'targetId'))
      return { code: 0 }
    case 'receipt': {
      // A private read receipt goes to the other user of a conversation only, named as the reader.
      const target = int(f.targetId, 'targetId')
      if (target === me.id || !liveUser(ctx, target) || !conversationBetween(ctx, me.id, target)) return { code: CODES.unknownTarget }
      push(ctx, target, { push: 'receipt', targetId: String(me.id), time: int(f.time, 'time') })
      return { code: 0 }
    }
    case 'recall': {
      const row = recall(ctx, me.id, String(f.messageUId ?? ''))
      if (!row) return { code: CODES.badRequest }
      deliver(ctx, row, 'recall')
      return { code: 0, data: wireMessage(row, me.id) }
    }
    default:
      throw new BadRequest('unknown op')
  }
}

export default defineTools((app, ctx) => {
  app.get('/im', { websocket: true }, (socket: WebSocket) => {
    let me: UserRow | undefined
    const reply = (id: unknown, body: { code: number; data?: unknown; msg?: string }) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ id, ...body }))
    }

    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      let f: Frame
      try {
        if (isBinary || raw.length > MAX_FRAME) throw new Error('frame')
        const parsed: unknown = JSON.parse(raw.toString('utf8'))
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('frame')
        f = parsed as Frame
      } catch {
        socket.close(CLOSE_REFUSED, 'bad frame')
        return
      }

      if (!me) {
        const user = f.op === 'connect' && typeof f.token === 'string' ? userByImToken(ctx, f.token) : undefined
        if (!user) {
          reply(f.id, { code: CODES.tokenIncorrect, msg: 'token incorrect' })
          socket.close(CLOSE_REFUSED, 'token incorrect')
          return
        }
        me = user
        const hub = hubOf(ctx)
        const previous = hub.get(user.id)
        hub.set(user.id, socket)
        if (previous && previous !== socket) {
          if (previous.readyState === previous.OPEN) previous.send(JSON.stringify({ push: 'status', status: STATUS_KICKED }))
          previous.close(CLOSE_KICKED, 'kicked')
        }
        reply(f.id, { code: 0, data: { userId: String(user.id) } })
        return
      }

      // A user deleted while connected is refused from then on.
      const current = liveUser(ctx, me.id)
      if (!current) {
        reply(f.id, { code: CODES.tokenIncorrect })
        socket.close(CLOSE_REFUSED, 'user gone')
        return
      }
      try {
        reply(f.id, handle(ctx, current, f))
      } catch (err) {
        if (err instanceof BadRequest) reply(f.id, { code: CODES.badRequest, msg: err.message })
        else reply(f.id, { code: 500, msg: 'server error' })
      }
    })

    socket.on('close', () => {
      if (me && hubOf(ctx).get(me.id) === socket) hubOf(ctx).delete(me.id)
    })
  })
})
