// What a real server does against guessing, each limit a setting (SANDBOX_* in .env.sandbox or the
// environment; the defaults are a real server's, the development file is generous where
// everything comes from 127.0.0.1):
// - an SMS code dies after SANDBOX_CODE_TRIES wrong tries;
// - code sends are limited per number and per client address within an hour;
// - a code ticket whose `time` is further than SANDBOX_TICKET_SKEW_MS from the server clock is refused;
// - SANDBOX_PASSWORD_TRIES wrong passwords in a row lock the account for SANDBOX_PASSWORD_LOCK_MS.
import { numberSetting, refuse, type SandboxContext } from './kit'

const HOUR_MS = 3_600_000

export const limits = (ctx: SandboxContext) => ({
  codeTries: numberSetting(ctx, 'SANDBOX_CODE_TRIES', 5),
  sendsPerPhone: numberSetting(ctx, 'SANDBOX_SMS_PER_PHONE_HOUR', 5),
  sendsPerAddress: numberSetting(ctx, 'SANDBOX_SMS_PER_IP_HOUR', 20),
  ticketSkewMs: numberSetting(ctx, 'SANDBOX_TICKET_SKEW_MS', 5 * 60_000),
  passwordTries: numberSetting(ctx, 'SANDBOX_PASSWORD_TRIES', 5),
  passwordLockMs: numberSetting(ctx, 'SANDBOX_PASSWORD_LOCK_MS', 15 * 60_000),
  sessionMs: numberSetting(ctx, 'SANDBOX_SESSION_MS', 7 * 24 * HOUR_MS),
})

/** Refuses a code send beyond the hourly limits of the number or of the client address. */
export function checkSendLimits(ctx: SandboxContext, phone: string, ip: string): void {
  const l = limits(ctx)
  const since = ctx.now() - HOUR_MS
  const count = (sql: string, v: string) => (ctx.db.prepare(sql).get(v, since) as { n: number }).n
  if (count('SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ? AND sent_at > ?', phone) >= l.sendsPerPhone) {
    refuse('该手机号获取验证码次数过多，请1小时后再试')
  }
  if (count('SELECT COUNT(*) AS n FROM sms_outbox WHERE ip = ? AND sent_at > ?', ip) >= l.sendsPerAddress) {
    refuse('获取验证码次数过多，请1小时后再试')
  }
}

/** Refuses a code ticket stamped too far from the server clock (a replayed or forged one). */
export function checkTicketTime(ctx: SandboxContext, time: number): void {
  if (Math.abs(ctx.now() - time) > limits(ctx).ticketSkewMs) refuse('请求已过期，请校准手机时间后重试')
}

export interface PasswordUser {
  id: number
  pwd_fails?: unknown
  pwd_locked_until?: unknown
}

/** Refuses while the account is locked after too many wrong passwords. */
export function checkPasswordLock(ctx: SandboxContext, user: PasswordUser): void {
  const until = Number(user.pwd_locked_until ?? 0)
  if (until > ctx.now()) refuse(`密码错误次数过多，请${Math.max(1, Math.ceil((until - ctx.now()) / 60_000))}分钟后再试`)
}

/** Counts a wrong password; the one that reaches the limit locks the account. */
export function passwordFailed(ctx: SandboxContext, user: PasswordUser): never {
  const l = limits(ctx)
  const fails = (until(user) > 0 ? 0 : Number(user.pwd_fails ?? 0)) + 1
  if (fails >= l.passwordTries) {
    ctx.db.prepare('UPDATE users SET pwd_fails = 0, pwd_locked_until = ? WHERE id = ?').run(ctx.now() + l.passwordLockMs, user.id)
    return refuse(`密码错误次数过多，请${Math.ceil(l.passwordLockMs / 60_000)}分钟后再试`)
  }
  ctx.db.prepare('UPDATE users SET pwd_fails = ?, pwd_locked_until = 0 WHERE id = ?').run(fails, user.id)
  return refuse('账号或密码错误')
}

const until = (user: PasswordUser) => Number(user.pwd_locked_until ?? 0)

export function passwordPassed(ctx: SandboxContext, user: PasswordUser): void {
  if (Number(user.pwd_fails ?? 0) || until(user)) ctx.db.prepare('UPDATE users SET pwd_fails = 0, pwd_locked_until = 0 WHERE id = ?').run(user.id)
}
