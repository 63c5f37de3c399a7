// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Sandbox } from '../server'
import { call as sandboxCall, freshSandbox, loginToken as login, type Envelope } from '../test/helpers'

/**
 * Replaced before each test, so no test sees another's data.
 */
let sb: Sandbox
beforeEach(async () => {
  sb = await freshSandbox()
})
// Returns the promise of close, so Vitest waits for the shutdown before the next test starts.
afterEach(() => sb.close())

/**
 * Reads `sb` when called, not when defined, and so reaches the current test's sandbox.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}, token?: string): Promise<Envelope> => sandboxCall(sb, method, path, fields, token)
const loginToken = (phone: string) => login(sb, phone)

describe('staff desk for feedback', () => {
  it('lists feedback escaped and takes a reply from its form', async () => {
    const a = await loginToken('13800000001')
    await call('POST', '/home/submitFeedBack', { userid: a.id, typeid: 1, type_name: 'x', content: '<script>x</script>', imgs: '' }, a.token)
    const page = await sb.app.inject({ method: 'GET', url: '/sandbox/feedback' })
    expect(page.body).toContain('&lt;script&gt;x&lt;/script&gt;')
    expect(page.body).not.toContain('<script>x</script>')
    // Has no WHERE clause: the test relies on the feedback just submitted being the row found.
    const id = (sb.db.prepare('SELECT id FROM feedbacks').get() as { id: number }).id
    // Sent URL-encoded, as the page's own form would send it.
    const res = await sb.app.inject({
      method: 'POST',
      url: `/sandbox/feedback/${id}/reply`,
      payload: 'content=%3Cp%3E%E5%B7%B2%E5%A4%84%E7%90%86%3C%2Fp%3E',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.statusCode).toBe(303)
    // Reads the reply back through the app's route: its tags must arrive unescaped, unlike the
    // feedback on the staff page.
    const list = (await call('GET', '/home/selectFeedBackList', { userid: a.id, page: 1, rows: 10 }, a.token)).data as Array<Record<string, unknown>>
    expect(list[0]).toMatchObject({ status: '已回复', replyContent: '<p>已处理</p>' })
  })
})
