// Logins and their end. A login is a session row: its Bearer token for the API and its own IM
// token. Whatever ends logins goes through here, so that the IM service can close the sockets
// opened with their IM tokens at once.
import { newToken } from './crypto'
import { limits } from './guessing'
import type { SandboxContext, UserRow } from './kit'

type Listener = () => void
const listeners = new WeakMap<SandboxContext, Set<Listener>>()

/** Called after any login ended (the IM service closes the sockets whose login is gone). */
export function onLoginsEnded(ctx: SandboxContext, fn: Listener): () => void {
  let set = listeners.get(ctx)
  if (!set) listeners.set(ctx, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

function ended(ctx: SandboxContext): void {
  for (const fn of listeners.get(ctx) ?? []) fn()
}

/** Starts a login; answers its session token and IM token. */
export function startLogin(ctx: SandboxContext, userId: number): { token: string; imToken: string } {
  const login = { token: newToken(), imToken: newToken() }
  ctx.db.prepare('INSERT INTO sessions (token, user_id, created_at, im_token) VALUES (?, ?, ?, ?)').run(login.token, userId, ctx.now(), login.imToken)
  return login
}

/** Ends one login (logout, expiry). */
export function endLogin(ctx: SandboxContext, token: string): void {
  if (ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(token).changes) ended(ctx)
}

/** Ends every login of a user (password change or reset, ban, deletion). */
export function endSessions(ctx: SandboxContext, userId: number): void {
  if (ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId).changes) ended(ctx)
}

/** Gives every login of the user a new IM token: the old ones are refused from now on. */
export function revokeImTokens(ctx: SandboxContext, userId: number): void {
  const rows = ctx.db.prepare('SELECT token FROM sessions WHERE user_id = ?').all(userId) as Array<{ token: string }>
  const set = ctx.db.prepare('UPDATE sessions SET im_token = ? WHERE token = ?')
  for (const r of rows) set.run(newToken(), r.token)
  if (rows.length) ended(ctx)
}

/**
 * The user of a live login's IM token: the session exists and has not expired, and the account is
 * neither deleted nor banned.
 */
export function userByImToken(ctx: SandboxContext, imToken: string): UserRow | undefined {
  if (!imToken) return undefined
  const row = ctx.db.prepare('SELECT user_id, created_at FROM sessions WHERE im_token = ?').get(imToken) as { user_id: number; created_at: number } | undefined
  if (!row || ctx.now() - row.created_at > limits(ctx).sessionMs) return undefined
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ? AND deleted = 0').get(row.user_id) as UserRow | undefined
  return user && Number(user.status) !== 2 ? user : undefined
}
