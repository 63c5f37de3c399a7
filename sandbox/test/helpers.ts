// Route-test helpers: a fresh sandbox, logging in a demo user, and calls that return the envelope.
import { createSandbox, type Sandbox } from '../server'
import { DEMO_PASSWORD } from '../seed/010-users'

export interface Envelope<T = unknown> {
  status: number
  msg: string
  data?: T
}

export async function freshSandbox(): Promise<Sandbox> {
  return createSandbox({ appDir: false })
}

/** Logs a demo user in; answers their id and Bearer token. */
export async function loginToken(sb: Sandbox, phone: string): Promise<{ id: number; token: string }> {
  const res = await sb.app.inject({ method: 'POST', url: '/app/login/login', payload: { type: 2, userphone: phone, code: DEMO_PASSWORD } })
  const body = res.json() as Envelope<{ id: number; token: string }>
  if (!body.data) throw new Error(`login failed: ${body.msg}`)
  return { id: body.data.id, token: body.data.token }
}

export async function call<T = unknown>(
  sb: Sandbox,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string | number> = {},
  token?: string,
): Promise<Envelope<T>> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res =
    method === 'GET'
      ? await sb.app.inject({ method, url: `/app${path}${body ? `?${body}` : ''}`, headers })
      : await sb.app.inject({ method, url: `/app${path}`, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: body })
  return res.json() as Envelope<T>
}
