import { BUYER, expect, loginAs, openApp, screen, test, type SandboxFixture } from './fixtures'
import { loginToken } from '../sandbox/test/helpers'
import { orderIn } from '../sandbox/test/orderFixture'

// Order times are the marketplace's local (China) time, as on the phones it serves.
test.use({ timezoneId: 'Asia/Shanghai' })

// A set moment for both the sandbox and the page: the journey holds on any day it runs.
const NOW = Date.parse('2027-06-10T10:00:00+08:00')
const at = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

function setSandboxClock(sb: SandboxFixture) {
  const offset = NOW - Date.now()
  sb.sandbox.ctx.now = () => Date.now() + offset
}

const setDeadline = (sb: SandboxFixture, id: number, text: string) => sb.sandbox.db.prepare('UPDATE orders SET pick_etime = ? WHERE id = ?').run(text, id)

type Scheduled = Array<{ at: number; text: string; payload: string }>
// what the app scheduled, as the browser tests' build records it (src/platform/notificationRecorder.ts)
const scheduled = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const list = JSON.parse(sessionStorage.getItem('lqg-scheduled-notifications') ?? '[]') as Scheduled
    return list.map(({ at, text, payload }) => ({ at, text, payload })).sort((a, b) => a.at - b.at)
  }) as Promise<Scheduled>

test('reminders before the automatic receipt are scheduled at 12 h and 1 h, the card warns in the last 12 h, and receipt cancels them', async ({ page, sb }) => {
  setSandboxClock(sb)
  const buyer = await loginToken(sb.sandbox, BUYER)
  const far = await orderIn(sb.sandbox, buyer, 3)
  const near = await orderIn(sb.sandbox, buyer, 3)
  setDeadline(sb, far.id, '2027-06-11 16:00:00')
  setDeadline(sb, near.id, '2027-06-10 15:30:00')
  await page.clock.install({ time: NOW })
  await loginAs(page, sb, BUYER)

  await openApp(page, sb, 'pages/order/orderList?index=3')
  const list = screen(page, 'pages/order/orderList')
  const farCard = list.locator(`[data-test="order-card"][data-id="${far.id}"]`)
  const nearCard = list.locator(`[data-test="order-card"][data-id="${near.id}"]`)
  await expect(nearCard.locator('[data-test="receipt-warning"]')).toHaveText('订单将于 15:30 自动确认收货，如有问题请及时申请仲裁')
  await expect(farCard).toBeVisible()
  await expect(farCard.locator('[data-test="receipt-warning"]')).toHaveCount(0)
  // The near one is inside 12 h already: only its 1 h reminder is still ahead.
  await expect
    .poll(() => scheduled(page))
    .toEqual([
      { at: at('2027-06-10 14:30:00'), text: '订单将于 15:30 自动确认收货，如有问题请及时申请仲裁', payload: `pages/order/detail?id=${near.id}&orderType=1` },
      { at: at('2027-06-11 04:00:00'), text: '订单将于 16:00 自动确认收货，如有问题请及时申请仲裁', payload: `pages/order/detail?id=${far.id}&orderType=1` },
      { at: at('2027-06-11 15:00:00'), text: '订单将于 16:00 自动确认收货，如有问题请及时申请仲裁', payload: `pages/order/detail?id=${far.id}&orderType=1` },
    ])

  // Confirming receipt in the list: 再看看 sends nothing; with all four ticked it goes through.
  let taken = 0
  page.on('request', (r) => r.url().includes('/order/pickOrder') && taken++)
  await farCard.locator('[data-test="act-take"]').click()
  const checklist = page.locator('[data-test="take-checklist"]')
  await checklist.locator('[data-test="take-later"]').click()
  await expect(checklist).toBeHidden()
  await farCard.locator('[data-test="act-take"]').click()
  // every opening starts unticked
  await expect(checklist.locator('[data-test="take-confirm"]')).toBeDisabled()
  for (const check of await checklist.locator('[data-test="take-check"]').all()) await check.click()
  await checklist.locator('[data-test="take-confirm"]').click()
  await expect(page.getByText('已确认收货')).toBeVisible()
  expect(taken).toBe(1)
  await expect.poll(() => scheduled(page)).toEqual([expect.objectContaining({ payload: `pages/order/detail?id=${near.id}&orderType=1` })])

  // A login clearing cancels every reminder left.
  await openApp(page, sb, 'pages/setting/setting')
  await screen(page, 'pages/setting/setting').locator('[data-test="logout"]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => scheduled(page)).toEqual([])
})
