// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Sandbox } from '../server'
import { freshSandbox } from '../test/helpers'

// These read only: one sandbox serves them all.
let sb: Sandbox
// One sandbox is opened before the first test and shared, so a test added here must not change its
// data, or the tests after it would see the change.
beforeAll(async () => {
  sb = await freshSandbox()
})
afterAll(() => sb.close())

describe('tools', () => {
  it('the start page lists the demo accounts and links the tools; pages escape what they show', async () => {
    const start = await sb.app.inject({ url: '/sandbox' })
    expect(start.body).toContain('13800000001')
    for (const link of ['/sandbox/sms', '/sandbox/users', '/sandbox/version']) expect(start.body).toContain(`href="${link}"`)
    // The payload goes through the phone filter, which the SMS page echoes into its input field.
    // Checking for the escaped form as well proves that the value was shown and not merely
    // dropped.
    const sms = await sb.app.inject({ url: `/sandbox/sms?phone=${encodeURIComponent('<script>x</script>')}` })
    expect(sms.body).not.toContain('<script>x')
    expect(sms.body).toContain('&lt;script&gt;x')
    const ver = await sb.app.inject({ url: `/sandbox/version?msg=${encodeURIComponent('<img src=x onerror=alert(1)>')}` })
    expect(ver.body).not.toContain('<img src=x')
  })

  // This reads the file from the sandbox's own files directory, so it proves that seeding put it
  // there.
  it('seeds the avatars the demo users point to', () => {
    expect(readFileSync(join(sb.ctx.filesDir, 'seed', 'avatar-1.svg'), 'utf8')).toContain('<svg')
  })
})
