// Who is calling: the session token (Authorization: Bearer) and the route's auth rule.
import type { FastifyRequest } from 'fastify'
import { limits } from './guessing'
import { endLogin, endSessions } from './sessions'
import { Refusal, type AuthMode, type Fields, type RouteOptions, type SandboxContext, type UserRow } from './kit'

export type TokenState = { user: UserRow; state: 'ok' } | { user?: undefined; state: 'none' | 'gone' }

/**
 * The user of the request's session token: none (no, unknown or expired token, or a banned user)
 * or gone (a deleted user). A session lasts SANDBOX_SESSION_MS from its login; a deleted or banned
 * user's sessions end when they are next used (the desks end them at once too).
 */
export function tokenUser(ctx: SandboxContext, req: FastifyRequest): TokenState {
  const m = /^Bearer\s+(.+)$/.exec(req.headers.authorization ?? '')
  if (!m) return { state: 'none' }
  const row = ctx.db.prepare('SELECT user_id, created_at FROM sessions WHERE token = ?').get(m[1]) as { user_id: number; created_at: number } | undefined
  if (!row) return { state: 'none' }
  if (ctx.now() - row.created_at > limits(ctx).sessionMs) {
    endLogin(ctx, m[1])
    return { state: 'none' }
  }
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined
  if (!user || user.deleted) {
    // this answer says "用户不存在" once; a restored account logs in afresh
    endSessions(ctx, row.user_id)
    return { state: 'gone' }
  }
  if (Number(user.status) === 2) {
    endSessions(ctx, row.user_id)
    return { state: 'none' }
  }
  return { user, state: 'ok' }
}

/** The session's user, refused as the real server does when there is none. */
export function sessionUser(ctx: SandboxContext, req: FastifyRequest): UserRow {
  const who = tokenUser(ctx, req)
  if (who.state === 'gone') throw new Refusal('用户不存在')
  if (!who.user) throw new Refusal('请先登陆')
  return who.user
}

const unnamed = (v: string | undefined) => v === undefined || v === '' || v === 'undefined'

/** Resolves the calling user for a route's auth rule, refusing as the real server does. */
export function authenticate(ctx: SandboxContext, req: FastifyRequest, fields: Fields, opts: RouteOptions<AuthMode>): UserRow | undefined {
  const mode = opts.auth ?? 'user'
  if (mode === 'none') return undefined
  if (mode === 'session') return sessionUser(ctx, req)
  const named = fields[opts.userField ?? 'userid']
  if (mode === 'optional' && unnamed(named)) return undefined
  const user = sessionUser(ctx, req)
  if (String(user.id) !== String(named)) throw new Refusal('请先登陆')
  return user
}
