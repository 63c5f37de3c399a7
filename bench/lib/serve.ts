// The bench's build and server: the production app with the floor page, served by a sandbox with
// a temporary database on a free port, gzip on the wire as a real deployment would send it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { createSandbox, type Sandbox } from '../../sandbox/server'
import { ROOT } from '../../sandbox/lib/env'

export interface BenchServer {
  sandbox: Sandbox
  /** Origin with a trailing slash. */
  url: string
  homeUrl: string
  floorUrl: string
  outDir: string
  close(): Promise<void>
}

export async function buildBench(outDir: string): Promise<void> {
  // The bench config imports the app's config by its extension-less name, as every tool here does.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'
  await build({
    configFile: join(ROOT, 'bench/vite.config.ts'),
    mode: 'sandbox',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  })
}

async function bytesOf(payload: unknown): Promise<Buffer | undefined> {
  if (typeof payload === 'string') return Buffer.from(payload)
  if (Buffer.isBuffer(payload)) return payload
  if (payload instanceof Readable) {
    const parts: Buffer[] = []
    for await (const c of payload) parts.push(Buffer.isBuffer(c) ? c : Buffer.from(c as string))
    return Buffer.concat(parts)
  }
  return undefined
}

/** Serves a built app directory from a fresh sandbox (database under `work`), gzip on the wire. */
export async function serveBuild(outDir: string, work: string): Promise<Omit<BenchServer, 'close' | 'outDir'>> {
  // the figures send far faster than a person: the IM service's per-sender limits are raised
  const sandbox = await createSandbox({
    dbFile: join(work, 'sandbox.db'),
    appDir: outDir,
    env: { SANDBOX_IM_SENDS_PER_10S: '1000000', SANDBOX_IM_SENDS_PER_HOUR: '1000000' },
  })
  sandbox.app.addHook('onSend', async (req, reply, payload) => {
    if (reply.statusCode !== 200 || reply.getHeader('content-encoding')) return payload
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
    if (!/javascript|css|html|json|svg/.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const body = await bytesOf(payload)
    if (!body) return payload
    reply.header('content-encoding', 'gzip')
    reply.header('vary', 'accept-encoding')
    reply.removeHeader('content-length')
    return gzipSync(body)
  })
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
  const addr = sandbox.app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const url = `http://127.0.0.1:${port}/`
  return { sandbox, url, homeUrl: url, floorUrl: `${url}bench/floor/` }
}

export async function startBench(): Promise<BenchServer> {
  const work = mkdtempSync(join(tmpdir(), 'lqg-bench-'))
  const outDir = join(work, 'dist')
  await buildBench(outDir)
  const served = await serveBuild(outDir, work)
  return {
    ...served,
    outDir,
    async close() {
      await served.sandbox.close()
      rmSync(work, { recursive: true, force: true })
    },
  }
}
