// Picture uploads: the multipart part "file", pictures only, stored under server-made names in the
// files folder and served at /files. "/user/uploadFace" also answers an ID-card reading.
import { createHash, randomUUID } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { defineRoutes, refuse, type SandboxContext } from '../lib/kit'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** The picture type told by the file's first bytes; SVG and anything else is refused. */
export function pictureType(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'gif'
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

async function receivePicture(ctx: SandboxContext, req: FastifyRequest): Promise<{ url: string; bytes: Buffer; name: string; fields: Record<string, string> }> {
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
  return { url: `/files/u/${name}`, bytes, name: part.filename ?? '', fields }
}

const SURNAMES = ['林', '周', '陈', '赵', '吴', '郑', '孙', '何']
const GIVEN = ['青岚', '墨白', '子衿', '远舟', '若溪', '星河', '景行', '晚晴']

/** A mainland ID-card number with a correct check digit, made from a seed. */
export function idCardNumber(seed: Buffer): string {
  const area = ['110101', '310101', '440103', '330106'][seed[0] % 4]
  const year = 1975 + (seed[1] % 30)
  const month = String(1 + (seed[2] % 12)).padStart(2, '0')
  const day = String(1 + (seed[3] % 28)).padStart(2, '0')
  const seq = String(seed.readUInt16BE(4) % 1000).padStart(3, '0')
  const body = `${area}${year}${month}${day}${seq}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = body.split('').reduce((s, d, i) => s + Number(d) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

/**
 * The ID-card reading of a picture. The sandbox reads no text: it invents a steady reading from
 * the picture's bytes, and a file whose name says "blank" (or 空白) reads as nothing, so the
 * "unreadable card" path can be tried.
 */
export function idCardReading(bytes: Buffer, fileName: string): { username: string; idcard: string } {
  if (/blank|空白/i.test(fileName)) return { username: '', idcard: '' }
  const seed = createHash('sha256').update(bytes).digest()
  return { username: SURNAMES[seed[6] % SURNAMES.length] + GIVEN[seed[7] % GIVEN.length], idcard: idCardNumber(seed) }
}

export default defineRoutes((r, ctx) => {
  r.post('/user/upload', { auth: 'session' }, async ({ req }) => (await receivePicture(ctx, req)).url)

  r.post('/user/uploadFace', { auth: 'session' }, async ({ req }) => {
    const pic = await receivePicture(ctx, req)
    return { url: pic.url, ...idCardReading(pic.bytes, pic.name) }
  })
})
