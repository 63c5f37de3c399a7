/*
 * Follows orders from payment through delivery, receipt and arbitration, and checks what a
 * stranger and the seller get to see of one. The first test buys through the screens; the others
 * create their order in the sandbox with loginToken and orderIn and then open the app at the page
 * they need. The order's id links the app's cards, the desk's rows and the database. Staff actions
 * happen in a second tab of the same browser context, and the desk's message is awaited before
 * that tab is closed and the app is checked again.
 */
import type { Page } from '@playwright/test'
import { BUYER, SELLER, UNVERIFIED, expect, loginAs, openApp, screen, test, type SandboxFixture } from './fixtures'
import { loginToken } from '../sandbox/test/helpers'
import { orderIn } from '../sandbox/test/orderFixture'

const LIST = 'pages/order/orderList'
const DETAIL = 'pages/order/detail'
// Order times are the marketplace's local (China) time, as on the phones it serves.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * Kept in memory and used for both uploads, so the tests need no picture on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** A listing of the seller on sale at 200 yuan. */
function listingOnSale(sb: SandboxFixture): number {
  // Looks the seller up by phone number and takes the lowest id. With nothing on sale get()
  // returns undefined, and reading row.id throws.
  const row = sb.sandbox.db.prepare('SELECT id FROM listings WHERE status = 1 AND userid = (SELECT id FROM users WHERE userphone = ?) ORDER BY id LIMIT 1').get(SELLER) as {
    id: number
  }
  // Changes the stored listing directly, so this must run before the app opens its detail.
  sb.sandbox.db.prepare('UPDATE listings SET money = 200, is_bao = 1 WHERE id = ?').run(row.id)
  return row.id
}

/** The staff desk in a tab of its own, as staff would use it beside the app. */
async function openDesk(page: Page, sb: SandboxFixture): Promise<Page> {
  // A separate page leaves the app's tab on the screen where it was.
  const desk = await page.context().newPage()
  await desk.goto(`${sb.url}sandbox/orders`)
  return desk
}

/**
 * Confirms whatever dialog is open without reading it; a caller that cares about the text checks
 * it first.
 */
async function confirmDialog(page: Page) {
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

test('buy, pay, get the account delivered at the desk, reveal its credentials, confirm receipt and find it 交易完成', async ({ page, sb }) => {
  const id = listingOnSale(sb)
  await loginAs(page, sb, BUYER)
  await openApp(page, sb, `pages/goods/detail?goodsId=${id}`)
  await screen(page, 'pages/goods/detail').locator('[data-test="buy"]').click()
  await screen(page, 'pages/order/create').locator('[data-test="create-buy"]').click()
  await screen(page, 'pages/richText/richText').locator('[data-test="accept"]').click()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await sheet.locator('[data-test="pay-agree"]').click()
  await sheet.locator('[data-test="pay-submit"]').click()
  await page.frameLocator('[data-test="cashier-frame"] iframe').getByRole('button', { name: '确认付款' }).click()
  await expect(screen(page, 'pages/order/paySuccess')).toBeVisible()
  // Status 2 is the paid state. The row is read after the success page shows; earlier, get() could
  // return undefined and order.id would throw.
  const order = sb.sandbox.db.prepare('SELECT id, ordercode FROM orders WHERE shopid = ? AND status = 2').get(id) as { id: number; ordercode: string }

  // The seller hands the account over; the desk stands in for it.
  const desk = await openDesk(page, sb)
  const row = desk.locator(`[data-order="${order.id}"]`)
  await row.getByPlaceholder('游戏账号').fill('qinglan_2026')
  await row.getByPlaceholder('绑定手机号').fill('13912345678')
  await row.getByPlaceholder('密码').fill('Lq#9xT2v')
  await row.locator('[data-test="desk-deliver"]').click()
  // Closing the tab before this message could cut the delivery off.
  await expect(desk.locator('[data-test="desk-msg"]')).toContainText('已发货')
  await desk.close()

  // Opens the app afresh so that it loads the order as delivered.
  await openApp(page, sb, 'pages/tabbar/my')
  await screen(page, 'pages/tabbar/my').locator('[data-test="buy-待收货"]').click()
  const list = screen(page, LIST)
  const card = list.locator(`[data-test="order-card"][data-id="${order.id}"]`)
  await expect(card.locator('[data-test="order-label"]')).toHaveText('待收货')
  // Starts from 72 hours: 72:00:00 at the moment of delivery or 71:59:58 two seconds later both
  // match.
  await expect(card.locator('[data-test="receipt-countdown"]')).toContainText(/收货倒计时：7[12]:\d\d:\d\d/)
  await expect(card.locator('[data-test="act-arbitrate"]')).toBeVisible()
  await card.locator('[data-test="order-goods"]').click()

  const detail = screen(page, DETAIL)
  const creds = detail.locator('[data-test="credentials"]')
  await expect(creds).toContainText('qinglan_2026')
  // The mask is six stars although the password has eight characters, so it doesn't give away the
  // length.
  await expect(creds.locator('[data-test="password"]')).toHaveText('******')
  await expect(detail.locator('[data-test="detail-countdown"]')).toContainText('等待买家收货：')
  await creds.locator('[data-test="reveal"]').click()
  await expect(creds.locator('[data-test="password"]')).toHaveText('Lq#9xT2v')
  await creds.locator('[data-test="open-credentials"]').click()
  await expect(page.locator('[data-test="credentials-popup"]')).toContainText('13912345678')
  // Clicks the corner, because the default click at the overlay's centre could land on the popup
  // itself.
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })

  let taken = 0
  // The counter goes up only when the address matches, as && skips the right side otherwise. It is
  // set up before the double tap so that no request is missed.
  page.on('request', (r) => r.url().includes('/order/pickOrder') && taken++)
  // Two quick taps must still lead to a single receipt, which the count of 1 below confirms.
  await detail.locator('[data-test="act-take"]').dblclick()
  // The checklist: 确认收货 stays disabled until all four are ticked; the bought retrieval cover stays.
  const checklist = page.locator('[data-test="take-checklist"]')
  await expect(checklist).toContainText('确认收货前请逐项核对')
  await expect(checklist.locator('[data-test="take-risk"]')).toHaveText('您已购买找回包赔，确认收货后保障继续有效')
  const confirmTake = checklist.locator('[data-test="take-confirm"]')
  const checks = checklist.locator('[data-test="take-check"]')
  await expect(checks).toHaveCount(4)
  // Looks at the button before each tick, so it is seen disabled with 0, 1, 2 and 3 boxes ticked
  // and enabled only after the fourth.
  for (let i = 0; i < 4; i++) {
    await expect(confirmTake).toBeDisabled()
    await checks.nth(i).click()
  }
  await expect(confirmTake).toBeEnabled()
  await confirmTake.click()
  await expect(page.getByText('收货成功')).toBeVisible()
  await expect(list).toBeVisible()
  // Read after the success text and the return to the list, when a request sent by the second tap
  // would have been counted.
  expect(taken).toBe(1)
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(list.locator(`[data-test="order-card"][data-id="${order.id}"] [data-test="order-label"]`)).toHaveText('交易完成')
})

test('open an arbitration with a picture, have the desk refund it, and find the order under 退款/售后', async ({ page, sb }) => {
  const buyer = await loginToken(sb.sandbox, BUYER)
  // State 3 is a delivered order awaiting receipt, shown as 待收货; it spares this test the whole
  // purchase.
  const order = await orderIn(sb.sandbox, buyer, 3)
  await loginAs(page, sb, BUYER)
  await openApp(page, sb, `${LIST}?index=3`)
  const list = screen(page, LIST)
  const card = list.locator(`[data-test="order-card"][data-id="${order.id}"]`)
  await card.locator('[data-test="act-arbitrate"]').click()

  const form = screen(page, 'pages/order/arbitrate')
  await expect(page.locator('.van-nav-bar__title').last()).toHaveText('申请仲裁')
  // Submitting the empty form first shows that the description is required and that the form stays
  // open.
  await form.locator('[data-test="arbitrate-submit"]').click()
  await expect(page.getByText('请输入描述内容')).toBeVisible()
  await form.getByPlaceholder('请输入描述内容').fill('登录后发现账号已被找回')
  // The wait starts before the tap, since the event could otherwise pass unseen. It is not awaited
  // here: nothing opens the chooser until the tap, so the test would hang.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="uploader-add"]').click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  // The upload must be done before submitting, or the picture could be missing from the case.
  await expect(form.locator('[data-status="done"]')).toHaveCount(1)
  await form.locator('[data-test="arbitrate-submit"]').click()
  await expect(page.locator('.van-dialog')).toContainText('确认提交仲裁信息？')
  await confirmDialog(page)
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(card.locator('[data-test="order-note"]')).toHaveText('平台已受理')
  await expect(card.locator('[data-test="order-label"]')).toHaveText('退款售后')

  // More evidence from the history: the form then asks for pictures only.
  await card.locator('[data-test="act-viewArbitration"]').click()
  const history = screen(page, 'pages/order/arbitrateDetail')
  await history.locator('[data-test="add-evidence"]').click()
  const more = screen(page, 'pages/order/arbitrate')
  // The same page path serves both forms; the title and the missing description field tell this
  // one from the first.
  await expect(page.locator('.van-nav-bar__title').last()).toHaveText('补充资料')
  await expect(more.locator('[data-test="arbitrate-content"]')).toHaveCount(0)
  const again = page.waitForEvent('filechooser')
  await more.locator('[data-test="uploader-add"]').click()
  await (await again).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: PNG })
  await expect(more.locator('[data-status="done"]')).toHaveCount(1)
  await more.locator('[data-test="arbitrate-submit"]').click()
  await confirmDialog(page)
  await expect(history).toBeVisible()
  // The history runs newest first, so added evidence is on top. For the same reason the refund is
  // first and the opening complaint last further down.
  await expect(history.locator('[data-test="arbitration-event"]').first()).toContainText('补充资料')
  await history.locator('[data-test="back"]').click()
  await expect(list).toBeVisible()

  const desk = await openDesk(page, sb)
  await desk.locator(`[data-order="${order.id}"] [data-test="desk-refund"]`).click()
  await expect(desk.locator('[data-test="desk-msg"]')).toContainText('已更新')
  await desk.close()

  await list.getByRole('tab', { name: '退款/售后' }).click()
  const refunded = list.locator(`[data-test="order-card"][data-id="${order.id}"]`)
  await expect(refunded.locator('[data-test="arbitration-label"]')).toHaveText('仲裁完成（已退款）')
  await expect(refunded.locator('[data-test="order-label"]')).toHaveText('已退款')
  await refunded.locator('[data-test="act-viewArbitration"]').click()
  // history was closed in between, but the locator finds the newly opened screen.
  const events = history.locator('[data-test="arbitration-event"]')
  await expect(events.first()).toContainText('仲裁完成')
  await expect(events.last()).toContainText('登录后发现账号已被找回')
  // The second picture belongs to the evidence event, so the opening event keeps just its own.
  await expect(events.last().locator('[data-test="event-picture"]')).toHaveCount(1)
  // Once the case is decided, no more evidence can be added.
  await expect(history.locator('[data-test="add-evidence"]')).toHaveCount(0)
})

test('another user asking for an order’s detail is told it does not exist and stays logged in', async ({ page, sb }) => {
  const buyer = await loginToken(sb.sandbox, BUYER)
  const order = await orderIn(sb.sandbox, buyer, 3)
  // Any account that is neither the buyer nor the seller would do here.
  await loginAs(page, sb, UNVERIFIED)
  // orderType=1 asks for the buyer's view; the seller's test below uses 2.
  await openApp(page, sb, `${DETAIL}?id=${order.id}&orderType=1`)
  await expect(page.getByText('订单不存在')).toBeVisible()
  const detail = screen(page, DETAIL)
  await expect(detail.locator('[data-test="load-failed"]')).toBeVisible()
  await expect(detail.locator('[data-test="credentials"]')).toHaveCount(0)
  // The stored user id must survive: a refused order is not to be handled like an expired login,
  // which would send the user out.
  expect(await page.evaluate(() => localStorage.getItem('lqg:userId'))).not.toBeNull()
})

test('the seller’s detail shows what they receive and never the credentials', async ({ page, sb }) => {
  const buyer = await loginToken(sb.sandbox, BUYER)
  const order = await orderIn(sb.sandbox, buyer, 3)
  await loginAs(page, sb, SELLER)
  await openApp(page, sb, `${DETAIL}?id=${order.id}&orderType=2`)
  const detail = screen(page, DETAIL)
  // Waits for the loaded order first; on a screen still empty, the checks for absence below would
  // pass without proving anything.
  await expect(detail.locator('[data-test="order-label"]')).toHaveText('待收货')
  await expect(detail.locator('[data-test="detail-amount"]')).toContainText('实收：￥184.00')
  await expect(detail.locator('[data-test="credentials"]')).toHaveCount(0)
  // Searches the text of the whole screen, so a password shown outside the credentials block would
  // be found too.
  await expect(detail).not.toContainText('S3cret!pw')
  await expect(detail.locator('[data-test="detail-bar"]')).toHaveCount(0)
})
