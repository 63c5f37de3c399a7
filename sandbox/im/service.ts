// The sandbox IM service over one WebSocket per device, at /im. Frames are JSON:
//   client → service  {id, op, ...arguments}; the first must be {op: 'connect', token}
//   service → client  {id, code, data?}   (code 0 = done; any other code = refused, CODES in store.ts)
//                     {push: 'message' | 'recall', message} · {push: 'receipt', targetId, time} · {push: 'status', status}
// The IM token is the one a login handed out: when that login ends (logout, expiry, a password
// change, a ban, a deletion) the token is refused (31004) and the socket opened with it is told
// (status 3) and closed. A second connection of the same user pushes the first off (status 4); the
// pushed-off device may connect again with its own live token and push the other off in turn.
// Everything a client could skip (ban, mute, blocks, banned words, group membership, sending
// rate, what a card says, whose picture it is) is checked again here before delivery.
import type { WebSocket } from 'ws'
import { bannedWordAcross } from '../../src/domain/bannedWords'
import { GOODS_CARD } from '../../src/domain/imTypes'
import { defineTools, numberSetting, type SandboxContext, type UserRow } from '../lib/kit'
import { findListing } from '../lib/listings'
import { onLoginsEnded, userByImToken } from '../lib/sessions'
import { uploadOf } from '../lib/uploads'
import { countViolation } from './content'
import {
  CODES,
  GROUP,
  PRIVATE,
  bannedWords,
  clearMessages,
  clearUnread,
  conversationBetween,
  conversations,
  history,
  liveUser,
  previousText,
  recall,
  recipients,
  refusalFor,
  removeConversation,
  saveMessage,
  sentSince,
  totalUnread,
  wireMessage,
  type MessageRow,
} from './store'

export const STATUS_TOKEN_INCORRECT = 3
export const STATUS_KICKED = 4
/** Close code for a device pushed off by another login of the same user. */
export const CLOSE_KICKED = 4000
/** Close code for a refused or ended login (and a broken frame). */
export const CLOSE_REFUSED = 4001

/** A word split over two messages of one sender counts when the second follows within this. */
export const SPLIT_WORD_MS = 60_000

/** Messages a sender may have accepted per 10 s and per hour (settings; a real service's defaults). */
export const rateLimits = (ctx: SandboxContext) => ({
  per10s: numberSetting(ctx, 'SANDBOX_IM_SENDS_PER_10S', 20),
  perHour: numberSetting(ctx, 'SANDBOX_IM_SENDS_PER_HOUR', 300),
})

const MAX_FRAME = 64 * 1024
const MAX_TEXT = 5000
const MAX_EXTRA = 8 * 1024
const MAX_COUNT = 100

type Frame = Record<string, unknown>

/** The open device of each user, per sandbox. */
const hubs = new WeakMap<SandboxContext, Map<number, WebSocket>>()
/** The IM token each open socket connected with. */
const tokens = new WeakMap<WebSocket, string>()

export function hubOf(ctx: SandboxContext): Map<number, WebSocket> {
  let hub = hubs.get(ctx)
  if (!hub) hubs.set(ctx, (hub = new Map()))
  return hub
}

function refuseLogin(socket: WebSocket, reason: string): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ push: 'status', status: STATUS_TOKEN_INCORRECT }))
  socket.close(CLOSE_REFUSED, reason)
}

/** Closes every open socket whose login has ended or whose account is gone or banned. */
export function closeEndedLogins(ctx: SandboxContext): void {
  for (const socket of hubOf(ctx).values()) {
    const token = tokens.get(socket)
    if (token !== undefined && !userByImToken(ctx, token)) refuseLogin(socket, 'login ended')
  }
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

// Pictures are sent by the address the sandbox's upload gave them, and only the sender's own chat uploads.
const UPLOADED = /^\/files\/u\/([0-9a-f-]{36}\.(?:png|jpg|gif|webp))$/
const pathOf = (url: string) => {
  try {
    return new URL(url).pathname
  } catch {
    return ''
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const blank = (v: unknown) => v === undefined || v === null || v === ''

class NoListing extends Error {}

/**
 * A goods card as the listing itself says it: title, price, cover and system tag come from the
 * listing named by `goodsId`, whatever the sender wrote; only `goodsId` and `isSeller` are the
 * sender's. No such listing: NoListing.
 */
function boundCard(ctx: SandboxContext, card: Record<string, unknown>): Record<string, unknown> {
  const id = String(card.goodsId ?? '')
  const listing = /^\d{1,12}$/.test(id) ? findListing(ctx.db, id) : undefined
  if (!listing) throw new NoListing()
  const out: Record<string, unknown> = { goodsId: card.goodsId, game_name: listing.name, img: listing.img, money: listing.money, oper_system: listing.oper_system }
  if (typeof card.isSeller === 'boolean') out.isSeller = card.isSeller
  return out
}

/**
 * The extra with its goods card bound to the listing. A card in the extra of a text or picture is
 * dropped when its listing is gone (the conversation goes on); an extra that is not a JSON object
 * carries no card and is kept as sent.
 */
function boundExtra(ctx: SandboxContext, extra: string | undefined): string | undefined {
  if (!extra) return extra
  let parsed: unknown
  try {
    parsed = JSON.parse(extra)
  } catch {
    return extra
  }
  if (!isObject(parsed) || !isObject(parsed.goods) || blank(parsed.goods.goodsId)) return extra
  try {
    return JSON.stringify({ ...parsed, goods: boundCard(ctx, parsed.goods) })
  } catch (err) {
    if (!(err instanceof NoListing)) throw err
    const { goods: _dropped, ...rest } = parsed
    return JSON.stringify(rest)
  }
}

/** The texts a banned word is looked for in: the text, or a card's own fields (never the extra's names and avatars). */
const checkedText = (text: string | undefined, fields: Record<string, unknown> | undefined) =>
  text ?? (fields ? [fields.game_name, fields.oper_system].filter((v) => typeof v === 'string').join('\n') : '')

function send(ctx: SandboxContext, me: UserRow, f: Frame): { code: number; data?: unknown } {
  const type = convType(f.conversationType)
  const target = int(f.targetId, 'targetId')
  const messageType = String(f.messageType ?? '')
  let extra = optText(f.extra, MAX_EXTRA, 'extra')
  let text: string | undefined
  let remote: string | undefined
  let fields: Record<string, unknown> | undefined
  if (messageType === '2') {
    text = optText(f.text, MAX_TEXT, 'text') ?? ''
  } else if (messageType === '4') {
    remote = optText(f.remote, 300, 'remote')
    // a phone build hands the address back absolute; the sandbox keeps its own path
    if (remote && /^https?:\/\//.test(remote)) remote = pathOf(remote)
    const name = remote ? UPLOADED.exec(remote)?.[1] : undefined
    const upload = name ? uploadOf(ctx, name) : undefined
    if (!upload || upload.user_id !== me.id || upload.kind !== 'chat') throw new BadRequest('bad remote')
  } else if (messageType === GOODS_CARD) {
    if (!isObject(f.fields) || blank(f.fields.goodsId) || JSON.stringify(f.fields).length > MAX_EXTRA) throw new BadRequest('bad fields')
    fields = f.fields
  } else {
    // only the kinds the app sends: text, picture, goods card
    throw new BadRequest('bad messageType')
  }

  const code = refusalFor(ctx, me.id, type, target)
  if (code !== CODES.ok) return { code }
  const limits = rateLimits(ctx)
  const now = ctx.now()
  if (sentSince(ctx, me.id, now - 10_000) >= limits.per10s || sentSince(ctx, me.id, now - 3_600_000) >= limits.perHour) return { code: CODES.tooFast }

  try {
    if (fields) fields = boundCard(ctx, fields)
    extra = boundExtra(ctx, extra)
  } catch (err) {
    if (err instanceof NoListing) return { code: CODES.unknownTarget }
    throw err
  }
  const { words, variants } = bannedWords(ctx)
  const previous = text ? previousText(ctx, me.id, type, target, SPLIT_WORD_MS) : undefined
  if (bannedWordAcross(previous, checkedText(text, fields), words, variants)) {
    // a banned word that skipped the content check, or was split over two messages, counts all the same
    countViolation(ctx, me.id)
    return { code: CODES.keyword }
  }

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
  // A login that ends closes its socket at once; one that runs out is found within seconds.
  const stopListening = onLoginsEnded(ctx, () => closeEndedLogins(ctx))
  const sweep = setInterval(() => closeEndedLogins(ctx), 5_000)
  sweep.unref()
  app.addHook('onClose', async () => {
    stopListening()
    clearInterval(sweep)
  })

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
        const token = f.op === 'connect' && typeof f.token === 'string' ? f.token : ''
        const user = userByImToken(ctx, token)
        if (!user) {
          reply(f.id, { code: CODES.tokenIncorrect, msg: 'token incorrect' })
          socket.close(CLOSE_REFUSED, 'token incorrect')
          return
        }
        me = user
        tokens.set(socket, token)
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

      // A login that ended (or an account deleted or banned) while connected is refused from then on.
      const current = userByImToken(ctx, tokens.get(socket) ?? '')
      if (!current) {
        reply(f.id, { code: CODES.tokenIncorrect })
        refuseLogin(socket, 'login ended')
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
