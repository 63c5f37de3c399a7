// @vitest-environment node
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSandbox, originsSetting, type Sandbox } from './server'
import { call, freshSandbox, loginToken } from './test/helpers'

// The CORS answers read nothing: one sandbox serves them.
let sb: Sandbox
// The later groups use this sandbox too: one puts a directory beside its files, another takes its
// nicknames as the expected seed data. Tests must not change its users.
beforeAll(async () => {
  sb = await createSandbox({ appDir: false, corsOrigins: originsSetting(' http://localhost:4173/ ,http://192.168.1.5:5173') })
})
afterAll(() => sb.close())

const preflight = (origin: string) =>
  sb.app.inject({
    method: 'OPTIONS',
    url: '/app/login/selectAppUser',
    headers: { origin, host: '127.0.0.1:8787', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
  })

describe('pages served elsewhere (the phone shells)', () => {
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['http://localhost:4173', true],
    ['http://192.168.1.5:5173', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:9999', false],
    ['https://evil.example', false],
    ['null', false],
  ])('%s may call with the session token: %s', async (origin, allowed) => {
    const res = await preflight(origin)
    // For a refused origin the header has to be absent altogether, hence undefined.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    if (allowed) expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization')
  })

  it('keeps the sandbox’s own file addresses that come back absolute as its paths', async () => {
    // This test changes a profile, so it takes a sandbox of its own and leaves the shared one as
    // seeded.
    const own = await freshSandbox()
    const u = await loginToken(own, '13800000001')
    // an avatar names an upload this sandbox holds
    mkdirSync(join(own.ctx.filesDir, 'u'), { recursive: true })
    writeFileSync(join(own.ctx.filesDir, 'u', 'a.png'), '')
    // The host header matches the host and port in head_img; that is what marks the absolute
    // address as this sandbox's own.
    const res = await own.app.inject({
      method: 'POST',
      url: '/app/user/updateAppUser',
      headers: { host: '192.168.1.20:8787', authorization: `Bearer ${u.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ userid: String(u.id), nickname: '新名字', title: '', head_img: 'http://192.168.1.20:8787/files/u/a.png' }).toString(),
    })
    expect(res.json()).toMatchObject({ status: 200 })
    expect((await call<{ headImg: string }>(own, 'GET', '/login/selectAppUser', { userid: u.id }, u.token)).data?.headImg).toBe('/files/u/a.png')
    await own.close()
  })
})

describe('framing', () => {
  it('the app page may be framed by nobody; the cashier and the face check only by the app’s origins', async () => {
    // Lies in the shared sandbox's temporary directory, so closing that one in afterAll removes
    // it. The page must be written before createSandbox, which serves appDir only if it exists by
    // then.
    const appDir = join(sb.ctx.filesDir, '..', 'app-dist')
    mkdirSync(appDir, { recursive: true })
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
    const own = await createSandbox({ appDir, corsOrigins: ['http://192.168.1.5:5173'] })
    try {
      for (const url of ['/', '/index.html']) {
        const page = await own.app.inject({ url })
        expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'")
        expect(page.headers['x-frame-options']).toBe('DENY')
      }
      // The match is exact, so the order counts: 'self', the shell origins, then the configured
      // ones.
      const framed = "frame-ancestors 'self' capacitor://localhost http://localhost https://localhost http://192.168.1.5:5173"
      expect((await own.app.inject({ url: '/sandbox/face?certifyId=x' })).headers['content-security-policy']).toBe(framed)
      // The cashier needs a payment to show, so a pending one is inserted directly; its code must
      // equal the one in the order text below.
      own.db
        .prepare(
          `INSERT INTO payments (code, kind, user_id, amount_cents, score_points, detail, subject, state, created_at) VALUES ('c0dec0dec0dec0dec0dec0dec0dec0de', 1, 1, 100, 0, '{}', '购买商品', 'pending', 0)`,
        )
        .run()
      const cashier = await own.app.inject({ url: `/sandbox/cashier?order=${encodeURIComponent('lqg-sandbox-pay;v=1;code=c0dec0dec0dec0dec0dec0dec0dec0de')}` })
      expect(cashier.statusCode).toBe(200)
      expect(cashier.headers['content-security-policy']).toBe(framed)
    } finally {
      await own.close()
    }
  })
})

describe('temporary sandboxes', () => {
  it('start as seeded copies that do not share writes, and leave nothing behind when closed', async () => {
    const names = (s: Sandbox) => s.db.prepare('SELECT nickname FROM users ORDER BY id').all()
    const seeded = names(sb)
    const a = await freshSandbox()
    // Taken before close, which deletes this directory.
    const dir = dirname(a.ctx.filesDir)
    expect(names(a)).toEqual(seeded)
    // existsSync follows links, so this also fails if the seed pictures are linked to a place that
    // is gone.
    expect(existsSync(join(a.ctx.filesDir, 'seed'))).toBe(true)
    // Without a WHERE every nickname changes, so any write that reached the common source would
    // show up in the second sandbox.
    a.db.prepare("UPDATE users SET nickname = 'changed'").run()
    await a.close()
    expect(existsSync(dir)).toBe(false)
    const b = await freshSandbox()
    expect(names(b)).toEqual(seeded)
    await b.close()
  })
})
