// Shared rules of the personal centre: calendar days in China time, point changes, the sign-in
// run, and the deletion conditions the server checks again.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { SandboxContext, UserRow } from './kit'
import { endSessions } from './sessions'

const CHINA_OFFSET_MS = 8 * 3600_000
const DAY_MS = 24 * 3600_000

/** The calendar day (YYYY-MM-DD) of a moment, in China time. */
export function dayKey(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/** The calendar month (YYYY-MM) of a moment, in China time. */
export function monthKey(ms: number): string {
  return dayKey(ms).slice(0, 7)
}

/** Date-time text as the app shows it (YYYY-MM-DD HH:mm:ss, China time). */
export function dateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

export function previousDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10)
}

/** Adds (or takes) points and writes the change to the points statement. */
export function changeScore(ctx: SandboxContext, userId: number, money: number, remark: string): void {
  ctx.db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(money, userId)
  ctx.db.prepare('INSERT INTO score_log (user_id, remark, money, created_at) VALUES (?, ?, ?, ?)').run(userId, remark, money, ctx.now())
}

/** Days in the user's sign-in run as it stands now: a run ending yesterday still counts. */
export function signState(ctx: SandboxContext, userId: number): { days: number; today: boolean } {
  const today = dayKey(ctx.now())
  const last = ctx.db.prepare('SELECT day, run FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT 1').get(userId) as { day: string; run: number } | undefined
  if (!last) return { days: 0, today: false }
  if (last.day === today) return { days: last.run, today: true }
  if (last.day === previousDay(today)) return { days: last.run, today: false }
  return { days: 0, today: false }
}

function tableExists(ctx: SandboxContext, name: string): boolean {
  return !!ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}

function columnsOf(ctx: SandboxContext, table: string): Set<string> {
  return new Set((ctx.db.prepare(`PRAGMA table_info(${JSON.stringify(table)})`).all() as { name: string }[]).map((c) => c.name))
}

/**
 * 1 when the user has no listing in review, on sale or being sold (states 0, 1, 2) and no
 * order in the last three months. Looks at the listing and order tables where they exist.
 */
export function isOrderFree(ctx: SandboxContext, userId: number): 0 | 1 {
  for (const table of ['shops', 'listings', 'goods']) {
    if (!tableExists(ctx, table)) continue
    const cols = columnsOf(ctx, table)
    const owner = ['user_id', 'userid', 'seller_id'].find((c) => cols.has(c))
    if (!owner || !cols.has('status')) continue
    const del = cols.has('deleted') ? ' AND deleted = 0' : ''
    const row = ctx.db.prepare(`SELECT 1 FROM ${table} WHERE ${owner} = ? AND status IN (0, 1, 2)${del} LIMIT 1`).get(userId)
    if (row) return 0
  }
  if (tableExists(ctx, 'orders')) {
    const cols = columnsOf(ctx, 'orders')
    const parties = ['user_id', 'buyer_id', 'seller_id', 'sell_user_id'].filter((c) => cols.has(c))
    if (parties.length && cols.has('created_at')) {
      const since = ctx.now() - 90 * DAY_MS
      const who = parties.map((c) => `${c} = @u`).join(' OR ')
      const row = ctx.db.prepare(`SELECT 1 FROM orders WHERE (${who}) AND created_at >= @since LIMIT 1`).get({ u: userId, since })
      if (row) return 0
    }
  }
  return 1
}

/** The user's listings that are not sold (the "商品管理" counter), where the listings table exists. */
export function ownListingCount(ctx: SandboxContext, userId: number): number {
  if (!tableExists(ctx, 'listings')) return 0
  const cols = columnsOf(ctx, 'listings')
  if (!cols.has('userid') || !cols.has('status')) return 0
  const del = cols.has('deleted') ? ' AND deleted = 0' : ''
  const row = ctx.db.prepare(`SELECT COUNT(*) AS n FROM listings WHERE userid = ? AND status <> 4${del}`).get(userId) as { n: number }
  return row.n
}

/**
 * Price offers still waiting for the seller (status 0): those the user made ("我的出价") and those
 * made on the user's listings ("收到出价"), where the offers table exists.
 */
export function pendingOffers(ctx: SandboxContext, userId: number): { made: number; received: number } {
  if (!tableExists(ctx, 'offers') || !tableExists(ctx, 'listings')) return { made: 0, received: 0 }
  const cols = columnsOf(ctx, 'offers')
  if (!cols.has('userid') || !cols.has('shopid') || !cols.has('status')) return { made: 0, received: 0 }
  const count = (sql: string) => (ctx.db.prepare(sql).get(userId) as { n: number }).n
  return {
    made: count('SELECT COUNT(*) AS n FROM offers WHERE userid = ? AND status = 0'),
    received: count('SELECT COUNT(*) AS n FROM offers o JOIN listings l ON l.id = o.shopid WHERE l.userid = ? AND o.status = 0'),
  }
}

/** Why the account cannot be deleted now, or undefined when all three conditions hold. */
export function deletionRefusal(ctx: SandboxContext, user: UserRow): string | undefined {
  if (Number(user.status) !== 1) return '账号存在系统处罚，无法注销'
  if (Number(user.umoney) !== 0) return '账号内余额未清零，无法注销'
  if (isOrderFree(ctx, user.id) !== 1) return '账号存在进行中的商品或近3个月的交易订单，无法注销'
  return undefined
}

/** Accounts whose deletion was applied for 7 or more days ago are deleted now. */
export function finishDueDeletions(ctx: SandboxContext): number {
  const due = ctx.now() - 7 * DAY_MS
  const rows = ctx.db.prepare('SELECT id FROM users WHERE deleted = 0 AND del_applied_at > 0 AND del_applied_at <= ?').all(due) as {
    id: number
  }[]
  for (const { id } of rows) {
    ctx.db.prepare('UPDATE users SET deleted = 1 WHERE id = ?').run(id)
    endSessions(ctx, id)
  }
  return rows.length
}

/** The points a questionnaire brings: the platform text `questionScore`, 50 when unset. */
export function questionScore(ctx: SandboxContext): number {
  const row = ctx.db.prepare("SELECT value FROM platform_texts WHERE name = 'questionScore'").get() as { value: string } | undefined
  const n = Number(row?.value)
  return Number.isFinite(n) && n >= 0 && row?.value !== '' ? n : 50
}

/**
 * An address the sandbox accepts for a profile or feedback picture: one of its own files (an
 * upload, or a seeded picture), never an outside address that every viewer's app would then load.
 */
export function isPictureAddress(ctx: SandboxContext, text: string): boolean {
  const m = /^\/files\/((?:u|seed)\/[\w-]+\.(?:png|jpe?g|gif|webp|svg))$/i.exec(text)
  return !!m && existsSync(join(ctx.filesDir, m[1]))
}
