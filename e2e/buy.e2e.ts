/*
 * Buys a listing through the real screens and compares what they show with the rows in the
 * sandbox's database. Tests set up their data by writing to `sb.sandbox.db` directly and log in as
 * the buyer. The purchase then runs from the listing through order creation and the contract to
 * the payment sheet and the cashier, which sits in an iframe. `listingAt200` fixes the price
 * behind the totals, `toPaymentSheet` walks the shared middle part, and `orderOf` reads the order
 * back. The coupon tests at the end leave the purchase out and look at the wallet alone.
 */
import { BUYER, expect, loginAs, openApp, screen, test, type SandboxFixture } from './fixtures'
import type { Page } from '@playwright/test'

const CREATE = 'pages/order/create'
const DOC = 'pages/richText/richText'

/** A listing of the seller on sale at 200 yuan that carries retrieval insurance. */
function listingAt200(sb: SandboxFixture): number {
  // Takes the lowest id, so the choice is the same on the same data. If the seller has nothing on
  // sale there is no row, and the test stops at `row.id`.
  const row = sb.sandbox.db.prepare("SELECT id FROM listings WHERE status = 1 AND userid = (SELECT id FROM users WHERE userphone = '13800000002') ORDER BY id LIMIT 1").get() as {
    id: number
  }
  // Setting the price and the insurance flag here frees the sums below from whatever the seed data
  // holds. It must happen before the detail is opened, or the screen could show the old price.
  sb.sandbox.db.prepare('UPDATE listings SET money = 200, is_bao = 1 WHERE id = ?').run(row.id)
  return row.id
}

/**
 * Gives the newest order for the listing. Before one exists the query yields undefined despite the
 * type, so call it only after the payment sheet has been submitted.
 */
const orderOf = (sb: SandboxFixture, shopid: number) =>
  sb.sandbox.db.prepare('SELECT id, status, pay_money, youhuiid FROM orders WHERE shopid = ? ORDER BY id DESC LIMIT 1').get(shopid) as {
    id: number
    status: number
    pay_money: number
    youhuiid: number | null
  }

/** From the detail to the payment sheet: contract read and accepted. */
async function toPaymentSheet(page: Page) {
  // The create screen must already be open, with insurance and coupon chosen, because this helper
  // changes neither.
  const create = screen(page, CREATE)
  await create.locator('[data-test="create-buy"]').click()
  const doc = screen(page, DOC)
  // Screens below in the stack keep their bars in the page, so the last title is the one on top.
  await expect(page.locator('.van-nav-bar__title').last()).toHaveText('购买协议')
  await doc.locator('[data-test="accept"]').click()
  // The sheet opens on the contract screen, not on the create screen, so it is looked up there.
  // The locator returned searches afresh at each use and stays usable after the cashier has
  // closed.
  const sheet = doc.locator('[data-test="pay-sheet"]')
  await expect(sheet.locator('[data-test="pay-module"]')).toBeVisible()
  return sheet
}

test('buy a listing with insurance and a coupon, pay in the cashier, land on 支付成功 and find it sold', async ({ page, sb }) => {
  const id = listingAt200(sb)
  await loginAs(page, sb, BUYER)
  await openApp(page, sb, `pages/goods/detail?goodsId=${id}`)
  await screen(page, 'pages/goods/detail').locator('[data-test="buy"]').click()

  const create = screen(page, CREATE)
  const cards = create.locator('[data-test="insure-card"]')
  // The server's last package (rate 0.05) is first and chosen: 200 + 10 + 6 retrieval + 0 priority.
  await expect(cards.first()).toHaveClass(/is-active/)
  // The package costs its rate times the price: 200 × 0.05 = 10.
  await expect(cards.first()).toContainText('￥10.00')
  await expect(create.locator('[data-test="retrieval-card"]').first()).toContainText('发生找回可赔付￥200.00')
  await expect(create.locator('[data-test="create-total"]')).toHaveText('216.00')
  await expect(create.locator('[data-test="coupon-text"]')).toContainText('有可用优惠券')

  // A zero-priced package opens the reminder; 确认投保 moves the choice back to the first card.
  await cards.last().click()
  await expect(page.locator('[data-test="reminder"]')).toBeVisible()
  await page.locator('[data-test="reminder-accept"]').click()
  await expect(cards.first()).toHaveClass(/is-active/)

  await create.locator('[data-test="coupon-row"]').click()
  const coupons = screen(page, 'pages/order/coupon')
  const ten = coupons.locator('[data-test="coupon-card"]', { hasText: '满100元可用' })
  // A coupon that needs 5000 yuan is beyond this order and is left out of the picker, while the
  // one that needs 100 is offered.
  await expect(coupons.locator('[data-test="coupon-card"]', { hasText: '满5000元可用' })).toHaveCount(0)
  await ten.locator('[data-test="coupon-use"]').click()
  await expect(create).toBeVisible()
  await expect(create.locator('[data-test="coupon-text"]')).toContainText('-￥10.00')
  // The coupon comes off the full total, insurance included: 216 - 10 = 206.
  await expect(create.locator('[data-test="create-total"]')).toHaveText('206.00')

  await create.locator('[data-test="create-detail"]').click()
  const breakdown = page.locator('[data-test="breakdown"]')
  // The insurance line adds the package and the retrieval cover, 10 + 6 = 16. With the coupon on
  // its own line the sum is 200 + 16 - 10 = 206.
  await expect(breakdown).toContainText('保险费用￥16.00')
  await expect(breakdown.locator('[data-test="breakdown-coupon"]')).toContainText('-￥10.00')
  // The same control closes the breakdown, which has to be gone before the purchase goes on.
  await create.locator('[data-test="create-detail"]').click()
  await expect(breakdown).toBeHidden()

  const sheet = await toPaymentSheet(page)
  await expect(sheet.locator('[data-test="pay-amount"]')).toHaveText('￥206.00')
  const submit = sheet.locator('[data-test="pay-submit"]')
  // The first press comes before the agreement is ticked: it must bring up the reminder and open
  // no cashier.
  await submit.click()
  await expect(page.locator('.van-toast', { hasText: '请同意并勾选支付协议' })).toBeVisible()
  await sheet.locator('[data-test="pay-agree"]').click()

  let asked = 0
  // Counts the payment requests from here on; the `&&` raises the count only for addresses that
  // contain /pay/orderPay.
  page.on('request', (r) => r.url().includes('/pay/orderPay') && asked++)
  // Two quick presses must ask for payment once, or the buyer could be charged twice.
  await submit.dblclick()
  const cashier = page.frameLocator('[data-test="cashier-frame"] iframe')
  // Waiting for the cashier first gives a second request time to show up before the count is read.
  await expect(cashier.locator('[data-test="cashier-amount"]')).toHaveText('￥206.00')
  expect(asked).toBe(1)
  // The button stays in its loading state while the cashier is open, which keeps it from being
  // pressed again.
  await expect(submit).toHaveClass(/van-button--loading/)
  await cashier.getByRole('button', { name: '确认付款' }).click()

  const result = screen(page, 'pages/order/paySuccess')
  await expect(result.locator('[data-test="pay-success"]')).toContainText('支付成功')
  // The stack restarted: nothing of the purchase path behind the result.
  await expect(page.locator(`[data-page="${CREATE}"], [data-page="${DOC}"]`)).toHaveCount(0)
  // Status 2 is a paid order, while 1 is one still waiting for payment, as the next test shows.
  // The amount stored must equal the one on the sheet.
  expect(orderOf(sb, id)).toMatchObject({ status: 2, pay_money: 206 })
  // Checked again at the end: confirming in the cashier must not send another payment request.
  expect(asked).toBe(1)
  // It says what was paid, for which order, and what comes next; 查看订单 shows what was bought.
  const code = (sb.sandbox.db.prepare('SELECT ordercode FROM orders WHERE id = ?').get(orderOf(sb, id).id) as { ordercode: string }).ordercode
  await expect(result.locator('[data-test="paid-amount"]')).toHaveText('￥206.00')
  await expect(result.locator('[data-test="paid-ordercode"]')).toHaveText(`订单号：${code}`)
  await expect(result.locator('[data-test="paid-next"]')).toHaveText('卖家发货后，账号信息将显示在订单详情中，请在收货截止前验号')
  // The order detail has to repeat what was bought from the stored order, since the create screen
  // with its choices is gone.
  await result.locator('[data-test="to-order"]').click()
  const paid = screen(page, 'pages/order/detail').locator('[data-test="paid-breakdown"]')
  await expect(paid.locator('[data-test="paid-cover"]')).toContainText('全额包赔')
  await expect(paid.locator('[data-test="paid-cover"]')).toContainText('最高赔付￥200.00')
  await expect(paid.locator('[data-test="paid-retrieval"]')).toContainText('发生找回可赔付￥200.00')
  await expect(paid.locator('[data-test="paid-coupon"]')).toContainText('-￥10.00')
  await expect(paid.locator('[data-test="paid-total"]')).toContainText('￥206.00')

  // Opens the listing afresh to see that the payment also took it off sale.
  await openApp(page, sb, `pages/goods/detail?goodsId=${id}`)
  await expect(screen(page, 'pages/goods/detail').getByRole('button', { name: '商品已售出' })).toBeVisible()
})

test('a cancelled payment leaves an unpaid order that orderPay reopens and pays', async ({ page, sb }) => {
  const id = listingAt200(sb)
  await loginAs(page, sb, BUYER)
  await openApp(page, sb, `pages/goods/detail?goodsId=${id}`)
  await screen(page, 'pages/goods/detail').locator('[data-test="buy"]').click()
  // No coupon is chosen this time, so the total stays at 200 + 10 + 6 = 216.
  await expect(screen(page, CREATE).locator('[data-test="create-total"]')).toHaveText('216.00')
  let sheet = await toPaymentSheet(page)
  await sheet.locator('[data-test="pay-agree"]').click()
  await sheet.locator('[data-test="pay-submit"]').click()
  await page.frameLocator('[data-test="cashier-frame"] iframe').getByRole('button', { name: '取消支付' }).click()
  await expect(page.locator('.van-toast', { hasText: '取消支付' })).toBeVisible()
  // The cashier's frame must leave the page altogether; a hidden one left behind would be found
  // again by the later steps.
  await expect(page.locator('[data-test="cashier-frame"]')).toHaveCount(0)
  // The sheet stays with its choices; the order stays unpaid.
  await expect(sheet.locator('[data-test="pay-submit"]')).not.toHaveClass(/van-button--loading/)
  const order = orderOf(sb, id)
  // The order is written before the money arrives, so cancelling leaves a row at status 1 that can
  // be paid later.
  expect(order.status).toBe(1)

  // Reopened as the order list does, after a fresh start: type 1 with the order's id.
  await page.goto('about:blank')
  await openApp(page, sb, `${CREATE}?type=1&goodsId=${order.id}&userId=999`)
  // The total comes back after the restart with no choice made again, so it belongs to the order
  // and not to the screen's memory.
  await expect(screen(page, CREATE).locator('[data-test="create-total"]')).toHaveText('216.00')
  sheet = await toPaymentSheet(page)
  await sheet.locator('[data-test="pay-agree"]').click()
  await sheet.locator('[data-test="pay-submit"]').click()
  // A frame locator looks its frame up at each use, so this one also serves the cashiers opened
  // after the reload below.
  const cashier = page.frameLocator('[data-test="cashier-frame"] iframe')
  await expect(cashier.locator('[data-test="cashier-amount"]')).toHaveText('￥216.00')
  // A reload while the cashier is open loses nothing: back on the contract, the order still unpaid.
  await page.reload()
  await expect(page.locator('[data-test="cashier-frame"]')).toHaveCount(0)
  expect(orderOf(sb, id).status).toBe(1)
  // The reload closed the sheet and cleared its tick, so the contract is accepted and the
  // agreement ticked once more.
  await screen(page, DOC).locator('[data-test="accept"]').click()
  sheet = screen(page, DOC).locator('[data-test="pay-sheet"]')
  await sheet.locator('[data-test="pay-agree"]').click()
  await sheet.locator('[data-test="pay-submit"]').click()
  await cashier.getByRole('button', { name: '模拟支付失败' }).click()
  await expect(page.locator('.van-toast', { hasText: '支付失败' })).toBeVisible()
  expect(orderOf(sb, id).status).toBe(1)
  // After a failed payment the sheet keeps its tick, so one more press is enough to open the
  // cashier again.
  await sheet.locator('[data-test="pay-submit"]').click()
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(screen(page, 'pages/order/paySuccess')).toBeVisible()
  expect(orderOf(sb, id).status).toBe(2)
})

test('the coupon wallet lists coupons by state and 使用 goes shopping', async ({ page, sb }) => {
  await loginAs(page, sb, BUYER)
  await page.getByRole('tab', { name: '我的' }).click()
  await screen(page, 'pages/tabbar/my').getByText('优惠券', { exact: true }).click()
  const coupons = screen(page, 'pages/order/coupon')
  // The wallet opens on the unused coupons; the two other tabs are counted separately below.
  await expect(coupons.locator('[data-test="coupon-card"]')).toHaveCount(4)
  await coupons.getByRole('tab', { name: '已使用' }).click()
  await expect(coupons.locator('[data-test="stamp-used"]')).toHaveCount(1)
  // A spent coupon offers no button to use it.
  await expect(coupons.locator('[data-test="coupon-use"]')).toHaveCount(0)
  await coupons.getByRole('tab', { name: '已过期' }).click()
  await expect(coupons.locator('[data-test="stamp-expired"]')).toHaveCount(2)
  await coupons.getByRole('tab', { name: '待使用' }).click()
  // From the wallet there is no order to apply the coupon to, so 使用 leads to the buying tab. In
  // the purchase test the same button goes back to the create screen.
  await coupons.locator('[data-test="coupon-use"]').first().click()
  await expect(screen(page, 'pages/tabbar/buy')).toBeVisible()
})

test('scrolled down, the coupon tabs stay in view just under the bar', async ({ page, sb }) => {
  const user = sb.sandbox.db.prepare('SELECT id FROM users WHERE userphone = ?').get(BUYER) as { id: number }
  // All nine need 100 yuan and run until the end of 2099, so they count as unused whenever the
  // test is run.
  const add = sb.sandbox.db.prepare("INSERT INTO coupons (user_id, title, money, full_money, etime, status, created_at) VALUES (?, '满减券', ?, 100, '2099-12-31', 0, 0)")
  for (let i = 1; i <= 9; i++) add.run(user.id, i)
  await loginAs(page, sb, BUYER)
  await openApp(page, sb, `pages/order/coupon`)
  const coupons = screen(page, 'pages/order/coupon')
  // Nine more on top of the four in the wallet test make 13, of which ten are drawn before
  // scrolling. Waiting for them makes sure there is enough height to scroll.
  await expect(coupons.locator('[data-test="coupon-card"]')).toHaveCount(10)
  // The target lies far beyond the content, and the browser stops at the bottom.
  await coupons.locator('.page-body').evaluate((el) => el.scrollTo({ top: 9999 }))
  // Proves the body really moved; on a list too short to scroll the check on the tabs would mean
  // nothing.
  await expect.poll(() => coupons.locator('.page-body').evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
  const bar = (await coupons.locator('.van-nav-bar').boundingBox())!
  const tabs = coupons.getByRole('tablist')
  // The tabs may not slide up under the bar. Rounding its lower edge down allows for fractions of
  // a pixel: a bar ending at 46.5 lets the tabs begin at 46.
  await expect.poll(async () => (await tabs.boundingBox())!.y).toBeGreaterThanOrEqual(Math.floor(bar.y + bar.height))
  await page.screenshot({ path: 'test-results/coupon-scrolled.png' })
  // and still work from there
  await tabs.getByRole('tab', { name: '已过期' }).click()
  await expect(coupons.locator('[data-test="stamp-expired"]')).toHaveCount(2)
})
