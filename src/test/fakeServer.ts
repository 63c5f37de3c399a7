// A scripted fake of the server for unit tests: install it with configureHttp and answer each
// call by path with an envelope, a raw HTTP answer, or a thrown transport error.
import { configureHttp } from '@/api/http'

export interface FakeCall {
  method: string
  path: string
  /** Query (GET) or form (POST) fields. */
  fields: Record<string, string>
  headers: Record<string, string>
  body: BodyInit | null | undefined
}

/**
 * `hang` leaves the call open until its signal aborts, then rejects with the signal's reason;
 * without a signal it never settles.
 */
export type FakeAnswer = { envelope: unknown; httpStatus?: number } | { raw: string; httpStatus?: number } | { error: unknown } | { hang: true }

type Script = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>

/**
 * Installs itself at once through `configureHttp`. A function as `script` answers every call; a
 * record answers by path, and a path it lacks gets a success envelope with null data.
 */
export function fakeServer(script: Record<string, FakeAnswer | Script> | Script = {}) {
  const calls: FakeCall[] = []
  const fake: typeof fetch = async (input, init = {}) => {
    const url = new URL(String(input), 'http://app.test')
    // Scripts name paths without the base: `/app/user/info?id=3` is looked up as `/user/info`,
    // with `id` in `fields`.
    const path = url.pathname.replace(/^\/app/, '')
    const fields: Record<string, string> = {}
    url.searchParams.forEach((v, k) => (fields[k] = v))
    // Body fields are read after the query and replace those of the same name; a repeated name
    // keeps its last value.
    if (typeof init.body === 'string') new URLSearchParams(init.body).forEach((v, k) => (fields[k] = v))
    if (init.body instanceof FormData) init.body.forEach((v, k) => (fields[k] = typeof v === 'string' ? v : `file:${v.name}`))
    const headers: Record<string, string> = {}
    new Headers(init.headers).forEach((v, k) => (headers[k.toLowerCase()] = v))
    const call: FakeCall = { method: init.method ?? 'GET', path, fields, headers, body: init.body }
    // Recorded before the answer is worked out, so calls that throw or hang are listed too.
    calls.push(call)
    const entry = typeof script === 'function' ? script : script[path]
    const answer: FakeAnswer = typeof entry === 'function' ? await entry(call) : (entry ?? { envelope: { status: 200, msg: 'ok', data: null } })
    if ('error' in answer) throw answer.error
    if ('hang' in answer) {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason))
      })
    }
    const text = 'raw' in answer ? answer.raw : JSON.stringify(answer.envelope)
    return new Response(text, { status: answer.httpStatus ?? 200, headers: { 'Content-Type': 'application/json' } })
  }
  configureHttp({ baseUrl: '/app', fetch: fake })
  return { calls, fetch: fake, callsTo: (path: string) => calls.filter((c) => c.path === path) }
}

export const ok = (data?: unknown): FakeAnswer => ({ envelope: data === undefined ? { status: 200, msg: 'ok' } : { status: 200, msg: 'ok', data } })
/**
 * `status` goes into the envelope only; the HTTP status stays 200.
 */
export const refused = (msg: string, status = 500): FakeAnswer => ({ envelope: { status, msg, data: null } })
