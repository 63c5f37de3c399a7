// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Sandbox } from '../server'
import { publishVersion } from '../tools/start'
import { call, freshSandbox } from '../test/helpers'

let sb: Sandbox
beforeEach(async () => {
  sb = await freshSandbox()
})
afterEach(() => sb.close())

describe('version check', () => {
  it('answers null for the current version and the newest https version otherwise', async () => {
    expect(await call(sb, 'GET', '/home/judgeAppVersion', { code: '1.1.3' })).toMatchObject({ status: 200, data: null })
    expect(publishVersion(sb.ctx, { code: '1.2.0', anroidUrl: 'http://x.example/a.apk', iosUrl: 'https://x.example/i' })).toMatchObject({ ok: false })
    const api = await sb.app.inject({
      method: 'POST',
      url: '/sandbox/api/version',
      payload: { code: '1.10.0', anroidUrl: 'https://dl.example/lanqige.apk', iosUrl: 'https://apps.example/id1' },
    })
    expect(api.statusCode).toBe(200)
    publishVersion(sb.ctx, { code: '1.9.0', anroidUrl: 'https://dl.example/old.apk', iosUrl: 'https://apps.example/id1' })
    expect((await call(sb, 'GET', '/home/judgeAppVersion', { code: '1.1.3' })).data).toEqual({
      code: '1.10.0',
      anroidUrl: 'https://dl.example/lanqige.apk',
      iosUrl: 'https://apps.example/id1',
    })
    expect((await call(sb, 'GET', '/home/judgeAppVersion', { code: '1.10.0' })).data).toBeNull()
  })
})
