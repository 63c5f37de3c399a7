// The wallet's money: balances live on the users row in yuan, everything this module writes is
// computed in whole cents through big.js, so no sum drifts.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Big from 'big.js'
import { dateTime } from './centre'
import type { SandboxContext } from './kit'
import { uploadOf } from './uploads'

export const toCents = (yuan: number | string | null | undefined): number => Number(new Big(Number(yuan ?? 0) || 0).times(100).round(0, Big.roundHalfUp))
export const toYuan = (cents: number): number => Number(new Big(cents).div(100))

/** An amount typed as yuan ("100", "0.5", "12.34") in cents; undefined for anything else. */
export function parseAmount(text: string | undefined): number | undefined {
  const t = (text ?? '').trim()
  if (!/^\d{1,9}(\.\d{0,2})?$/.test(t)) return undefined
  return Number(new Big(t).times(100))
}

/** The withdrawal fee in cents: amount × rate, rounded half up on the cent. */
export function feeCents(cents: number, rate: number | string): number {
  const r = Number(rate)
  if (!Number.isFinite(r) || r <= 0) return 0
  return Number(new Big(cents).times(r).round(0, Big.roundHalfUp))
}

export interface Purse {
  umoney: number
  dongjie: number
  daiin: number
}

export function purse(ctx: SandboxContext, userId: number): Purse {
  const row = ctx.db.prepare('SELECT umoney, dongjie_money, daiin_money FROM users WHERE id = ?').get(userId) as
    { umoney: number; dongjie_money: number; daiin_money: number } | undefined
  return { umoney: toCents(row?.umoney), dongjie: toCents(row?.dongjie_money), daiin: toCents(row?.daiin_money) }
}

/** Moves cents between a user's figures (positive adds); refuses (false) when one would go below 0. */
export function movePurse(ctx: SandboxContext, userId: number, delta: Partial<Purse>): boolean {
  const p = purse(ctx, userId)
  const next = { umoney: p.umoney + (delta.umoney ?? 0), dongjie: p.dongjie + (delta.dongjie ?? 0), daiin: p.daiin + (delta.daiin ?? 0) }
  if (next.umoney < 0 || next.dongjie < 0 || next.daiin < 0) return false
  ctx.db.prepare('UPDATE users SET umoney = ?, dongjie_money = ?, daiin_money = ? WHERE id = ?').run(toYuan(next.umoney), toYuan(next.dongjie), toYuan(next.daiin), userId)
  return true
}

/** Writes one statement entry (cents signed: income positive). */
export function addStatement(ctx: SandboxContext, userId: number, remark: string, cents: number, at = ctx.now()): void {
  ctx.db.prepare('INSERT INTO money_entries (user_id, remark, cents, ctime, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, remark, cents, dateTime(at), at)
}

/** Credits a user's withdrawable balance with a statement entry (a confirmed sale, a refund). */
export function creditWallet(ctx: SandboxContext, userId: number, cents: number, remark: string): void {
  movePurse(ctx, userId, { umoney: cents })
  addStatement(ctx, userId, remark, cents)
}

export function platformText(ctx: SandboxContext, name: string): string {
  return (ctx.db.prepare('SELECT value FROM platform_texts WHERE name = ?').get(name) as { value: string } | undefined)?.value ?? ''
}

/** 'face' when the platform switch asks for face verification (2), else 'review'. */
export function realMode(ctx: SandboxContext): 'face' | 'review' {
  return platformText(ctx, 'isReal') === '2' ? 'face' : 'review'
}

export function setRealMode(ctx: SandboxContext, mode: 'face' | 'review'): void {
  ctx.db.prepare("INSERT INTO platform_texts (name, value) VALUES ('isReal', ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value").run(mode === 'face' ? '2' : '1')
}

const OWN_UPLOAD = /^\/files\/u\/[0-9a-f-]{36}\.(png|jpg|gif|webp)$/

/**
 * A picture address that names one of this sandbox's own uploads (made by `ownerId` when given), as
 * the stored path "/files/u/…"; an absolute address counts by its path. Anything else gives undefined.
 */
export function ownUpload(ctx: SandboxContext, text: string | undefined, ownerId?: number): string | undefined {
  const t = (text ?? '').trim()
  if (!t || t.length > 300) return undefined
  let path = t
  if (/^https?:\/\//i.test(t)) {
    try {
      path = new URL(t).pathname
    } catch {
      return undefined
    }
  }
  if (!OWN_UPLOAD.test(path)) return undefined
  const name = path.slice('/files/u/'.length)
  if (ownerId !== undefined && uploadOf(ctx, name)?.user_id !== ownerId) return undefined
  return existsSync(join(ctx.filesDir, 'u', name)) ? path : undefined
}

/** Marks a user verified with the identity that was read from their card. */
export function grantRealName(ctx: SandboxContext, userId: number, username: string, idcard: string): void {
  ctx.db.prepare('UPDATE users SET is_real = 1, username = ?, idcard = ?, real_time = ? WHERE id = ?').run(username, idcard, dateTime(ctx.now()), userId)
}
