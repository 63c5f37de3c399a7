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

export const refuse = (msg: string, status = 500): never => {
  throw new Refusal(msg, status)
}

export type Fields = Record<string, string | undefined>

export interface UserRow {
  id: number
  userphone: string
  deleted: number
  [k: string]: unknown
}

export interface CallInfo {
  fields: Fields
  /** The authenticated user (auth 'user' always has one; 'optional' only when a userid was sent). */
  user?: UserRow
  req: FastifyRequest
  reply: FastifyReply
}

export type Handler = (call: CallInfo) => unknown

export interface RouteOptions {
  /** 'user': the userid field must name the token's user; 'optional': checked only when sent; 'none': not checked. */
  auth?: 'user' | 'optional' | 'none'
  /** The field naming the user (`userid`, or `userId` for a few endpoints). */
  userField?: string
}

export interface Router {
  get(path: string, opts: RouteOptions, handler: Handler): void
  post(path: string, opts: RouteOptions, handler: Handler): void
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

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}
