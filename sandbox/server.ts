// createSandbox(): the local marketplace server.
//
// Files are discovered, so a feature adds its own files and never edits this one or a registry:
// - sandbox/routes/*.ts: the default export (defineRoutes) declares API routes under /app;
// - sandbox/tools/*.ts: the default export (defineTools) adds tool pages and their /sandbox/api
//   calls under /sandbox; every GET page without parameters is linked from the start page;
// - sandbox/seed/*.ts: the default export (defineSeed) runs once per database, recorded by file
//   name in _seeds (so never rename a seed that has shipped);
// - sandbox/db/migrations/*.sql: applied once each, recorded in _migrations (see db/index.ts).
// Each folder is read in file-name order (hence the NNN- prefixes of seeds and migrations). Files
// ending in .test.ts, files starting with "_" and modules without a default export (helpers) are
// skipped. Shared code lives in sandbox/lib: kit.ts (what modules are written against) and
// auth.ts (who is calling).
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { openDatabase, type DB } from './db/index'
import { readSandboxEnv, ROOT } from './lib/env'
import { authenticate } from './lib/auth'
import { isPrivateUpload, mayServe } from './lib/uploads'
import {
  parseFields,
  Refusal,
  requestOrigin,
  type AuthMode,
  type CallInfo,
  type Fields,
  type Handler,
  type RouteModule,
  type RouteOptions,
  type Router,
  type SandboxContext,
  type SeedModule,
  type ToolModule,
} from './lib/kit'

const here = dirname(fileURLToPath(import.meta.url))

export interface SandboxOptions {
  /** SQLite file; a fresh temporary one when omitted (removed again by close). */
  dbFile?: string
  /**
   * With no dbFile: start from a copy of the database in this directory (a closed sandbox's, see
   * seededCopySource), its files linked, instead of an empty database. Tests use it to seed once.
   */
  copyOf?: string
  /** Clock in ms. */
  now?: () => number
  /** Run the seed modules (default true). */
  seed?: boolean
  /** Directory of uploaded files (default beside the database). */
  filesDir?: string
  /** Serve the built app from this directory at / (default dist/ when it exists). */
  appDir?: string | false
  logger?: boolean
  /** Page origins besides the phone shells' that may call the sandbox (default: SANDBOX_CORS_ORIGINS, comma-separated). */
  corsOrigins?: string[]
  /** Settings over those of .env.sandbox and the environment (a test's raised limits). */
  env?: Record<string, string>
}

/** The origins of the pages inside the iOS shell (capacitor://) and the Android shell (http/https). */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost']

/** Origins named in a comma-separated setting ("http://192.168.1.5:5173, http://localhost:4000"). */
export function originsSetting(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean)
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

export async function createSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const ownDir = opts.dbFile ? undefined : mkdtempSync(join(tmpdir(), 'lqg-sandbox-'))
  if (ownDir && opts.copyOf) {
    copyFileSync(join(opts.copyOf, 'sandbox.db'), join(ownDir, 'sandbox.db'))
    // the seeds' pictures (files/seed) are only ever read: linked instead of copied file by file
    mkdirSync(join(ownDir, 'files'))
    for (const entry of readdirSync(join(opts.copyOf, 'files'))) {
      const [from, to] = [join(opts.copyOf, 'files', entry), join(ownDir, 'files', entry)]
      if (entry === 'seed') symlinkSync(from, to)
      else cpSync(from, to, { recursive: true })
    }
  }
  const dbFile = opts.dbFile ?? join(ownDir as string, 'sandbox.db')
  mkdirSync(dirname(dbFile), { recursive: true })
  const db = openDatabase(dbFile)
  const filesDir = opts.filesDir ?? join(dirname(dbFile), 'files')
  mkdirSync(filesDir, { recursive: true })
  const ctx: SandboxContext = { db, now: opts.now ?? (() => Date.now()), env: { ...readSandboxEnv(), ...opts.env }, filesDir }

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
  // Pages served elsewhere (the phone shells, origins named in the setting) may call the sandbox
  // with their session token; no other origin gets CORS answers. The sandbox's own pages need none.
  const allowed = new Set([...SHELL_ORIGINS, ...(opts.corsOrigins ?? originsSetting(process.env.SANDBOX_CORS_ORIGINS))])
  ctx.appOrigins = [...allowed]
  await app.register(cors, {
    delegator: (req, cb) => {
      const origin = req.headers.origin
      const ok = !!origin && (allowed.has(origin) || origin === requestOrigin(req))
      cb(null, { origin: ok ? origin : false, methods: ['GET', 'POST'], allowedHeaders: ['Authorization', 'Content-Type'], maxAge: 600 })
    },
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })
  await app.register(websocket)

  const send = (reply: FastifyReply, body: unknown) => reply.header('Cache-Control', 'no-store').send(body)
  const wrap =
    <A extends AuthMode>(opts: RouteOptions<A>, handler: Handler<A>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        // inside the envelope: a body that cannot be fields is a refusal, not a crash
        const fields: Fields = parseFields(req)
        // authenticate() answers a user for exactly the modes whose handlers are typed to get one
        const user = authenticate(ctx, req, fields, opts)
        const data = await handler({ fields, user, req, reply } as CallInfo<A>)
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
      const router: Router = {
        get: (path, o, h) => void api.get(path, wrap(o, h)),
        post: (path, o, h) => void api.post(path, wrap(o, h)),
      }
      for (const { mod } of routes) mod(router, ctx)
    },
    { prefix: '/app' },
  )

  // Served files are what their type says, never sniffed into something else (HTML, script).
  // Private uploads (ID cards, withdrawal evidence) go only to their owner or a signed address.
  const uploadName = (path: string) => /^\/?u\/([^/]+)$/.exec(path)?.[1]
  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/files/',
    decorateReply: false,
    allowedPath: (path, _root, req) => {
      const name = uploadName(path)
      return !name || mayServe(ctx, name, req)
    },
    setHeaders: (res, path) => {
      res.header('X-Content-Type-Options', 'nosniff')
      const name = /[\\/]u[\\/]([^\\/]+)$/.exec(path)?.[1]
      if (name && isPrivateUpload(ctx, name)) res.header('Cache-Control', 'private, no-store')
    },
  })

  // The start page links every tool page, whoever adds it.
  const toolPages: string[] = []
  ctx.toolPages = toolPages
  app.addHook('onRoute', (r) => {
    const methods = Array.isArray(r.method) ? r.method : [r.method]
    const url = r.url.replace(/\/$/, '')
    if (methods.includes('GET') && url.startsWith('/sandbox/') && !url.startsWith('/sandbox/api') && !url.includes(':') && !toolPages.includes(url)) toolPages.push(url)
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
    // The app's page is never framed (a framing site could lay 提现 or 确认收货 under its own page).
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      setHeaders: (res, path) => {
        if (!path.endsWith('.html')) return
        res.header('Content-Security-Policy', "frame-ancestors 'none'")
        res.header('X-Frame-Options', 'DENY')
      },
    })
  }

  return {
    app,
    ctx,
    db,
    async close() {
      await app.close()
      db.close()
      // a temporary sandbox leaves nothing behind (each test run made hundreds of them)
      if (ownDir) rmSync(ownDir, { recursive: true, force: true })
    },
  }
}

/**
 * A directory holding a freshly seeded, closed sandbox, made once per process, for
 * createSandbox({ copyOf }). Seeding is most of a sandbox's start-up; a copy is a file copy.
 */
let seededDir: Promise<string> | undefined
export function seededCopySource(): Promise<string> {
  // a test runner may have seeded one for the whole run (sandbox/test/globalSeed.ts)
  const given = process.env.SANDBOX_SEEDED_COPY
  if (given && existsSync(join(given, 'sandbox.db'))) return Promise.resolve(given)
  seededDir ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lqg-seeded-'))
    const sb = await createSandbox({ dbFile: join(dir, 'sandbox.db'), appDir: false })
    await sb.close()
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
    return dir
  })()
  return seededDir
}
