// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { publishVersion, withdrawVersion } from '../tools/start'
import { sandboxEachTest } from '../test/eachTest'

const t = sandboxEachTest()

describe('version check', () => {
  it('answers null for the current version and the newest https version otherwise', async () => {
    expect(await t.call('GET', '/home/judgeAppVersion', { code: '1.1.3' })).toMatchObject({ status: 200, data: null })
    // One plain http address is enough to refuse the whole version, even with the other on https.
    expect(publishVersion(t.sb.ctx, { code: '1.2.0', anroidUrl: 'http://x.example/a.apk', iosUrl: 'https://x.example/i' })).toMatchObject({ ok: false })
    const api = await t.sb.app.inject({
      method: 'POST',
      url: '/sandbox/api/version',
      payload: { code: '1.10.0', anroidUrl: 'https://dl.example/lanqige.apk', iosUrl: 'https://apps.example/id1' },
    })
    expect(api.statusCode).toBe(200)
    // Published last but older by number. The second parts compare as 10 - 9 = 1, so 1.10.0 stays
    // the newest; ordering by text or by publishing time would offer 1.9.0.
    publishVersion(t.sb.ctx, { code: '1.9.0', anroidUrl: 'https://dl.example/old.apk', iosUrl: 'https://apps.example/id1' })
    expect((await t.call('GET', '/home/judgeAppVersion', { code: '1.1.3' })).data).toEqual({
      code: '1.10.0',
      anroidUrl: 'https://dl.example/lanqige.apk',
      iosUrl: 'https://apps.example/id1',
    })
    // Equal versions compare as 0, and the route offers a version only when the result is above 0.
    expect((await t.call('GET', '/home/judgeAppVersion', { code: '1.10.0' })).data).toBeNull()
  })

  it('a withdrawn version is no longer offered; the one before it is', async () => {
    publishVersion(t.sb.ctx, { code: '1.2.0', anroidUrl: 'https://dl.example/a.apk', iosUrl: 'https://apps.example/i' })
    publishVersion(t.sb.ctx, { code: '1.3.0', anroidUrl: 'https://dl.example/b.apk', iosUrl: 'https://apps.example/i' })
    const withdraw = (code: string) => t.sb.app.inject({ method: 'POST', url: '/sandbox/api/version/withdraw', payload: { code } })
    expect((await withdraw('1.3.0')).statusCode).toBe(200)
    // The first call already took the version back, so a repeat finds nothing and answers 404.
    expect((await withdraw('1.3.0')).statusCode).toBe(404)
    // With 1.3.0 gone the newest is worked out again from what remains, and 1.2.0 is still ahead
    // of 1.1.3.
    expect((await t.call<{ code: string }>('GET', '/home/judgeAppVersion', { code: '1.1.3' })).data?.code).toBe('1.2.0')
    // the tool page's own button
    const form = await t.sb.app.inject({
      method: 'POST',
      url: '/sandbox/version/withdraw',
      payload: 'code=1.2.0',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // The form answers with a redirect, which a browser follows with a GET, so reloading the page
    // does not post again.
    expect(form.statusCode).toBe(303)
    // False shows that the form post really withdrew the version, leaving nothing for this call.
    expect(withdrawVersion(t.sb.ctx, '1.2.0')).toBe(false)
    expect((await t.call('GET', '/home/judgeAppVersion', { code: '1.1.3' })).data).toBeNull()
  })
})
