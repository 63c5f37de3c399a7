// Who uploaded each file under /files/u and what for. ID-card scans and withdrawal-authorisation
// evidence are private: served only to the owner's session, or by a signed address that dies after
// a few minutes (what the app and the desks show them by). Everything else stays public (listing
// pictures are meant to be seen by anyone).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { tokenUser } from './auth'
import type { SandboxContext } from './kit'

export type UploadKind = 'picture' | 'chat' | 'idcard' | 'evidence'

export interface UploadRow {
  name: string
  user_id: number
  kind: UploadKind
}

/** How long a signed address of a private file serves it. */
export const SIGNED_MS = 15 * 60_000

const PRIVATE = new Set<UploadKind>(['idcard', 'evidence'])
const NAME = /^[0-9a-f-]{36}\.(?:png|jpg|gif|webp)$/

export function recordUpload(ctx: SandboxContext, name: string, userId: number, kind: UploadKind): void {
  ctx.db.prepare('INSERT OR REPLACE INTO uploads (name, user_id, kind, created_at) VALUES (?, ?, ?, ?)').run(name, userId, kind, ctx.now())
}

export function uploadOf(ctx: SandboxContext, name: string): UploadRow | undefined {
  return ctx.db.prepare('SELECT name, user_id, kind FROM uploads WHERE name = ?').get(name) as UploadRow | undefined
}

const nameOf = (path: string) => path.replace(/^\/files\/u\//, '')

/** Makes the owner's uploads at these paths ("/files/u/…") private evidence. */
export function markEvidence(ctx: SandboxContext, paths: string[], userId: number): void {
  const set = ctx.db.prepare("UPDATE uploads SET kind = 'evidence' WHERE name = ? AND user_id = ?")
  for (const p of paths) set.run(nameOf(p), userId)
}

/** The signing key: a setting, or one made for this run (signed addresses then die with it). */
const keys = new WeakMap<SandboxContext, Buffer>()
function keyOf(ctx: SandboxContext): Buffer {
  let key = keys.get(ctx)
  if (!key) keys.set(ctx, (key = ctx.env.SANDBOX_FILE_SIGN_KEY ? Buffer.from(ctx.env.SANDBOX_FILE_SIGN_KEY) : randomBytes(32)))
  return key
}

const signature = (ctx: SandboxContext, name: string, exp: number) => createHmac('sha256', keyOf(ctx)).update(`${name}:${exp}`).digest('hex')

/** A private file's address that serves it to anyone holding it, for a few minutes; public files keep their plain path. */
export function viewAddress(ctx: SandboxContext, path: string): string {
  const name = nameOf(path)
  const row = NAME.test(name) ? uploadOf(ctx, name) : undefined
  if (!row || !PRIVATE.has(row.kind)) return path
  const exp = ctx.now() + SIGNED_MS
  return `/files/u/${name}?exp=${exp}&sig=${signature(ctx, name, exp)}`
}

/** Whether a request for /files/u/<name> is served: public files always, private ones to their owner or a live signature. */
export function mayServe(ctx: SandboxContext, name: string, req: FastifyRequest): boolean {
  const row = NAME.test(name) ? uploadOf(ctx, name) : undefined
  if (!row || !PRIVATE.has(row.kind)) return true
  const q = (req.query ?? {}) as Record<string, unknown>
  const exp = Number(q.exp)
  if (typeof q.sig === 'string' && Number.isSafeInteger(exp) && exp >= ctx.now()) {
    const want = Buffer.from(signature(ctx, name, exp))
    const got = Buffer.from(q.sig)
    if (got.length === want.length && timingSafeEqual(got, want)) return true
  }
  return tokenUser(ctx, req).user?.id === row.user_id
}

/** Whether the file name is a private upload (its answers are not to be kept by shared caches). */
export function isPrivateUpload(ctx: SandboxContext, name: string): boolean {
  const row = NAME.test(name) ? uploadOf(ctx, name) : undefined
  return !!row && PRIVATE.has(row.kind)
}
