// The only code that sees the wire: base URL, form-encoded bodies, the {status, msg, data}
// envelope, transport failures mapped to their texts, one toast per failure, and the login
// clearing on the two login messages.
import { settings } from '@/config/settings'
import { endLoginByServer } from '@/platform/auth'
import { hideLoading, toast } from '@/platform/feedback'
import { getSecret } from '@/platform/secureStore'
import type { Fields } from '@/domain/types'
import { resolveServerFiles } from '@/domain/serverAddress'
import type { uploadPaths } from './endpoints'

export type Method = 'GET' | 'POST'

export interface Envelope<T = unknown> {
  status: number
  msg: string
  data?: T
}

/** Why a call failed: the server refused it (with its envelope) or no answer arrived. */
export class ApiError extends Error {
  constructor(
    readonly kind: 'refusal' | 'transport',
    message: string,
    readonly status?: number,
    readonly data?: unknown,
  ) {
    super(message)
  }
  get msg(): string {
    return this.message
  }
}

const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'
const LOGIN_MESSAGES = new Set(['请先登陆', '用户不存在'])

/** Transport failure text → what the user is told. */
export function transportText(message: string | undefined): string {
  if (message === 'request:fail url not in domain list') return '检查请求域名是否添加了域名白名单'
  if (message === 'request:fail timeout') return '请求超时，请检查网络'
  if (message) return message
  return '请检查网络或联系客服'
}

let baseUrl = settings.baseUrl
let fetchImpl: typeof fetch = (...args) => fetch(...args)

export function configureHttp(opts: { baseUrl?: string; fetch?: typeof fetch } = {}): void {
  if (opts.baseUrl !== undefined) baseUrl = opts.baseUrl
  if (opts.fetch) fetchImpl = opts.fetch
}

export function getBaseUrl(): string {
  return baseUrl
}

function encodeFields(fields: Fields): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : String(v))
  }
  return params.toString()
}

function authHeaders(): Record<string, string> {
  const token = getSecret('sessionToken')
  return token ? { Authorization: `Bearer ${token}` } : {}
}

function isEnvelope(body: unknown): body is Envelope {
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
  if (typeof err === 'object' && err && 'msg' in err) return String((err as { msg: unknown }).msg)
  return undefined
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
  const body = encodeFields(fields ?? {})
  let url = baseUrl + path
  if (method === 'GET' && body) url += (url.includes('?') ? '&' : '?') + body
  let res: Response
  try {
    res = await fetchImpl(url, {
      method,
      headers: { 'Content-Type': CONTENT_TYPE, ...authHeaders() },
      body: method === 'POST' ? body : undefined,
      signal: AbortSignal.timeout(settings.timeoutMs),
    })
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

/**
 * Ends the session on the server too (logout). Quiet: the app clears the device whatever the
 * answer, so a lost connection or an already ended session shows nothing. Call it before the
 * credentials are wiped: the token is read at once.
 */
export function endSession(): Promise<void> {
  const headers = authHeaders()
  if (!headers.Authorization) return Promise.resolve()
  return fetchImpl(baseUrl + '/login/logout', {
    method: 'POST',
    headers: { 'Content-Type': CONTENT_TYPE, ...headers },
    body: '',
    signal: AbortSignal.timeout(settings.timeoutMs),
  }).then(
    () => undefined,
    () => undefined,
  )
}

export type UploadPath = (typeof uploadPaths)[number]

/**
 * Uploads one file as the multipart part "file". It counts only when the HTTP status is 200, the
 * envelope status is 200 and data is present; anything else shows "上传失败" and gives undefined.
 */
export async function uploadFile<T = string>(
  file: Blob,
  opts: { path?: UploadPath; formData?: Record<string, string | number>; fileName?: string } = {},
): Promise<T | undefined> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  form.append('file', file, opts.fileName ?? (file instanceof File ? file.name : 'upload.jpg'))
  try {
    const res = await fetchImpl(baseUrl + (opts.path ?? '/user/upload'), {
      method: 'POST',
      headers: authHeaders(),
      body: form,
      signal: AbortSignal.timeout(settings.timeoutMs),
    })
    const body: unknown = res.status === 200 ? await res.json() : undefined
    if (isEnvelope(body) && Number(body.status) === 200 && body.data !== undefined && body.data !== null) {
      return resolveServerFiles(body.data as T, baseUrl)
    }
    if (isEnvelope(body) && (body.msg === '请先登陆' || body.msg === '用户不存在')) {
      endLoginByServer()
    }
  } catch {
    // falls through to the failure toast
  }
  toast('上传失败')
  return undefined
}
