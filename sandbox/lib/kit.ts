// What every route, tool and seed module of the sandbox is written against.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db/index'

export interface SandboxContext {
  db: DB
  /** The sandbox clock in ms (injectable for tests). */
  now(): number
  env: Record<string, string>
  filesDir: string
  /** Paths of the tool pages under /sandbox (GET pages without parameters), for the start page. */
  toolPages?: string[]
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

export type Handler<A extends AuthMode = AuthMode> = (call: CallInfo<A>) => unknown

export interface RouteOptions<A extends AuthMode = AuthMode> {
  /** Omitted: 'user'. */
  auth?: A
  /** The field naming the user (`userid`, or `userId` for a few endpoints). */
  userField?: string
}

export interface Router {
  get<A extends AuthMode = 'user'>(path: string, opts: RouteOptions<A>, handler: Handler<A>): void
  post<A extends AuthMode = 'user'>(path: string, opts: RouteOptions<A>, handler: Handler<A>): void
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

/** Page and rows of a paged request (page from 1; rows capped at 999). */
export function paging(fields: Fields): { limit: number; offset: number; page: number; rows: number } {
  const page = Math.max(1, Number.parseInt(fields.page ?? '1', 10) || 1)
  const rows = Math.min(999, Math.max(1, Number.parseInt(fields.rows ?? '10', 10) || 10))
  return { page, rows, limit: rows, offset: (page - 1) * rows }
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
