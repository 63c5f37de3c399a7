// createSandbox(): the local marketplace server. Route modules (sandbox/routes), tool modules
// (sandbox/tools) and seed modules (sandbox/seed) are discovered by file name, so a feature adds
// its own files without touching this one.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { existsSync, mkdirSync, mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { openDatabase, type DB } from './db/index'
import { readSandboxEnv, ROOT } from './lib/env'
import {
  Refusal,
  type Fields,
  type Handler,
  type RouteModule,
  type RouteOptions,
  type SandboxContext,
  type SeedModule,
  type ToolModule,
  type UserRow,
} from './lib/kit'

const here = dirname(fileURLToPath(import.meta.url))

export interface SandboxOptions {
  /** SQLite file; a fresh temporary one when omitted. */
  dbFile?: string
  /** Clock in ms. */
  now?: () => number
  /** Run the seed modules (default true). */
  seed?: boolean
  /** Directory of uploaded files (default beside the database). */
  filesDir?: string
  /** Serve the built app from this directory at / (default dist/ when it exists). */
  appDir?: string | false
  logger?: boolean
}

export interface Sandbox {
  app: FastifyInstance
  ctx: SandboxContext
  db: DB
  close(): Promise<void>
}

async function discover<T>(dir: string): Promise<Array<{ name: string; mod: T }>> {
  const full = join(here, dir)
  if (!existsSync(full)) return []
  const files = readdirSync(full)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith('_'))
    .sort()
  const out: Array<{ name: string; mod: T }> = []
  for (const f of files) {
    const m = (await import(pathToFileURL(join(full, f)).href)) as { default?: T }
    if (m.default) out.push({ name: f, mod: m.default })
  }
  return out
}

function fieldsOf(req: FastifyRequest): Fields {
  const out: Fields = {}
  const src = { ...((req.query as object) ?? {}), ...(typeof req.body === 'object' && req.body ? (req.body as object) : {}) }
  for (const [k, v] of Object.entries(src)) {
    if (v === undefined || v === null) continue
    out[k] = Array.isArray(v) ? String(v[0]) : typeof v === 'object' && 'value' in (v as object) ? String((v as { value: unknown }).value) : String(v)
  }
  return out
}

export function tokenUser(ctx: SandboxContext, req: FastifyRequest): { user?: UserRow; state: 'none' | 'ok' | 'gone' } {
  const header = req.headers.authorization ?? ''
  const m = /^Bearer\s+(.+)$/.exec(header)
  if (!m) return { state: 'none' }
  const row = ctx.db.prepare('SELECT user_id FROM sessions WHERE token = ?').get(m[1]) as { user_id: number } | undefined
  if (!row) return { state: 'none' }
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined
  if (!user || user.deleted) return { state: 'gone' }
  return { user, state: 'ok' }
}

/** Resolves the calling user for a route's auth rule, refusing as the real server does. */
export function authenticate(ctx: SandboxContext, req: FastifyRequest, fields: Fields, opts: RouteOptions): UserRow | undefined {
  const mode = opts.auth ?? 'user'
  if (mode === 'none') return undefined
  const named = fields[opts.userField ?? 'userid']
  if (mode === 'optional' && (named === undefined || named === '' || named === 'undefined')) return undefined
  const who = tokenUser(ctx, req)
  if (who.state === 'gone') throw new Refusal('用户不存在')
  if (!who.user || named === undefined || String(who.user.id) !== String(named)) throw new Refusal('请先登陆')
  return who.user
}

export async function createSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const dbFile = opts.dbFile ?? join(mkdtempSync(join(tmpdir(), 'lqg-sandbox-')), 'sandbox.db')
  mkdirSync(dirname(dbFile), { recursive: true })
  const db = openDatabase(dbFile)
  const filesDir = opts.filesDir ?? join(dirname(dbFile), 'files')
  mkdirSync(filesDir, { recursive: true })
  const ctx: SandboxContext = { db, now: opts.now ?? (() => Date.now()), env: readSandboxEnv(), filesDir }

  if (opts.seed !== false) {
    const seeds = await discover<SeedModule>('seed')
    for (const { name, mod } of seeds) {
      if (db.prepare('SELECT 1 FROM _seeds WHERE name = ?').get(name)) continue
      db.transaction(() => {
        mod(ctx)
        db.prepare('INSERT INTO _seeds (name) VALUES (?)').run(name)
      })()
    }
  }

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 12 * 1024 * 1024, forceCloseConnections: true })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })
  await app.register(websocket)

  const send = (reply: FastifyReply, body: unknown) => reply.header('Cache-Control', 'no-store').send(body)
  const wrap = (opts: RouteOptions, handler: Handler) => async (req: FastifyRequest, reply: FastifyReply) => {
    const fields = fieldsOf(req)
    try {
      const user = authenticate(ctx, req, fields, opts)
      const data = await handler({ fields, user, req, reply })
      if (reply.sent) return
      return send(reply, data === undefined ? { status: 200, msg: '操作成功' } : { status: 200, msg: '操作成功', data })
    } catch (err) {
      if (err instanceof Refusal) return send(reply, { status: err.status, msg: err.message, data: null })
      req.log.error(err)
      return send(reply, { status: 500, msg: '服务器繁忙，请稍后再试', data: null })
    }
  }

  const routes = await discover<RouteModule>('routes')
  await app.register(
    async (api) => {
      const router = {
        get: (path: string, o: RouteOptions, h: Handler) => api.get(path, wrap(o, h)),
        post: (path: string, o: RouteOptions, h: Handler) => api.post(path, wrap(o, h)),
      }
      for (const { mod } of routes) mod(router, ctx)
    },
    { prefix: '/app' },
  )

  await app.register(fastifyStatic, { root: filesDir, prefix: '/files/', decorateReply: false })

  // The start page links every tool page, whoever adds it.
  const toolPages: string[] = []
  ctx.toolPages = toolPages
  app.addHook('onRoute', (r) => {
    const methods = Array.isArray(r.method) ? r.method : [r.method]
    const url = r.url.replace(/\/$/, '')
    if (methods.includes('GET') && url.startsWith('/sandbox/') && !url.startsWith('/sandbox/api') && !url.includes(':') && !toolPages.includes(url))
      toolPages.push(url)
  })
  const tools = await discover<ToolModule>('tools')
  await app.register(
    async (t) => {
      for (const { mod } of tools) mod(t, ctx)
    },
    { prefix: '/sandbox' },
  )

  // The IM service (sandbox/im) serves its WebSocket at the root, beside the API.
  for (const { mod } of await discover<ToolModule>('im')) await app.register(async (s) => mod(s, ctx))

  const appDir = opts.appDir === undefined ? join(ROOT, 'dist') : opts.appDir
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', decorateReply: false, index: ['index.html'] })
  }

  return {
    app,
    ctx,
    db,
    async close() {
      await app.close()
      db.close()
    },
  }
}
