// The IM service's records: messages, each user's view of a conversation (read, cleared, removed),
// groups and the checks a message must pass before it is delivered.
import { randomUUID } from 'node:crypto'
import { findBannedWord, type WordVariant } from '../../src/domain/bannedWords'
import type { SandboxContext, UserRow } from '../lib/kit'

export const PRIVATE = 1
export const GROUP = 2

/** Refusal codes of the service (answered to the sending client, never delivered), the production service's where it has one. */
export const CODES = {
  ok: 0,
  badRequest: 400,
  /** a block between the two users, either way */
  blocked: 405,
  /** no such user or group, or a card for a listing that does not exist */
  unknownTarget: 404,
  /** muted in one-to-one conversations */
  muted: 20106,
  tooFast: 20604,
  keyword: 21501,
  notMember: 22406,
  /** the group is muted or dissolved, or the sender is muted there */
  groupClosed: 22408,
  tokenIncorrect: 31004,
  /** the sender is banned from chatting */
  banned: 31009,
} as const

export interface MessageRow {
  id: number
  uid: string
  conv_type: number
  sender_id: number
  target_id: number
  message_type: string
  text: string | null
  remote: string | null
  fields: string | null
  extra: string | null
  sent_at: number
  recalled: number
}

/** A message as one user's client sees it: the target is the other party (or the group). */
export interface WireMessage {
  messageUId: string
  conversationType: number
  targetId: string
  messageType: number | string
  text?: string
  remote?: string
  fields?: unknown
  extra?: string
  sentTime: number
  senderUserId: string
}

export interface WireConversation {
  conversationType: number
  targetId: string
  unreadCount: number
  lastMessage: WireMessage
}

export interface GroupRow {
  id: number
  name: string
  dissolved: number
  muted: number
}

export function liveUser(ctx: SandboxContext, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ? AND deleted = 0').get(id) as UserRow | undefined
}

export function groupOf(ctx: SandboxContext, id: number): GroupRow | undefined {
  return ctx.db.prepare('SELECT id, name, dissolved, muted FROM im_groups WHERE id = ?').get(id) as GroupRow | undefined
}

export function isMember(ctx: SandboxContext, groupId: number, userId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM im_group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId)
}

export function groupMembers(ctx: SandboxContext, groupId: number): number[] {
  return (ctx.db.prepare('SELECT user_id FROM im_group_members WHERE group_id = ? ORDER BY user_id').all(groupId) as Array<{ user_id: number }>).map((r) => r.user_id)
}

/** Whether a block-list entry stands between the two users, in either direction. */
/** Who of the two blocked the other: 1 `a`, 2 `b`, 0 neither (`a`'s own block counts first). */
export function blockedBy(ctx: SandboxContext, a: number, b: number): 0 | 1 | 2 {
  const has = (x: number, y: number) => !!ctx.db.prepare('SELECT 1 FROM black_list WHERE user_id = ? AND other_id = ?').get(x, y)
  return has(a, b) ? 1 : has(b, a) ? 2 : 0
}

export function blockedBetween(ctx: SandboxContext, a: number, b: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM black_list WHERE (user_id = ? AND other_id = ?) OR (user_id = ? AND other_id = ?)').get(a, b, b, a)
}

/** Whether the two users have a one-to-one conversation (a message either way). */
export function conversationBetween(ctx: SandboxContext, a: number, b: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM im_messages WHERE conv_type = 1 AND ((sender_id = ? AND target_id = ?) OR (sender_id = ? AND target_id = ?)) LIMIT 1').get(a, b, b, a)
}

export interface UserState {
  violations: number
  banned: number
  muted: number
}

export function userState(ctx: SandboxContext, userId: number): UserState {
  return (
    (ctx.db.prepare('SELECT violations, banned, muted FROM im_user_state WHERE user_id = ?').get(userId) as UserState | undefined) ?? {
      violations: 0,
      banned: 0,
      muted: 0,
    }
  )
}

export function setUserState(ctx: SandboxContext, userId: number, patch: Partial<UserState>): void {
  const next = { ...userState(ctx, userId), ...patch }
  ctx.db
    .prepare(
      `INSERT INTO im_user_state (user_id, violations, banned, muted) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET violations = excluded.violations, banned = excluded.banned, muted = excluded.muted`,
    )
    .run(userId, next.violations, next.banned, next.muted)
}

/** The banned words and their variant spellings, as the IM desk keeps them. */
export function bannedWords(ctx: SandboxContext): { words: string[]; variants: WordVariant[] } {
  const words = (ctx.db.prepare('SELECT word FROM im_keywords').all() as Array<{ word: string }>).map((w) => w.word)
  const variants = (ctx.db.prepare('SELECT from_text, to_text, token FROM im_variants').all() as Array<{ from_text: string; to_text: string; token: number }>).map((v) => ({
    from: v.from_text,
    to: v.to_text,
    token: v.token === 1,
  }))
  return { words, variants }
}

export function keywordIn(ctx: SandboxContext, text: string): string | undefined {
  const { words, variants } = bannedWords(ctx)
  return findBannedWord(text, words, variants)
}

/**
 * What the service refuses before delivering, whatever the client checked: a banned or muted
 * sender, a closed or muted group, a group the sender is not in, a block between two users and an
 * unknown target. (Sending too fast and banned words are the sender's next checks, in the service.)
 */
export function refusalFor(ctx: SandboxContext, sender: number, convType: number, target: number): number {
  const state = userState(ctx, sender)
  if (state.banned) return CODES.banned
  if (convType === PRIVATE) {
    if (state.muted) return CODES.muted
    if (target === sender || !liveUser(ctx, target)) return CODES.unknownTarget
    if (blockedBetween(ctx, sender, target)) return CODES.blocked
  } else {
    const group = groupOf(ctx, target)
    if (!group) return CODES.unknownTarget
    if (!isMember(ctx, target, sender)) return CODES.notMember
    if (state.muted || group.dissolved || group.muted) return CODES.groupClosed
  }
  return CODES.ok
}

/** The sender's latest text in the conversation sent within `withinMs`, for words split over two messages. */
export function previousText(ctx: SandboxContext, sender: number, convType: number, target: number, withinMs: number): string | undefined {
  const row = ctx.db
    .prepare('SELECT message_type, text, sent_at FROM im_messages WHERE sender_id = ? AND conv_type = ? AND target_id = ? AND recalled = 0 ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(sender, convType, target) as { message_type: string; text: string | null; sent_at: number } | undefined
  if (!row || row.message_type !== '2' || !row.text || ctx.now() - row.sent_at > withinMs) return undefined
  return row.text
}

/** How many messages the sender has had accepted since `since`. */
export function sentSince(ctx: SandboxContext, sender: number, since: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE sender_id = ? AND sent_at > ?').get(sender, since) as { n: number }).n
}

/** Send times only grow, so paging "before a time" never skips a message sent in the same ms. */
function sentTime(ctx: SandboxContext): number {
  const latest = (ctx.db.prepare('SELECT MAX(sent_at) AS t FROM im_messages').get() as { t: number | null }).t ?? 0
  return Math.max(ctx.now(), latest + 1)
}

export interface NewMessage {
  convType: number
  sender: number
  target: number
  messageType: string
  text?: string
  remote?: string
  fields?: unknown
  extra?: string
}

export function saveMessage(ctx: SandboxContext, m: NewMessage): MessageRow {
  const info = ctx.db
    .prepare(
      `INSERT INTO im_messages (uid, conv_type, sender_id, target_id, message_type, text, remote, fields, extra, sent_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      m.convType,
      m.sender,
      m.target,
      m.messageType,
      m.text ?? null,
      m.remote ?? null,
      m.fields === undefined ? null : JSON.stringify(m.fields),
      m.extra ?? null,
      sentTime(ctx),
    )
  return ctx.db.prepare('SELECT * FROM im_messages WHERE id = ?').get(info.lastInsertRowid) as MessageRow
}

/** The conversation's target as the viewer sees it. */
function targetFor(row: MessageRow, viewer: number): number {
  if (row.conv_type === GROUP) return row.target_id
  return row.sender_id === viewer ? row.target_id : row.sender_id
}

export function wireMessage(row: MessageRow, viewer: number): WireMessage {
  const out: WireMessage = {
    messageUId: row.uid,
    conversationType: row.conv_type,
    targetId: String(targetFor(row, viewer)),
    messageType: /^\d+$/.test(row.message_type) ? Number(row.message_type) : row.message_type,
    sentTime: row.sent_at,
    senderUserId: String(row.sender_id),
  }
  if (row.text !== null) out.text = row.text
  if (row.remote !== null) out.remote = row.remote
  if (row.fields !== null) out.fields = JSON.parse(row.fields)
  if (row.extra !== null) out.extra = row.extra
  return out
}

interface ViewRow {
  read_before: number
  cleared_before: number
  removed_at: number
}

function viewOf(ctx: SandboxContext, user: number, convType: number, target: number): ViewRow {
  return (
    (ctx.db.prepare('SELECT read_before, cleared_before, removed_at FROM im_views WHERE user_id = ? AND conv_type = ? AND target_id = ?').get(user, convType, target) as
      ViewRow | undefined) ?? { read_before: 0, cleared_before: 0, removed_at: 0 }
  )
}

function setView(ctx: SandboxContext, user: number, convType: number, target: number, patch: Partial<ViewRow>): void {
  const next = { ...viewOf(ctx, user, convType, target), ...patch }
  ctx.db
    .prepare(
      `INSERT INTO im_views (user_id, conv_type, target_id, read_before, cleared_before, removed_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id, conv_type, target_id) DO UPDATE SET read_before = excluded.read_before,
         cleared_before = excluded.cleared_before, removed_at = excluded.removed_at`,
    )
    .run(user, convType, target, next.read_before, next.cleared_before, next.removed_at)
}

/** The conversation's messages the viewer may see, as SQL with its arguments. */
function conversationWhere(viewer: number, convType: number, target: number): { sql: string; args: number[] } {
  if (convType === GROUP) return { sql: 'conv_type = 2 AND target_id = ?', args: [target] }
  return { sql: 'conv_type = 1 AND ((sender_id = ? AND target_id = ?) OR (sender_id = ? AND target_id = ?))', args: [viewer, target, target, viewer] }
}

function mayRead(ctx: SandboxContext, viewer: number, convType: number, target: number): boolean {
  return convType === PRIVATE || (convType === GROUP && isMember(ctx, target, viewer))
}

/** Up to `count` messages sent before `before`, newest first. */
export function history(ctx: SandboxContext, viewer: number, convType: number, target: number, before: number, count: number): WireMessage[] {
  if (!mayRead(ctx, viewer, convType, target)) return []
  const where = conversationWhere(viewer, convType, target)
  const view = viewOf(ctx, viewer, convType, target)
  const rows = ctx.db
    .prepare(`SELECT * FROM im_messages WHERE ${where.sql} AND recalled = 0 AND sent_at > ? AND sent_at < ? ORDER BY sent_at DESC, id DESC LIMIT ?`)
    .all(...where.args, view.cleared_before, before, count) as MessageRow[]
  return rows.map((r) => wireMessage(r, viewer))
}

function unreadIn(ctx: SandboxContext, viewer: number, convType: number, target: number): number {
  const where = conversationWhere(viewer, convType, target)
  const view = viewOf(ctx, viewer, convType, target)
  const row = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM im_messages WHERE ${where.sql} AND recalled = 0 AND sender_id <> ? AND sent_at > ?`)
    .get(...where.args, viewer, Math.max(view.read_before, view.cleared_before)) as { n: number }
  return row.n
}

function conversationKeys(ctx: SandboxContext, viewer: number): Array<{ convType: number; target: number }> {
  const peers = ctx.db
    .prepare(
      `SELECT DISTINCT CASE WHEN sender_id = ? THEN target_id ELSE sender_id END AS peer FROM im_messages
       WHERE conv_type = 1 AND (sender_id = ? OR target_id = ?)`,
    )
    .all(viewer, viewer, viewer) as Array<{ peer: number }>
  const groups = ctx.db.prepare('SELECT group_id FROM im_group_members WHERE user_id = ?').all(viewer) as Array<{ group_id: number }>
  return [...peers.map((p) => ({ convType: PRIVATE, target: p.peer })), ...groups.map((g) => ({ convType: GROUP, target: g.group_id }))]
}

/** The viewer's conversations with a visible last message, latest first. */
export function conversations(ctx: SandboxContext, viewer: number, count: number): WireConversation[] {
  const out: WireConversation[] = []
  for (const { convType, target } of conversationKeys(ctx, viewer)) {
    const [last] = history(ctx, viewer, convType, target, Number.MAX_SAFE_INTEGER, 1)
    if (!last) continue
    if (viewOf(ctx, viewer, convType, target).removed_at >= last.sentTime) continue
    out.push({ conversationType: convType, targetId: String(target), unreadCount: unreadIn(ctx, viewer, convType, target), lastMessage: last })
  }
  return out.sort((a, b) => b.lastMessage.sentTime - a.lastMessage.sentTime).slice(0, count)
}

export function totalUnread(ctx: SandboxContext, viewer: number): number {
  return conversations(ctx, viewer, Number.MAX_SAFE_INTEGER).reduce((n, c) => n + c.unreadCount, 0)
}

/** Marks the conversation read up to `time` (never beyond the service's own clock). */
export function clearUnread(ctx: SandboxContext, viewer: number, convType: number, target: number, time: number): void {
  const view = viewOf(ctx, viewer, convType, target)
  // Capped at what has been sent so far: a burst's send times can run ahead of the clock, and a
  // reader who asks at the current time has seen those too.
  setView(ctx, viewer, convType, target, { read_before: Math.max(view.read_before, Math.min(time, sentTimeNow(ctx))) })
}

export function removeConversation(ctx: SandboxContext, viewer: number, convType: number, target: number): void {
  setView(ctx, viewer, convType, target, { removed_at: sentTimeNow(ctx) })
}

export function clearMessages(ctx: SandboxContext, viewer: number, convType: number, target: number): void {
  setView(ctx, viewer, convType, target, { cleared_before: sentTimeNow(ctx) })
}

/** The latest send time so far or now, whichever is later: covers every message already sent. */
function sentTimeNow(ctx: SandboxContext): number {
  const latest = (ctx.db.prepare('SELECT MAX(sent_at) AS t FROM im_messages').get() as { t: number | null }).t ?? 0
  return Math.max(ctx.now(), latest)
}

export const RECALL_WINDOW_MS = 2 * 60_000

/** Recalls the sender's own message within the recall window; answers the recalled row. */
export function recall(ctx: SandboxContext, viewer: number, uid: string): MessageRow | undefined {
  const row = ctx.db.prepare('SELECT * FROM im_messages WHERE uid = ?').get(uid) as MessageRow | undefined
  if (!row || row.sender_id !== viewer || row.recalled || ctx.now() - row.sent_at > RECALL_WINDOW_MS) return undefined
  ctx.db.prepare('UPDATE im_messages SET recalled = 1 WHERE id = ?').run(row.id)
  return { ...row, recalled: 1 }
}

/** The users a message goes to besides its sender. */
export function recipients(ctx: SandboxContext, row: MessageRow): number[] {
  if (row.conv_type === PRIVATE) return [row.target_id]
  return groupMembers(ctx, row.target_id).filter((id) => id !== row.sender_id)
}
