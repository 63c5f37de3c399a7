// @vitest-environment node
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call as sandboxCall, type Envelope as SandboxEnvelope } from '../test/helpers'
import { createSandbox, type Sandbox } from '../server'
import { DEMO_PASSWORD } from '../seed/010-users'
import { PLATFORM_TEXTS } from '../seed/011-platform-texts'
import { publishVersion } from '../tools/start'

/**
 * Drives login, SMS code, platform text, version, upload and tool routes with injected requests.
 * One sandbox, created in beforeAll, serves every test here, so sent codes, published versions and
 * clock advances carry over and the order of the tests matters. Time comes from clock, which tests
 * move forward instead of waiting. codeFields signs a code request, latestCode reads the result
 * from the outbox, and passwordLogin supplies tokens for routes that need a session.
 */
const KEY = '5D41402ABC4B2A76B9719D911017C592'
let clock = 1_766_000_000_000
let sb: Sandbox
beforeAll(async () => {
  // now reads clock at each call, so a later clock += reaches the sandbox; passing the number
  // itself would freeze its time.
  sb = await createSandbox({ appDir: false, now: () => clock })
})
afterAll(() => sb.close())

/**
 * Required strips the optional marks, so tests can read res.data.id without a check. It changes
 * types only: data can still be null at run time.
 */
type Envelope<T = unknown> = Required<SandboxEnvelope<T>>

const call = <T = unknown>(method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}, token?: string) =>
  sandboxCall<T>(sb, method, path, fields, token) as Promise<Envelope<T>>


/**
 * The signature is the MD5 hex of the data text followed directly by the key. It covers the exact
 * text, so even a changed space in data breaks it, while type and loginName lie outside it.
 * opts.data is signed as given.
 */
function codeFields(phone: string, opts: { key?: string; data?: string } = {}) {
  const data = opts.data ?? JSON.stringify({ loginName: phone, time: clock })
  const sign = createHash('md5')
    .update(data + (opts.key ?? KEY))
    .digest('hex')
  return { data, loginName: phone, type: 1, sign }
}

/**
 * Gives undefined when the outbox has no entry for the number, which the refusal test relies on.
 */
const latestCode = async (phone: string) => {
  const res = await sb.app.inject({ url: `/sandbox/api/sms?phone=${phone}` })
  return (res.json() as Array<{ code: string }>)[0]?.code
}

/**
 * With type 2 the code field carries the password; with type 1 it carries an SMS code. The result
 * is null for a deleted user, so taking a token from it would throw.
 */
async function passwordLogin(phone: string) {
  const res = await call<{ id: number; token: string; rongyunToken: string }>('POST', '/login/login', { type: 2, userphone: phone, code: DEMO_PASSWORD })
  return res.data
}

describe('SMS codes', () => {
  it.each<[string, { key?: string; data?: string }]>([
    ['another key', { key: '00000000000000000000000000000000' }],
    ['a data text other than the one signed', { data: '{"loginName": "13800000005", "time": 1}' }],
  ])('a signature made with %s is refused and nothing is sent', async (_, opts) => {
    // Only a row with a key is handed on. The other row needs the normal ticket signed first and
    // its text swapped afterwards; passing its data to codeFields would sign the replacement and
    // give a matching pair.
    const fields = codeFields('13800000005', opts.key ? opts : {})
    if (opts.data) fields.data = opts.data
    const res = await call('GET', '/login/sendSms', fields)
    expect(res).toMatchObject({ status: 500, msg: '签名错误' })
    // The outbox is shared, so this holds only while no other test sends a code to this number.
    expect(await latestCode('13800000005')).toBeUndefined()
  })

  // The signature is valid in each of these rows, so the refusal must come from the checks on the
  // type and on the ticket's contents.
  it.each<[string, Record<string, string | number>]>([
    ['a type other than 1 or 2', { type: 3 }],
    ['a ticket whose time is text', { data: JSON.stringify({ loginName: '13800000006', time: '1' }) }],
    ['a ticket for another number', { data: JSON.stringify({ loginName: '13800000007', time: 1 }) }],
  ])('a signed request with %s is refused', async (_, change) => {
    // An altered ticket has to pass through codeFields to be signed as sent. A changed type needs
    // only the spread below, since it is not part of the signed text.
    const base = codeFields('13800000006', change.data ? { data: String(change.data) } : {})
    const res = await call('GET', '/login/sendSms', { ...base, ...change })
    expect(res).toMatchObject({ status: 500, msg: '参数错误' })
  })

  it('writes the code to the outbox and refuses a second code within 60 s', async () => {
    expect((await call('GET', '/login/sendSms', codeFields('13800000001'))).status).toBe(200)
    const first = await latestCode('13800000001')
    expect(first).toMatch(/^\d{6}$/)
    // At 59 s the wait still holds; 2 s more make 61 s and the request passes. This also shows
    // that the refused attempt does not restart the wait.
    clock += 59_000
    expect(await call('GET', '/login/sendSms', codeFields('13800000001'))).toMatchObject({ status: 500, msg: '验证码发送过于频繁，请稍后再试' })
    clock += 2_000
    expect((await call('GET', '/login/sendSms', codeFields('13800000001'))).status).toBe(200)
  })
})

describe('login', () => {
  it('by password gives the record with its IM and session tokens; a wrong password is refused', async () => {
    const user = await passwordLogin('13800000002')
    expect(user).toMatchObject({ id: 2, nickname: '墨白卖家', userphone: '13800000002', rongyunToken: expect.any(String), token: expect.any(String) })
    expect(await call('POST', '/login/login', { type: 2, userphone: '13800000002', code: 'wrong' })).toMatchObject({ status: 500 })
  })

  it('by code from the outbox, once; an unregistered number answers null', async () => {
    clock += 120_000
    await call('GET', '/login/sendSms', codeFields('13800000003'))
    const code = (await latestCode('13800000003')) as string
    const res = await call<{ id: number }>('POST', '/login/login', { type: 1, userphone: '13800000003', code })
    expect(res.data.id).toBe(3)
    // The login above used the code up, so the same code is refused now.
    expect((await call('POST', '/login/login', { type: 1, userphone: '13800000003', code })).status).toBe(500)
    // No code was sent to this number, yet the answer is null with status 200 and not a refusal of
    // the code.
    expect(await call('POST', '/login/login', { type: 1, userphone: '13900000009', code: '123456' })).toMatchObject({ status: 200, data: null })
  })

  it('a request whose userid is not the token user is "请先登陆"; a deleted user is "用户不存在"', async () => {
    const buyer = await passwordLogin('13800000001')
    const probe = (userid: number | string, token?: string) => call('GET', '/user/selectKouling', { userid, kouling: 'x' }, token)
    expect(await probe(2, buyer.token)).toMatchObject({ status: 500, msg: '请先登陆' })
    expect(await probe(1)).toMatchObject({ status: 500, msg: '请先登陆' })
    expect(await probe(1, 'forged-token')).toMatchObject({ status: 500, msg: '请先登陆' })
    // The route's own answer to this kouling is of no interest; any message but the login one
    // proves that the matching token got through.
    expect((await probe(1, buyer.token)).msg).not.toBe('请先登陆')

    // The token was issued before the deletion, so the next calls show that a held session gets
    // its own message once the user is gone.
    const del = await sb.app.inject({ method: 'POST', url: '/sandbox/api/users/1/delete' })
    expect(del.statusCode).toBe(200)
    expect(await call('GET', '/login/selectAppUser', { userid: 1 }, buyer.token)).toMatchObject({ status: 500, msg: '用户不存在' })
    expect(await probe(1, buyer.token)).toMatchObject({ status: 500, msg: '用户不存在' })
    expect(await call('POST', '/login/login', { type: 2, userphone: '13800000001', code: DEMO_PASSWORD })).toMatchObject({ data: null })
    // The sandbox is shared, so the account is put back for whatever runs next.
    await sb.app.inject({ method: 'POST', url: '/sandbox/api/users/1/restore' })
    expect((await passwordLogin('13800000001')).id).toBe(1)
  })
})

describe('platform texts and versions', () => {
  it('answers every text of the document types as HTML and the switches as numbers', async () => {
    const { data } = await call<Record<string, unknown>>('GET', '/login/selectAppCommon')
    for (const name of ['serviceContent', 'buyContract', 'sellContract', 'realRule', 'scoreRule', 'privacy', 'agreent', 'shareText', 'tixianShili', 'tixianShili2', 'tixianShili3', 'baoText'])
      expect(data[name]).toMatch(/^<h2>/)
    expect(data).toMatchObject({ isReal: 1, questionScore: 50, tixianBili: 0.006 })
    expect(data.privacy).toBe(PLATFORM_TEXTS.privacy)
  })

  it('the version check answers null for the current version and the newest https version otherwise', async () => {
    // Has to run before the publishing below, while 1.1.3 is still the current version.
    expect(await call('GET', '/home/judgeAppVersion', { code: '1.1.3' })).toMatchObject({ status: 200, data: null })
    // One http address is enough to refuse the version, even though the other is https.
    expect(publishVersion(sb.ctx, { code: '1.2.0', anroidUrl: 'http://x.example/a.apk', iosUrl: 'https://x.example/i' })).toMatchObject({ ok: false })
    const api = await sb.app.inject({
      method: 'POST',
      url: '/sandbox/api/version',
      payload: { code: '1.10.0', anroidUrl: 'https://dl.example/lanqige.apk', iosUrl: 'https://apps.example/id1' },
    })
    expect(api.statusCode).toBe(200)
    // Published last, but 1.10.0 must still win: the parts count as numbers, so 10 beats 9,
    // whereas comparing text would rank 1.9.0 higher.
    publishVersion(sb.ctx, { code: '1.9.0', anroidUrl: 'https://dl.example/old.apk', iosUrl: 'https://apps.example/id1' })
    expect((await call('GET', '/home/judgeAppVersion', { code: '1.1.3' })).data).toEqual({
      code: '1.10.0',
      anroidUrl: 'https://dl.example/lanqige.apk',
      iosUrl: 'https://apps.example/id1',
    })
    expect((await call('GET', '/home/judgeAppVersion', { code: '1.10.0' })).data).toBeNull()
  })
})

describe('uploads', () => {
  // The eight-byte PNG signature and 64 filler bytes: enough for the upload route to accept it,
  // though no real image follows.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

  // Writes the multipart body by hand: headers, a blank line, the value and CRLF for each part,
  // then the boundary closed with two dashes. A filename makes it a file part, typed image/png
  // unless told otherwise. Buffers are joined unconverted, so picture bytes arrive unchanged.
  function multipart(parts: Array<{ name: string; value: string | Buffer; filename?: string; type?: string }>) {
    const boundary = '----lqgtest'
    const chunks: Buffer[] = []
    for (const p of parts) {
      const head = p.filename
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'image/png'}\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n`
      chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'))
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`))
    return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }

  async function upload(path: string, parts: Parameters<typeof multipart>[0], token?: string) {
    const m = multipart(parts)
    // Without a token the authorization header is left out entirely, which is the "no session"
    // case.
    const res = await sb.app.inject({ method: 'POST', url: `/app${path}`, payload: m.payload, headers: { ...m.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) } })
    return res.json() as Envelope
  }

  it('stores a picture under a server-made name and serves it at /files', async () => {
    const { token } = await passwordLogin('13800000002')
    // The name tries to climb out of the directory. The pattern below admits only hex digits and
    // dashes before the extension, so none of it can survive in the URL.
    const res = await upload('/user/upload', [{ name: 'type', value: '1' }, { name: 'file', value: PNG, filename: '../../evil.png' }], token)
    expect(res.status).toBe(200)
    const url = res.data as string
    expect(url).toMatch(/^\/files\/u\/[0-9a-f-]{36}\.png$/)
    expect(existsSync(join(sb.ctx.filesDir, 'u', url.split('/').pop() as string))).toBe(true)
    const served = await sb.app.inject({ url })
    expect(served.statusCode).toBe(200)
    expect(Buffer.from(served.rawPayload).equals(PNG)).toBe(true)
  })

  // The SVG travels as a.png with type image/png, so neither name nor declared type gives it away.
  // The large picture is 5 MB plus the 72 bytes of PNG, just over the limit.
  it.each([
    ['no session', [{ name: 'file', value: PNG, filename: 'a.png' }], false, '请先登陆'],
    ['an SVG', [{ name: 'file', value: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', filename: 'a.png' }], true, '只能上传图片'],
    ['a part not named file', [{ name: 'picture', value: PNG, filename: 'a.png' }], true, '请选择图片'],
    ['a picture over 5 MB', [{ name: 'file', value: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), filename: 'a.png' }], true, '图片不能超过5MB'],
  ])('refuses %s', async (_, parts, withToken, msg) => {
    const { token } = await passwordLogin('13800000002')
    expect(await upload('/user/upload', parts, withToken ? token : undefined)).toMatchObject({ status: 500, msg })
  })
})

describe('tools', () => {
  it('the start page lists the demo accounts and links the tools; pages escape what they show', async () => {
    const start = await sb.app.inject({ url: '/sandbox' })
    expect(start.body).toContain('13800000001')
    for (const link of ['/sandbox/sms', '/sandbox/users', '/sandbox/version']) expect(start.body).toContain(`href="${link}"`)
    const sms = await sb.app.inject({ url: `/sandbox/sms?phone=${encodeURIComponent('<script>x</script>')}` })
    expect(sms.body).not.toContain('<script>x')
    // The escaped form must be present too; otherwise a page that dropped the value would also
    // pass.
    expect(sms.body).toContain('&lt;script&gt;x')
    const ver = await sb.app.inject({ url: `/sandbox/version?msg=${encodeURIComponent('<img src=x onerror=alert(1)>')}` })
    expect(ver.body).not.toContain('<img src=x')
  })

  it('seeds the avatars the demo users point to', () => {
    expect(readFileSync(join(sb.ctx.filesDir, 'seed', 'avatar-1.svg'), 'utf8')).toContain('<svg')
  })
})
