// Route-test helpers: a fresh sandbox, logging in a demo user, signed SMS requests, and calls that
// return the envelope. A test that changes data takes its own fresh sandbox.
import { md5Hex } from '../lib/crypto'
import { createSandbox, seededCopySource, type Sandbox, type SandboxOptions } from '../server'
import { DEMO_PASSWORD } from '../seed/010-users'

export interface Envelope<T = unknown> {
  status: number
  msg: string
  data?: T
}

/**
 * A sandbox on its own temporary database, without the built app; `now` sets its clock. Without
 * `now` it starts from a copy of a database seeded once per test file (the seeds read the clock).
 */
export async function freshSandbox(opts: Pick<SandboxOptions, 'now' | 'env'> = {}): Promise<Sandbox> {
  if (opts.now) return createSandbox({ appDir: false, ...opts })
  return createSandbox({ appDir: false, copyOf: await seededCopySource(), env: opts.env })
}

/** Logs a demo user in (by password); answers their id, Bearer token and this login's IM token. */
export async function loginToken(sb: Sandbox, phone: string, password = DEMO_PASSWORD): Promise<{ id: number; token: string; imToken: string }> {
  const res = await sb.app.inject({ method: 'POST', url: '/app/login/login', payload: { type: 2, userphone: phone, code: password } })
  const body = res.json<Envelope<{ id: number; token: string; rongyunToken: string }>>()
  if (!body.data) throw new Error(`login failed: ${body.msg}`)
  return { id: body.data.id, token: body.data.token, imToken: body.data.rongyunToken }
}

/**
 * The fields of an SMS-code request signed as the app signs it, with the key from the settings;
 * `data` replaces the signed ticket text.
 */
export function smsCodeFields(sb: Sandbox, phone: string, opts: { data?: string; key?: string; type?: number } = {}) {
  const data = opts.data ?? JSON.stringify({ loginName: phone, time: sb.ctx.now() })
  const sign = md5Hex(data + (opts.key ?? sb.ctx.env.VITE_SMS_SIGN_KEY))
  return { data, loginName: phone, type: opts.type ?? 1, sign }
}

/** The newest code in the SMS outbox for a number. */
export async function latestSmsCode(sb: Sandbox, phone: string): Promise<string | undefined> {
  const res = await sb.app.inject({ url: `/sandbox/api/sms?phone=${phone}` })
  return res.json<Array<{ code: string }>>()[0]?.code
}

export async function call<T = unknown>(sb: Sandbox, method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}, token?: string): Promise<Envelope<T>> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res =
    method === 'GET'
      ? await sb.app.inject({ method, url: `/app${path}${body ? `?${body}` : ''}`, headers })
      : await sb.app.inject({ method, url: `/app${path}`, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: body })
  return res.json<Envelope<T>>()
}
