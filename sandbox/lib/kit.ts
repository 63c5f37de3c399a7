// What every route, tool and seed module of the sandbox is written against.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db/index'
import type { AnswerOf, Wire, WirePath } from '@/api/wire'

export interface SandboxContext {
  db: DB
  /** The sandbox clock in ms (injectable for tests). */
  now(): number
  env: Record<string, string>
  filesDir: string
  /** Paths of the tool pages under /sandbox (GET pages without parameters), for the start page. */
  toolPages?: string[]
  /** Origins the app runs at besides the sandbox's own: the phone shells' and those the CORS setting names. */
  appOrigins?: string[]
}

/**
 * The framing rule of a page the app opens in a frame (the cashier, the face check): only the
 * sandbox's own origin and the app's may frame it, so no other site can lay it under its own page.
 */
export function framedByAppOnly(ctx: SandboxContext): string {
  return ["frame-ancestors 'self'", ...(ctx.appOrigins ?? [])].join(' ')
}

/** A refusal: answered as the envelope {status: 500, msg}. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 500,
  ) {
    super(message)
  }
}

// A declared function (not an arrow) so that `if (!row) refuse(...)` narrows `row` after it.
export function refuse(msg: string, status = 500): never {
  throw new Refusal(msg, status)
}

export type Fields = Record<string, string | undefined>

export interface UserRow {
  id: number
  userphone: string
  deleted: number
  [k: string]: unknown
}

/**
 * How a route finds its caller:
 * - 'user' (the default): the token's user, who must be the one the user field names;
 * - 'session': the token's user, no user field (uploads);
 * - 'optional': as 'user' when the user field is sent, no caller otherwise;
 * - 'none': no caller.
 * Refusals: no or unknown token, or another user named, "请先登陆"; a deleted user "用户不存在".
 */
export type AuthMode = 'user' | 'session' | 'optional' | 'none'

/** The caller a handler gets for its route's auth mode. */
export type CallerOf<A extends AuthMode> = A extends 'user' | 'session' ? UserRow : A extends 'optional' ? UserRow | undefined : undefined

export interface CallInfo<A extends AuthMode = AuthMode> {
  fields: Fields
  /** The authenticated caller: always there for 'user' and 'session' routes. */
  user: CallerOf<A>
  req: FastifyRequest
  reply: FastifyReply
}

export type Handler<A extends AuthMode = AuthMode, R = unknown> = (call: CallInfo<A>) => R | Promise<R>

/**
 * What a handler of a path must answer: for an endpoint the app calls, at least the answer its
 * wire names (more is fine: a real server sends fields the app does not read); for one it calls
 * by the other method, nothing will do; for the sandbox's own pages, anything.
 */
export type AnswerFor<P extends string, M extends 'GET' | 'POST'> = P extends WirePath
  ? Wire[P]['method'] extends M
    ? AnswerOf<P> extends void
      ? unknown
      : AnswerOf<P>
    : never
  : unknown

export interface RouteOptions<A extends AuthMode = AuthMode> {
  /** Omitted: 'user'. */
  auth?: A
  /** The field naming the user (`userid`, or `userId` for a few endpoints). */
  userField?: string
}

// R is inferred from what the handler returns and only bounded by the wire's answer, so a handler
// may answer more than the app reads, while a missing or renamed field fails the typecheck. A
// handler that sends its own envelope (members beside `data`) answers the reply it sent.
export interface Router {
  get<P extends string, A extends AuthMode = 'user', R extends AnswerFor<P, 'GET'> | FastifyReply = AnswerFor<P, 'GET'>>(
    path: P,
    opts: RouteOptions<A>,
    handler: Handler<A, R>,
  ): void
  post<P extends string, A extends AuthMode = 'user', R extends AnswerFor<P, 'POST'> | FastifyReply = AnswerFor<P, 'POST'>>(
    path: P,
    opts: RouteOptions<A>,
    handler: Handler<A, R>,
  ): void
}

export type RouteModule = (r: Router, ctx: SandboxContext) => void
export type ToolModule = (app: FastifyInstance, ctx: SandboxContext) => void
export type SeedModule = (ctx: SandboxContext) => void

export const defineRoutes = (m: RouteModule): RouteModule => m
export const defineTools = (m: ToolModule): ToolModule => m
export const defineSeed = (m: SeedModule): SeedModule => m

/** Parses a required whole-number field or refuses with msg. */
export function intField(fields: Fields, name: string, msg = `缺少参数${name}`): number {
  const v = fields[name]
  if (v === undefined || v === '' || !/^-?\d+$/.test(v)) return refuse(msg)
  return Number(v)
}

/** The longest any single field may be, whatever the route (a route sets its own, lower, bound). */
export const MAX_FIELD_CHARS = 20_000
export const MAX_PAGE = 100_000
export const MAX_ROWS = 999

/**
 * The fields of a request: query and form (or JSON) body, each a text. A value that is not text
 * or number (an object, a list, a file part where a field belongs) or is longer than any field
 * may be is refused in the envelope, as a real server's parameter binding does.
 * The sandbox's own files come back from a phone build as absolute addresses (it resolves
 * "/files/..." against the server); they are kept as "/files/..." so that stored data does not
 * depend on the address the sandbox was reached at.
 */
const SIGNED_UPLOAD = /(\/files\/u\/[0-9a-f-]{36}\.(?:png|jpg|gif|webp))\?exp=\d+&sig=[0-9a-f]+/g

export function parseFields(req: FastifyRequest): Fields {
  const own = `${requestOrigin(req)}/files/`
  const out: Fields = {}
  const body = typeof req.body === 'object' && req.body && !Buffer.isBuffer(req.body) ? req.body : {}
  const src = { ...((req.query as object) ?? {}), ...body }
  for (const [k, v] of Object.entries(src)) {
    if (v === undefined || v === null) continue
    let text: string
    if (typeof v === 'string') text = v
    else if (typeof v === 'number' || typeof v === 'boolean') text = String(v)
    // a repeated query key: the first one counts, as before
    else if (Array.isArray(v) && v.every((x) => typeof x === 'string')) text = v[0] ?? ''
    else return refuse('参数错误')
    if (text.length > MAX_FIELD_CHARS) refuse('参数过长')
    const local = text.includes(own) ? text.replaceAll(own, '/files/') : text
    // a private file's signed address (lib/uploads.ts) comes back as its stored path
    out[k] = local.includes('?exp=') ? local.replace(SIGNED_UPLOAD, '$1') : local
  }
  return out
}

/**
 * Page and rows of a paged request: page from 1, both whole numbers within bounds; missing ones
 * take their defaults (1 and 10), anything else is refused.
 */
export function paging(fields: Fields): { limit: number; offset: number; page: number; rows: number } {
  const read = (name: 'page' | 'rows', fallback: number, max: number) => {
    const v = (fields[name] ?? '').trim()
    if (v === '') return fallback
    if (!/^\d{1,7}$/.test(v)) return refuse('分页参数错误')
    const n = Number(v)
    if (n < 1 || n > max) return refuse('分页参数错误')
    return n
  }
  const page = read('page', 1, MAX_PAGE)
  const rows = read('rows', 10, MAX_ROWS)
  return { page, rows, limit: rows, offset: (page - 1) * rows }
}

// Zero-width and other invisible characters (format characters, the BOM, the Hangul and braille
// fillers) besides white space: a text made only of them is empty.
const INVISIBLE = /[\s\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]/gu

/** Whether a text has anything visible in it. */
export function hasVisible(text: string | undefined): boolean {
  return (text ?? '').replace(INVISIBLE, '') !== ''
}

/**
 * A text field, trimmed, at most `max` characters (counted as the screens count them, by code
 * point). `required` refuses a missing or invisible-only text with its message; otherwise such a
 * text reads as "".
 */
export function textField(fields: Fields, name: string, opts: { max: number; required?: string; tooLong?: string }): string {
  const raw = fields[name] ?? ''
  const text = hasVisible(raw) ? raw.trim() : ''
  if (!text && opts.required) return refuse(opts.required)
  if ([...text].length > opts.max) return refuse(opts.tooLong ?? '内容过长')
  return text
}

/** A whole-number setting (from .env.sandbox or the environment), or its default. */
export function numberSetting(ctx: SandboxContext, name: string, fallback: number): number {
  const v = Number(ctx.env[name])
  return ctx.env[name] !== undefined && ctx.env[name] !== '' && Number.isFinite(v) && v >= 0 ? v : fallback
}

/** The address the request reached this sandbox at (scheme, host and port), e.g. http://127.0.0.1:8787. */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** An address of this sandbox ("/sandbox/page/x") made absolute against where the request reached it. */
export function ownAddress(req: FastifyRequest, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? requestOrigin(req) + address : address
}

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}
