// /login: SMS codes, login, the user record, platform texts.
import { randomInt } from 'node:crypto'
import { md5Hex, verifyPassword } from '../lib/crypto'
import { endLogin, startLogin } from '../lib/sessions'
import { tokenUser } from '../lib/auth'
import { defineRoutes, refuse, type SandboxContext } from '../lib/kit'
import { findUser, userRecord } from '../lib/users'
import { finishDueDeletions } from '../lib/centre'
import { checkPasswordLock, checkSendLimits, checkTicketTime, limits, passwordFailed, passwordPassed } from '../lib/guessing'

const CODE_INTERVAL_MS = 60_000
const CODE_VALID_MS = 10 * 60_000

/**
 * Checks a code from the outbox: it must be the latest one for the number, recent, and asked for
 * the same purpose (1 login and registration, 2 password change) so a login code cannot reset a
 * password. Marks it used. A wrong code counts against the latest one, which dies after a few
 * wrong tries (the right code then no longer works either).
 */
export function consumeSmsCode(ctx: SandboxContext, phone: string, code: string, type: 1 | 2): boolean {
  const row = ctx.db.prepare('SELECT id, code, type, sent_at, used, tries FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    { id: number; code: string; type: number; sent_at: number; used: number; tries: number } | undefined
  if (!row || row.used || ctx.now() - row.sent_at > CODE_VALID_MS) return false
  if (row.code !== code || row.type !== type) {
    const tries = row.tries + 1
    ctx.db.prepare('UPDATE sms_outbox SET tries = ?, used = ? WHERE id = ?').run(tries, tries >= limits(ctx).codeTries ? 1 : 0, row.id)
    return false
  }
  ctx.db.prepare('UPDATE sms_outbox SET used = 1 WHERE id = ?').run(row.id)
  return true
}

const NUMERIC = new Set(['isReal', 'questionScore', 'tixianBili'])

export function platformTexts(ctx: SandboxContext): Record<string, string | number> {
  const rows = ctx.db.prepare('SELECT name, value FROM platform_texts').all() as Array<{ name: string; value: string }>
  const out: Record<string, string | number> = {}
  for (const { name, value } of rows) out[name] = NUMERIC.has(name) ? Number(value) : value
  return out
}

export default defineRoutes((r, ctx) => {
  r.get('/login/sendSms', { auth: 'none' }, ({ fields, req }) => {
    const { data, loginName, sign, type } = fields
    if (!data || !loginName || !sign) refuse('参数错误')
    const key = ctx.env.VITE_SMS_SIGN_KEY ?? ''
    if (md5Hex(data + key).toLowerCase() !== String(sign).toLowerCase()) refuse('签名错误')
    let ticket: { loginName?: unknown; time?: unknown }
    try {
      ticket = JSON.parse(data)
    } catch {
      return refuse('参数错误')
    }
    if (ticket.loginName !== loginName || typeof ticket.time !== 'number' || (type !== '1' && type !== '2')) refuse('参数错误')
    if (!/^1[3-9]\d{9}$/.test(String(loginName))) refuse('手机号码不正确')
    checkTicketTime(ctx, ticket.time)
    const last = ctx.db.prepare('SELECT sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(loginName) as { sent_at: number } | undefined
    if (last && ctx.now() - last.sent_at < CODE_INTERVAL_MS) refuse('验证码发送过于频繁，请稍后再试')
    checkSendLimits(ctx, String(loginName), req.ip)
    const code = String(randomInt(100000, 1000000))
    ctx.db.prepare('INSERT INTO sms_outbox (phone, code, type, sent_at, ip) VALUES (?, ?, ?, ?, ?)').run(loginName, code, Number(type), ctx.now(), req.ip)
    return null
  })

  r.post('/login/login', { auth: 'none' }, ({ fields }) => {
    const { userphone, code, type } = fields
    if (!userphone || !code) refuse('请输入手机号码和密码')
    // An account whose deletion period has run out is gone before anyone can log into it.
    finishDueDeletions(ctx)
    const user = ctx.db.prepare('SELECT * FROM users WHERE userphone = ? AND deleted = 0').get(userphone) as
      (Record<string, unknown> & { id: number; userphone: string; deleted: number; password_hash: string }) | undefined
    if (!user) return null
    if (String(type) === '1') {
      if (!consumeSmsCode(ctx, userphone, code, 1)) refuse('验证码错误或已过期')
    } else {
      checkPasswordLock(ctx, user)
      if (!verifyPassword(code, user.password_hash)) passwordFailed(ctx, user)
      passwordPassed(ctx, user)
    }
    if (Number(user.status) === 2) refuse('账号已被封禁')
    // each login has its own IM token, which dies with it
    const { token, imToken } = startLogin(ctx, user.id)
    return { ...userRecord(ctx, user, { self: true }), rongyunToken: imToken, token }
  })

  // Any user's record by id; only the caller's own record carries private figures.
  r.get('/login/selectAppUser', { auth: 'none' }, ({ fields, req }) => {
    const id = fields.userid
    if (!id) refuse('请先登陆')
    const user = findUser(ctx, id)
    if (!user) refuse('用户不存在')
    return userRecord(ctx, user, { self: tokenUser(ctx, req).user?.id === user.id })
  })

  // Logout ends this session on the server as well (the app clears the device either way).
  r.post('/login/logout', { auth: 'none' }, ({ req }) => {
    const m = /^Bearer\s+(.+)$/.exec(req.headers.authorization ?? '')
    if (m) endLogin(ctx, m[1])
    return null
  })

  // The platform texts and switches record. Switches travel as numbers.
  r.get('/login/selectAppCommon', { auth: 'none' }, () => platformTexts(ctx))
})
