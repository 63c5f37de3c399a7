// The only code that sees the wire: base URL, form-encoded bodies, the {status, msg, data}
// envelope, transport failures mapped to their texts, one toast per failure, and the login
// clearing on the two login messages.
import { settings } from '@/config/settings'
import { endLoginByServer } from '@/app/auth'
import { hideLoading, toast } from '@/platform/feedback'
import { getSecret } from '@/platform/secureStore'
import type { Fields } from '@/domain/types'
import { resolveServerFiles } from '@/domain/serverAddress'
import { EARLY_READS, type EarlyRead } from './homeReads'
import { FORM_CONTENT_TYPE } from '@/config/transport'

export type Method = 'GET' | 'POST'

export interface Envelope<T = unknown> {
  status: number
  msg: string
  data?: T
}

/** Why a call failed: the server refused it (with its envelope) or no answer arrived. */
export class ApiError extends Error {
  // plain assignments, not class fields: the build target would add field helpers to the start-up code
  declare readonly kind: 'refusal' | 'transport'
  declare readonly status?: number
  declare readonly data?: unknown
  constructor(kind: 'refusal' | 'transport', message: string, status?: number, data?: unknown) {
    super(message)
    this.kind = kind
    this.status = status
    this.data = data
  }
  get msg(): string {
    return this.message
  }
}

const LOGIN_MESSAGES = new Set(['请先登陆', '用户不存在'])

/** Transport failure text → what the user is told. */
export function transportText(message: string | undefined): string {
  if (message === 'request:fail url not in domain list') return '检查请求域名是否添加了域名白名单'
  if (message === 'request:fail timeout') return '请求超时，请检查网络'
  if (message) return message
  return '请检查网络或联系客服'
}

let baseUrl = settings.baseUrl
const defaultFetch: typeof fetch = (...args) => fetch(...args)
let fetchImpl: typeof fetch = defaultFetch

export function configureHttp(opts: { baseUrl?: string; fetch?: typeof fetch } = {}): void {
  if (opts.baseUrl !== undefined) baseUrl = opts.baseUrl
  if (opts.fetch) fetchImpl = opts.fetch
}

export function getBaseUrl(): string {
  return baseUrl
}

/** The fetch set by configureHttp (tests), if any. */
export function fakeFetch(): typeof fetch | undefined {
  return fetchImpl === defaultFetch ? undefined : fetchImpl
}

/** The server's answers that mean the login has ended. */
export function isLoginMessage(msg: string): boolean {
  return LOGIN_MESSAGES.has(msg)
}

function encodeFields(fields: Fields): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : String(v))
  }
  return params.toString()
}

export function authHeaders(): Record<string, string> {
  const token = getSecret('sessionToken')
  return token ? { Authorization: `Bearer ${token}` } : {}
}

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'status' in body
}

/** Applies the envelope rules; the value is `data`, or an empty record when `data` is absent. */
export function handleEnvelope<T>(body: unknown, quiet = false): T {
  hideLoading()
  if (isEnvelope(body) && Number(body.status) === 200) {
    return ('data' in body ? body.data : {}) as T
  }
  const msg = isEnvelope(body) && typeof body.msg === 'string' ? body.msg : ''
  if (LOGIN_MESSAGES.has(msg)) {
    endLoginByServer()
  }
  if (!quiet) toast(msg || transportText(undefined))
  throw new ApiError('refusal', msg, isEnvelope(body) ? Number(body.status) : undefined, isEnvelope(body) ? body.data : undefined)
}

function failTransport(message: string | undefined, quiet = false): never {
  hideLoading()
  const text = transportText(message)
  if (!quiet) toast(text)
  throw new ApiError('transport', text)
}

function describe(err: unknown): string | undefined {
  if (err instanceof DOMException && (err.name === 'TimeoutError' || err.name === 'AbortError')) return 'request:fail timeout'
  // fetch reports a lost connection as a TypeError with a browser-specific English text;
  // the user gets the generic network text instead.
  if (err instanceof TypeError) return undefined
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err && 'msg' in err) return String(err.msg)
  return undefined
}

// Reads sent ahead of the screen that needs them (Home's first reads leave with the start, before
// the app mounts). The first call of that read takes the answer and handles it as its own, if it
// is the same call (fields and session token too); a call that differs, and every later one,
// asks anew. An answer nobody takes in time is dropped. A guest's are sent by the page itself,
// before this code loads (homeEarly.ts), and left on window.
const AHEAD_LIFE_MS = 15_000
const ahead = new Map<string, EarlyRead>()

function earlyReads(): Record<string, EarlyRead> | undefined {
  return (globalThis as Record<string, unknown>)[EARLY_READS] as Record<string, EarlyRead> | undefined
}

/** Whether the page sent Home's first reads itself. */
export function pageSentReads(): boolean {
  return earlyReads() !== undefined
}

const readKey = (method: Method, path: string) => `${method} ${baseUrl}${path}`

/** Same fields (in any order) and session token: the same call of a read. */
function callKey(fields: Fields, headers: Record<string, string>): string {
  const sorted = new URLSearchParams(encodeFields(fields))
  sorted.sort()
  return `${sorted.toString()} ${headers.Authorization ?? ''}`
}

async function send(method: Method, path: string, fields: Fields, headers: Record<string, string>): Promise<Response> {
  const body = encodeFields(fields)
  let url = baseUrl + path
  if (method === 'GET' && body) url += (url.includes('?') ? '&' : '?') + body
  return fetchImpl(url, {
    method,
    headers: { 'Content-Type': FORM_CONTENT_TYPE, ...headers },
    body: method === 'POST' ? body : undefined,
    signal: AbortSignal.timeout(settings.timeoutMs),
  })
}

/**
 * Sends a read now for a call that comes later (see above). `next` sees the answer's body first
 * (a following read may need it, and is then sent before the answer is handed on); nothing is
 * shown or thrown here: the later call does that.
 */
export function askAhead(method: Method, path: string, fields: Fields = {}, next?: (body: unknown) => void): void {
  const headers = authHeaders()
  const answer = send(method, path, fields, headers).then(async (res) => {
    if (next) {
      const body: unknown = await res
        .clone()
        .json()
        .catch(() => undefined)
      try {
        next(body)
      } catch {
        // the follow-up is an extra: the answer is handed on all the same
      }
    }
    return res
  })
  // unclaimed, it must not reject unheard
  answer.catch(() => {})
  ahead.set(readKey(method, path), { call: callKey(fields, headers), answer, at: Date.now() })
}

function takeAhead(method: Method, path: string, fields: Fields, headers: Record<string, string>): Promise<Response> | undefined {
  const read = readKey(method, path)
  const early = earlyReads()
  const hit = ahead.get(read) ?? early?.[read]
  if (!hit) return undefined
  ahead.delete(read)
  if (early) delete early[read]
  return hit.call === callKey(fields, headers) && Date.now() - hit.at <= AHEAD_LIFE_MS ? hit.answer : undefined
}

/** One endpoint call. Resolves with the envelope's data; rejects with ApiError after a toast. */
export async function request<T = unknown>(method: Method, path: string, fields: Fields = {}, opts: { quiet?: boolean } = {}): Promise<T> {
  return (await requestEnvelope<T>(method, path, fields, opts)).data
}

/**
 * The same call, answering the envelope's other members beside the data: a server may say more
 * there than the contract's `data` holds (the block check's side, for one).
 */
export async function requestEnvelope<T = unknown>(
  method: Method,
  path: string,
  fields: Fields = {},
  opts: { quiet?: boolean } = {},
): Promise<{ data: T; envelope: Record<string, unknown> }> {
  const quiet = opts.quiet ?? false
  const headers = authHeaders()
  let res: Response
  try {
    res = await (takeAhead(method, path, fields ?? {}, headers) ?? send(method, path, fields ?? {}, headers))
  } catch (err) {
    return failTransport(describe(err), quiet)
  }
  let parsed: unknown
  try {
    parsed = await res.json()
  } catch (err) {
    if (!res.ok) return failTransport(`request:fail ${res.status}`, quiet)
    return failTransport(describe(err) === 'request:fail timeout' ? 'request:fail timeout' : undefined, quiet)
  }
  const data = resolveServerFiles(handleEnvelope<T>(parsed, quiet), baseUrl)
  return { data, envelope: parsed as Record<string, unknown> }
}
