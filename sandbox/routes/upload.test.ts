// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDENTITIES, demoCards } from '../lib/idcards'
import { type Envelope } from '../test/helpers'
import { sandboxEachTest } from '../test/eachTest'

// The demo cards are drawn once per process; drawing them takes a moment on a busy machine.
beforeAll(() => void demoCards(), 60_000)

const t = sandboxEachTest()
let token: string
beforeEach(async () => {
  token = (await t.login('13800000002')).token
})

/**
 * The eight signature bytes are all that pictureType looks at for a PNG; the 64 filler bytes are
 * no picture data. These 72 bytes therefore pass as a picture, while no ID-card reading can come
 * from them.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

/**
 * A filename makes the part a file, without one it is a plain form field. The type matters for
 * files alone and falls back to image/png.
 */
type Part = { name: string; value: string | Buffer; filename?: string; type?: string }

/**
 * Builds the body by hand, so a test controls the order of the parts and the filename, which goes
 * into the header exactly as given.
 */
function multipart(parts: Part[]) {
  const boundary = '----lqgtest'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const head = p.filename
      ? `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'image/png'}\r\n\r\n`
      : `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n`
    // A Buffer goes in untouched, since turning picture bytes into text would corrupt them. The
    // line break after the value is part of the format, not of the file.
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The token is read when the call is made, so it is the one from this test's own login. The result
 * is the JSON envelope, whose status field is separate from the HTTP status.
 */
async function upload(path: string, parts: Part[], withToken = true) {
  const m = multipart(parts)
  const res = await t.sb.app.inject({
    method: 'POST',
    url: `/app${path}`,
    payload: m.payload,
    headers: { ...m.headers, ...(withToken ? { authorization: `Bearer ${token}` } : {}) },
  })
  return res.json<Envelope>()
}

describe('uploads', () => {
  it('stores a picture under a server-made name and serves it at /files', async () => {
    const res = await upload('/user/upload', [
      { name: 'type', value: '1' },
      { name: 'file', value: PNG, filename: '../../evil.png' },
    ])
    expect(res.status).toBe(200)
    const url = res.data as string
    // The name is a random UUID with the extension taken from the bytes, so nothing of
    // "../../evil.png" survives in it.
    expect(url).toMatch(/^\/files\/u\/[0-9a-f-]{36}\.png$/)
    expect(existsSync(join(t.sb.ctx.filesDir, 'u', url.split('/').pop() as string))).toBe(true)
    const served = await t.sb.app.inject({ url })
    expect(served.statusCode).toBe(200)
    // Compares raw bytes, because a text comparison could hide damage to binary data.
    expect(Buffer.from(served.rawPayload).equals(PNG)).toBe(true)
  })

  // Each row breaks one condition. The SVG claims to be a.png of type image/png and still fails on
  // its first bytes. The large picture has a valid signature and is 5,242,880 + 72 bytes, so its
  // size is the sole ground for refusal.
  it.each<[string, Part[], boolean, string]>([
    ['no session', [{ name: 'file', value: PNG, filename: 'a.png' }], false, '请先登陆'],
    ['an SVG', [{ name: 'file', value: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', filename: 'a.png' }], true, '只能上传图片'],
    ['a part not named file', [{ name: 'picture', value: PNG, filename: 'a.png' }], true, '请选择图片'],
    ['a picture over 5 MB', [{ name: 'file', value: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), filename: 'a.png' }], true, '图片不能超过5MB'],
  ])('refuses %s', async (_, parts, withToken, msg) => {
    expect(await upload('/user/upload', parts, withToken)).toMatchObject({ status: 500, msg })
  })

  it('a deleted user’s upload is "用户不存在"', async () => {
    // The token was issued before the deletion, so the upload arrives with a session whose user is
    // gone.
    await t.sb.app.inject({ method: 'POST', url: '/sandbox/api/users/2/delete' })
    expect(await upload('/user/upload', [{ name: 'file', value: PNG, filename: 'a.png' }])).toMatchObject({ status: 500, msg: '用户不存在' })
  })

  it('uploadFace reads the demo portrait sides the sandbox drew, and nothing from any other picture', async () => {
    const card = (file: string) => demoCards().find((c) => c.file === file)!.png
    const front = await upload('/user/uploadFace', [
      { name: 'type', value: '1' },
      { name: 'file', value: card('idcard-front-1.png'), filename: 'a.png' },
    ])
    expect(front.data).toMatchObject({ url: expect.stringMatching(/^\/files\/u\//), username: DEMO_IDENTITIES[0].username, idcard: DEMO_IDENTITIES[0].idcard })
    // An unreadable card is no error: the upload succeeds and the name and number come back empty.
    // The filename "front.png" does not help either, as the reading goes by the bytes.
    for (const bytes of [PNG, card('idcard-back.png'), card('idcard-front-blurred.png')]) {
      expect((await upload('/user/uploadFace', [{ name: 'file', value: bytes, filename: 'front.png' }])).data).toMatchObject({ username: '', idcard: '' })
    }
  })
})

describe('private files', () => {
  const get = (url: string, bearer?: string) => t.sb.app.inject({ url, headers: bearer ? { authorization: `Bearer ${bearer}` } : {} })

  it('an ID-card scan goes to its owner’s session and by its signed address only, while that lives', async () => {
    // The scan is private because of the route it came through, which records it as idcard
    // whatever the picture shows.
    const answer = (await upload('/user/uploadFace', [{ name: 'file', value: PNG, filename: 'front.png' }])).data as { url: string }
    expect(answer.url).toMatch(/^\/files\/u\/[0-9a-f-]{36}\.png\?exp=\d+&sig=[0-9a-f]{64}$/)
    // Without the query there is no signature, so this address depends on the session alone.
    const path = answer.url.split('?')[0]
    const other = (await t.login('13800000001')).token

    expect((await get(path)).statusCode).toBe(404)
    expect((await get(path, other)).statusCode).toBe(404)
    expect((await get(path, token)).statusCode).toBe(200)
    expect((await get(path, token)).headers['cache-control']).toBe('private, no-store')
    expect((await get(answer.url)).statusCode).toBe(200)
    // Swaps the first signature digit for a different one: "0" becomes "1", anything else becomes
    // "0".
    expect((await get(answer.url.replace(/sig=(.)/, (_, c: string) => `sig=${c === '0' ? '1' : '0'}`))).statusCode).toBe(404)
    // Moves the expiry an hour ahead but keeps the old signature, which must not match any more.
    expect((await get(answer.url.replace(/exp=\d+/, `exp=${Date.now() + 3_600_000}`))).statusCode).toBe(404)
    // The original clock is kept in a constant, since a replacement calling ctx.now would call
    // itself. Sixteen minutes on, the unchanged address has expired.
    const realNow = t.sb.ctx.now
    t.sb.ctx.now = () => realNow() + 16 * 60_000
    expect((await get(answer.url)).statusCode).toBe(404)
  })

  it('a chat picture and a listing picture stay public', async () => {
    // The empty list sends no purpose, which upload.ts records as an ordinary picture.
    for (const parts of [[{ name: 'purpose', value: 'chat' }], []]) {
      const url = (await upload('/user/upload', [...parts, { name: 'file', value: PNG, filename: 'a.png' }])).data as string
      expect((await get(url)).statusCode).toBe(200)
    }
  })
})
