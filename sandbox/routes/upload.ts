// Picture uploads: the multipart part "file", pictures only, stored under server-made names in the
// files folder and served at /files, each recorded with its uploader (lib/uploads.ts). A picture
// for a chat message comes with the field purpose=chat. "/user/uploadFace" also answers an ID-card
// reading (the sandbox reads only the demo cards it draws itself, see lib/idcards.ts); the scan is
// private, so its answer names a short-lived signed address, which comes back as the plain path.
import { randomUUID } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { readIdCard } from '../lib/idcards'
import { defineRoutes, refuse, type SandboxContext, type UserRow } from '../lib/kit'
import { recordUpload, viewAddress, type UploadKind } from '../lib/uploads'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** The picture type told by the file's first bytes; SVG and anything else is refused. */
export function pictureType(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'gif'
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

async function receivePicture(
  ctx: SandboxContext,
  req: FastifyRequest,
  user: UserRow,
  kindOf: (fields: Record<string, string>) => UploadKind,
): Promise<{ url: string; bytes: Buffer; name: string; fields: Record<string, string> }> {
  if (!req.isMultipart()) refuse('请选择图片')
  let part
  try {
    part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
  } catch {
    return refuse('上传失败')
  }
  if (!part || part.fieldname !== 'file') return refuse('请选择图片')
  const bytes = await part.toBuffer().catch(() => refuse('图片不能超过5MB'))
  if (part.file.truncated) refuse('图片不能超过5MB')
  const type = pictureType(bytes)
  if (!type) refuse('只能上传图片')
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(part.fields)) {
    const f = Array.isArray(v) ? v[0] : v
    if (f && f.type === 'field') fields[k] = String(f.value)
  }
  const name = `${randomUUID()}.${type}`
  const dir = join(ctx.filesDir, 'u')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), bytes)
  recordUpload(ctx, name, user.id, kindOf(fields))
  return { url: `/files/u/${name}`, bytes, name: part.filename ?? '', fields }
}

export default defineRoutes((r, ctx) => {
  r.post('/user/upload', { auth: 'session' }, async ({ req, user }) => (await receivePicture(ctx, req, user, (f) => (f.purpose === 'chat' ? 'chat' : 'picture'))).url)

  // The reading is bound to the stored picture and its uploader, so a later submission is judged
  // by what was read here and not by names the client sends along.
  r.post('/user/uploadFace', { auth: 'session' }, async ({ req, user }) => {
    const pic = await receivePicture(ctx, req, user, () => 'idcard')
    const reading = readIdCard(pic.bytes)
    ctx.db
      .prepare('INSERT INTO id_readings (url, user_id, side, username, idcard, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(pic.url, user.id, reading.side, reading.username, reading.idcard, ctx.now())
    return { url: viewAddress(ctx, pic.url), username: reading.username, idcard: reading.idcard }
  })
})
