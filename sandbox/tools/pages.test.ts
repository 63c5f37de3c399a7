// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Sandbox } from '../server'
import { freshSandbox } from '../test/helpers'

// These read only: one sandbox serves them all.
let sb: Sandbox
beforeAll(async () => {
  sb = await freshSandbox()
})
afterAll(() => sb.close())

describe('pages in place of outside sites', () => {
  it('every seeded web banner opens a page of this sandbox, at the address the request used', async () => {
    // The types come from the database instead of a fixed list, so a newly seeded type is covered
    // without changing the test.
    const types = (sb.db.prepare('SELECT DISTINCT type FROM banners').all() as Array<{ type: number }>).map((t) => t.type)
    for (const type of types) {
      // The made-up host shows that the address in each banner is built from the request and not
      // from a fixed setting.
      const res = await sb.app.inject({ url: `/app/home/selectShufflingList?type=${type}&userid=`, headers: { host: '192.168.1.20:8787' } })
      for (const b of res.json<{ data: Array<{ isTiao: number; url: string }> }>().data.filter((x) => x.isTiao !== 1)) {
        expect(b.url).toMatch(/^http:\/\/192\.168\.1\.20:8787\/sandbox\/page\//)
        // Only the path is requested, because inject calls the app directly without going through
        // the network.
        const page = await sb.app.inject({ url: new URL(b.url).pathname })
        expect(page.statusCode).toBe(200)
        expect(page.body).toContain('data-test="sandbox-page"')
      }
    }
  })

  it('answers the download pages, and "not found" for other names', async () => {
    for (const [os, title] of [
      ['android', '安卓端下载'],
      ['ios', 'IOS端下载'],
    ]) {
      const page = await sb.app.inject({ url: `/sandbox/download/${os}` })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain(title)
    }
    // "toString" exists on every plain object through its prototype, so a simple lookup by name
    // would find something and not answer 404. The "<b>" name checks that the error page does not
    // echo the requested name as markup.
    for (const url of ['/sandbox/download/toString', '/sandbox/page/nope', `/sandbox/page/${encodeURIComponent('<b>')}`]) {
      const page = await sb.app.inject({ url })
      expect(page.statusCode).toBe(404)
      expect(page.body).not.toContain('<b>')
    }
  })

  it('the start page does not list them as tools', async () => {
    expect((await sb.app.inject({ url: '/sandbox' })).body).not.toContain('/sandbox/page')
  })
})
