// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { loginToken } from '../test/helpers'
import { BUYER, desk, orderIn } from '../test/orderFixture'

/**
 * Drives the order desk through injected requests against a new sandbox per test: a paid order is
 * delivered by form, then the page and later refusals are checked.
 */
let sb: Sandbox
beforeEach(async () => {
  sb = await createSandbox({ appDir: false })
})
afterEach(() => sb.close())

it('delivers from its form, shows orders escaped and never shows a password back', async () => {
  const buyer = await loginToken(sb, BUYER)
  const paid = await orderIn(sb, buyer, 2)
  // Markup is written straight into the row so that the page has something to escape.
  sb.db.prepare("UPDATE orders SET name = '<img src=x onerror=alert(1)>' WHERE id = ?").run(paid.id)
  const form = await sb.app.inject({
    method: 'POST',
    url: `/sandbox/orders/${paid.id}/deliver`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'account=lq01&account_phone=13912345678&password=Top%3Csecret',
  })
  expect(form.statusCode).toBe(303)
  const html = (await sb.app.inject({ url: '/sandbox/orders' })).body
  expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
  expect(html).not.toContain('<img src=x')
  // The password decodes to "Top<secret". Looking for "Top" catches it both raw and escaped.
  expect(html).not.toContain('Top')
  // This button appears only on an order with status 3, so it also proves the delivery took place.
  expect(html).toContain('收货期限到期')
  // a second hand-over of the same order is refused
  expect(await desk(sb, `orders/${paid.id}/deliver`, { account: 'a', password: 'b' })).toMatchObject({ ok: false, msg: '只有待发货的订单可以发货' })
  expect(await desk(sb, 'arbitrations/1/decide')).toMatchObject({ ok: false })
})
