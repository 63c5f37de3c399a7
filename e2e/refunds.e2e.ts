/*
 * Follows two refund paths in the sandbox marketplace from purchase to the texts people read
 * afterwards. Pages driven through the browser act for a person with a login, while direct
 * database statements and calls to the desk or HTTP API set the scene and play whoever has no page
 * open. Both journeys start from listingAt200, which fixes the price so that later amounts can be
 * written as literals, and go through toCashier, which stops just short of paying. The order id
 * read from the database or an API answer then ties together the cards, details and desk calls of
 * one purchase.
 */
import { devices, type Browser, type Page } from '@playwright/test'
import { BUYER, SELLER, UNVERIFIED, expect, loginAs, openApp, screen, test, type SandboxFixture } from './fixtures'
import { call, loginToken } from '../sandbox/test/helpers'
import { desk } from '../sandbox/test/orderFixture'

const CREATE = 'pages/order/create'
const DETAIL = 'pages/order/detail'
const LIST = 'pages/order/orderList'
const SALES = 'pages/sale/orderList'
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * One small picture serves for both evidence files; only the file names differ, and the form is
 * still expected to show two finished uploads.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Each call opens its own browser context, so buyer, seller and rival keep separate logins and
 * storage within one test. The viewport stands after the device spread because later keys win:
 * placed before it, the Pixel 5 size would replace 390 × 844.
 */
async function device(browser: Browser, sb: SandboxFixture, phone: string): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await ctx.newPage()
  await loginAs(page, sb, phone)
  return page
}

/** A listing of the seller on sale at 200 yuan that carries retrieval insurance. */
function listingAt200(sb: SandboxFixture): number {
  // The lowest id makes the choice repeatable. Only status 1 qualifies, so a second call in the
  // same test yields a different listing once the first has left that status, and the same one
  // until then.
  const row = sb.sandbox.db.prepare('SELECT id FROM listings WHERE status = 1 AND userid = 2 ORDER BY id LIMIT 1').get() as { id: number }
  sb.sandbox.db.prepare('UPDATE listings SET money = 200, is_bao = 1 WHERE id = ?').run(row.id)
  return row.id
}

/** Order creation → contract → payment sheet with the channel fee accepted, as in a purchase. */
async function toCashier(page: Page) {
  // The create page must already be open. Nothing is paid here: the caller gets the cashier frame
  // and presses 确认付款 itself, which lets a test slip another purchase in between. The frame locator
  // is resolved on use, so the frame may still be loading on return.
  await screen(page, CREATE).locator('[data-test="create-buy"]').click()
  const doc = screen(page, 'pages/richText/richText')
  await doc.locator('[data-test="accept"]').click()
  const sheet = doc.locator('[data-test="pay-sheet"]')
  await sheet.locator('[data-test="pay-agree"]').click()
  await sheet.locator('[data-test="pay-submit"]').click()
  return page.frameLocator('[data-test="cashier-frame"] iframe')
}

const confirmDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

test('buy with a coupon and points, arbitrate, get refunded: both sides read 已退款 and the coupon and points are back', async ({ browser, sb }) => {
  const id = listingAt200(sb)
  // 650 points are worth 6.50 yuan at checkout, 100 points to the yuan. The same 650 is expected
  // again after the refund.
  sb.sandbox.db.prepare('UPDATE users SET score = 650 WHERE userphone = ?').run(BUYER)
  const buyer = await device(browser, sb, BUYER)
  await openApp(buyer, sb, `pages/goods/detail?goodsId=${id}`)
  await screen(buyer, 'pages/goods/detail').locator('[data-test="buy"]').click()
  const create = screen(buyer, CREATE)
  // 200 + 10 cover + 6 retrieval − 10 coupon − 6.50 points
  await expect(create.locator('[data-test="points-row"]')).toContainText('积分抵扣￥6.50')
  await create.locator('[data-test="coupon-row"]').click()
  await screen(buyer, 'pages/order/coupon').locator('[data-test="coupon-card"]', { hasText: '满100元可用' }).locator('[data-test="coupon-use"]').click()
  await expect(create.locator('[data-test="create-total"]')).toHaveText('199.50')
  const cashier = await toCashier(buyer)
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(screen(buyer, 'pages/order/paySuccess')).toBeVisible()
  // The payment success page is awaited first, so the paid order can be found by its listing. Its
  // id addresses the desk calls and cards below, its ordercode the arbitration form.
  const order = sb.sandbox.db.prepare('SELECT id, ordercode FROM orders WHERE shopid = ? AND status = 2').get(id) as { id: number; ordercode: string }
  expect(await desk(sb.sandbox, `orders/${order.id}/deliver`, { account: 'lq_player01', account_phone: '', password: 'S3cret!pw' })).toEqual({ ok: true })

  // The delivered order: a receipt deadline, and no empty phone row among the credentials.
  await openApp(buyer, sb, `${DETAIL}?id=${order.id}&orderType=1`)
  const detail = screen(buyer, DETAIL)
  await expect(detail.getByText('收货截止：')).toBeVisible()
  await expect(detail.locator('[data-test="credentials"]')).toContainText('lq_player01')
  // An absence check passes at once on a page that has not rendered yet, so it comes after the
  // account name has shown up in the same block.
  await expect(detail.locator('[data-test="credentials-phone"]')).toHaveCount(0)
  await detail.locator('[data-test="act-arbitrate"]').click()
  const form = screen(buyer, 'pages/order/arbitrate')
  await expect(form.locator('[data-test="arbitrate-ordercode"]')).toHaveText(`订单号：${order.ordercode}`)
  await expect(form.locator('[data-test="arbitrate-paid"]')).toHaveText('实付金额：￥199.50')
  await form.getByPlaceholder('请输入描述内容').fill('登录后发现账号已被找回')
  // The wait for the chooser starts before the click that opens it; started afterwards, it could
  // miss the event.
  const chooser = buyer.waitForEvent('filechooser')
  await form.locator('[data-test="uploader-add"]').click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  // Both uploads have to finish before submitting, so that the arbitration is not sent while a
  // picture is still on its way.
  await expect(form.locator('[data-status="done"]')).toHaveCount(2)
  await form.locator('[data-test="arbitrate-submit"]').click()
  await confirmDialog(buyer)
  await expect(detail).toBeVisible()
  // The server holds the deadline while the platform decides: the countdown says so.
  await expect(detail.locator('[data-test="detail-countdown"]')).toHaveText('等待买家收货：已暂停（仲裁中）')
  await openApp(buyer, sb, `${LIST}?index=3`)
  const card = screen(buyer, LIST).locator(`[data-test="order-card"][data-id="${order.id}"]`)
  await expect(card.locator('[data-test="receipt-countdown"]')).toHaveText('收货倒计时：已暂停（仲裁中）')

  const aid = (sb.sandbox.db.prepare('SELECT id FROM order_arbitrations WHERE order_id = ?').get(order.id) as { id: number }).id
  expect(await desk(sb.sandbox, `arbitrations/${aid}/refund`)).toEqual({ ok: true })
  // A second refund of the same arbitration must be refused. Were it carried out, the points would
  // be credited twice, and the score check near the end would read more than 650.
  expect(await desk(sb.sandbox, `arbitrations/${aid}/refund`)).toMatchObject({ ok: false })

  await screen(buyer, LIST).getByRole('tab', { name: '退款/售后' }).click()
  const refunded = screen(buyer, LIST).locator(`[data-test="order-card"][data-id="${order.id}"]`)
  await expect(refunded.locator('[data-test="order-label"]')).toHaveText('已退款')
  await expect(refunded.locator('[data-test="refund-line"]')).toHaveText('退款金额 ￥199.50（原路退回）')
  await refunded.locator('[data-test="order-goods"]').click()
  // the detail opened from the list, above the one the arbitration started from
  const again = screen(buyer, DETAIL).last()
  await expect(again.locator('[data-test="order-label"]')).toHaveText('已退款')
  await expect(again.locator('[data-test="detail-amount"] b')).toHaveText('退款金额 ￥199.50（原路退回）')
  // Only the shape of the time is checked, since the refund happens at whatever moment the test
  // runs.
  await expect(again.locator('[data-test="refund-time"]')).toContainText(/^退款时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(again.locator('[data-test="refund-returned"]')).toHaveText('优惠券和积分已退回')
  await buyer.screenshot({ path: test.info().outputPath('buyer-refunded.png') })
  await openApp(buyer, sb, 'pages/order/coupon')
  // A count of exactly one shows that the coupon spent on this order is listed again, and not
  // twice.
  await expect(screen(buyer, 'pages/order/coupon').locator('[data-test="coupon-card"]', { hasText: '满100元可用' })).toHaveCount(1)
  expect(sb.sandbox.db.prepare('SELECT score FROM users WHERE userphone = ?').get(BUYER)).toEqual({ score: 650 })

  const seller = await device(browser, sb, SELLER)
  await openApp(seller, sb, `${SALES}?index=4&status=5`)
  // The seller's card carries the same order id as the buyer's, but in place of the refunded
  // amount it says that the money received was refunded.
  const sale = screen(seller, SALES).locator(`[data-test="sale-card"][data-id="${order.id}"]`)
  await expect(sale.locator('[data-test="order-label"]')).toHaveText('已退款')
  await expect(sale.locator('[data-test="order-received"]')).toHaveText('实收：已退款')
  await seller.screenshot({ path: test.info().outputPath('seller-refunded.png') })
  await sale.locator('[data-test="order-goods"]').click()
  const theirs = screen(seller, DETAIL)
  await expect(theirs.locator('[data-test="order-label"]')).toHaveText('已退款')
  await expect(theirs.locator('[data-test="detail-amount"]')).toHaveText('实收：已退款')
})

test('a buyer who loses the race is told it sold; a payment settled after the sale reads 已退款', async ({ browser, sb }) => {
  const id = listingAt200(sb)
  // The flag is set before this account logs in, so its session starts with it.
  sb.sandbox.db.prepare('UPDATE users SET is_real = 1 WHERE userphone = ?').run(UNVERIFIED)
  const rival = await device(browser, sb, UNVERIFIED)
  await openApp(rival, sb, `pages/goods/detail?goodsId=${id}`)
  await screen(rival, 'pages/goods/detail').locator('[data-test="buy"]').click()
  const cashier = await toCashier(rival)
  // The rival's cashier has to be ready before the other purchase begins. That way the listing is
  // still on sale when the rival reaches payment and gone when the button is pressed.
  await expect(cashier.getByRole('button', { name: '确认付款' })).toBeVisible()

  // Meanwhile the demo buyer pays for the same listing.
  const first = await loginToken(sb.sandbox, BUYER)
  // The winning purchase needs no browser: buyShop creates the order, orderPay turns its ordercode
  // into a payment string, and the cashier endpoint settles that string as a success.
  const made = (await call<{ ordercode: string }>(sb.sandbox, 'GET', '/order/buyShop', { userid: first.id, id }, first.token)).data!
  const str = (await call<string>(sb.sandbox, 'POST', '/pay/orderPay', { pay_type: '支付宝', userid: first.id, ordercode: made.ordercode }, first.token)).data!
  await sb.sandbox.app.inject({ method: 'POST', url: '/sandbox/api/cashier', payload: { order: str, outcome: 'success' } })

  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(rival.locator('.van-toast', { hasText: '该商品已被其他买家购买，本次未扣款' })).toBeVisible()
  // Checked after the sold message has appeared, so the absence of the general failure text says
  // something about the outcome of this click.
  await expect(rival.locator('.van-toast', { hasText: '支付失败' })).toHaveCount(0)

  // A payment that still went through after the listing had sold comes back in full.
  const other = listingAt200(sb)
  const late = (await call<{ id: number; ordercode: string }>(sb.sandbox, 'GET', '/order/buyShop', { userid: first.id, id: other }, first.token)).data!
  const lateStr = (await call<string>(sb.sandbox, 'POST', '/pay/orderPay', { pay_type: '支付宝', userid: first.id, ordercode: late.ordercode }, first.token)).data!
  // The sale is marked between obtaining the payment string and settling it. Order and string are
  // thus made while the listing has status 1, and only the settlement meets a listing that is
  // already sold.
  sb.sandbox.db.prepare('UPDATE listings SET status = 4 WHERE id = ?').run(other)
  await sb.sandbox.app.inject({ method: 'POST', url: '/sandbox/api/cashier', payload: { order: lateStr, outcome: 'success' } })
  const buyer = await device(browser, sb, BUYER)
  await openApp(buyer, sb, LIST)
  const card = screen(buyer, LIST).locator(`[data-test="order-card"][data-id="${late.id}"]`)
  await expect(card.locator('[data-test="order-label"]')).toHaveText('已退款')
  // This order was created from the listing id alone, without the coupon or points of the first
  // test, so the full refund is the bare price of 200.00 rather than 199.50.
  await expect(card.locator('[data-test="refund-line"]')).toHaveText('退款金额 ￥200.00（原路退回）')
})
