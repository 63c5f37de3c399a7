// Price offers between two phones: the buyer offers, the seller accepts on "收到出价", and the buyer
// pays the unpaid order at the offered price; withdrawing, rejecting and the desk's expiry show on
// both sides.
import { devices, type Browser, type Page } from '@playwright/test'
import { BUYER, expect, loginAs, screen, SELLER, test, type SandboxFixture } from './fixtures'

/**
 * Names a folder for screenshots; when it is unset, shot() does nothing and the tests run the
 * same.
 */
const SHOTS = process.env.MANAGE_SHOTS
/**
 * One page path serves both the offers made and the offers received; the entry tapped on the My
 * tab decides which.
 */
const OUT = 'pages/my/outPrice'

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * A new context has its own cookies and local storage, so buyer and seller stay logged in side by
 * side. The time zone is fixed so that shown times don't depend on the machine.
 */
async function device(browser: Browser, sb: SandboxFixture, phone: string): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await ctx.newPage()
  await loginAs(page, sb, phone)
  return page
}

/** Listings of the seller on sale that take offers, priced 1000 (fee band 6 %), without insurance. */
function offerable(sb: SandboxFixture, n: number): number[] {
  // Ordering by id gives the same listings on each run. Fewer than n matches would give a shorter
  // array, and the ids destructured by the tests would be undefined.
  const rows = sb.sandbox.db.prepare('SELECT id FROM listings WHERE userid = 2 AND status = 1 ORDER BY id LIMIT ?').all(n) as { id: number }[]
  // Written straight to the database, so it has to run before a phone opens these listings. The
  // fee of 60 is 6 % of 1000.
  for (const r of rows) sb.sandbox.db.prepare('UPDATE listings SET is_yijia = 1, money = 1000, service_money = 60, is_bao = 2 WHERE id = ?').run(r.id)
  return rows.map((r) => r.id)
}

async function makeOffer(page: Page, sb: SandboxFixture, id: number, money: string) {
  // a fresh start, so that only this detail is open
  await page.goto(`${sb.url}#/pages/goods/detail?goodsId=${id}`)
  // A goto that changes only the part after "#" stays in the same document; the reload is what
  // drops the screens opened before.
  await page.reload()
  const detail = screen(page, 'pages/goods/detail')
  await detail.locator('[data-test="offer"]').click()
  const dialog = page.locator('[data-test="offer-dialog"]')
  await dialog.locator('input').fill(money)
  await dialog.getByRole('button', { name: '确认' }).click()
  // Waiting for the toast means the offer has been answered before the caller navigates away,
  // which could cut the request off.
  await expect(page.locator('.van-toast', { hasText: '出价成功' })).toBeVisible()
}

/** Opens an entry of the My tab's grid of one side. */
async function openFromMy(page: Page, sb: SandboxFixture, side: 'buy' | 'sell', name: string) {
  await page.goto(`${sb.url}#/pages/tabbar/my`)
  // Also makes the app read the offers afresh, including changes made on the other phone.
  await page.reload()
  await screen(page, 'pages/tabbar/my').locator(`[data-test="${side}-${name}"]`).click()
  return screen(page, OUT)
}

/**
 * Finds the card by the id of the listing, not of the offer, so it relies on one offer per listing
 * in a list.
 */
const offerCard = (s: ReturnType<typeof screen>, shopid: number) => s.locator(`[data-test="offer-card"][data-shop="${shopid}"]`)

async function confirmDialog(page: Page, text: string) {
  // The text is checked before the button is pressed, so that a different dialog is not confirmed
  // by mistake.
  await expect(page.locator('.van-dialog')).toContainText(text)
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

test("an offer accepted by the seller becomes the buyer's unpaid order at the offered price, and the buyer pays it", async ({ browser, sb }) => {
  const [id, other] = offerable(sb, 2)
  const buyer = await device(browser, sb, BUYER)
  const seller = await device(browser, sb, SELLER)
  await makeOffer(buyer, sb, id, '800')
  await makeOffer(buyer, sb, other, '900')

  const mine = await openFromMy(buyer, sb, 'buy', '我的出价')
  // Screens opened earlier may still be in the document, so the last title is the one that counts.
  await expect(buyer.locator('.van-nav-bar__title').last()).toHaveText('我的出价')
  await expect(offerCard(mine, id).locator('[data-test="offer-money"]')).toHaveText('￥800.00')
  await expect(offerCard(mine, id).locator('[data-test="act-recall"]')).toBeVisible()
  await expect(offerCard(mine, id).locator('[data-test="act-delete"]')).toBeVisible()

  const received = await openFromMy(seller, sb, 'sell', '收到出价')
  await expect(seller.locator('.van-nav-bar__title').last()).toHaveText('收到出价')
  const card = offerCard(received, id)
  await expect(card.locator('[data-test="offer-money"]')).toHaveText('￥800.00')
  // who offered, when, and until when
  const { nickname } = sb.sandbox.db.prepare('SELECT nickname FROM users WHERE id = 1').get() as { nickname: string }
  await expect(card.locator('[data-test="offer-who"]')).toHaveText(`${nickname}出价`)
  await expect(card.locator('[data-test="offer-times"]')).toHaveText(/^出价时间 \d{4}-\d\d-\d\d \d\d:\d\d\s*有效期至 \d{4}-\d\d-\d\d \d\d:\d\d$/)
  await shot(seller, 'offers-received')
  await card.locator('[data-test="act-agree"]').click()
  await confirmDialog(seller, '确定同意出价?')
  await expect(seller.locator('.van-toast', { hasText: '已同意出价' })).toBeVisible()
  await expect(card.locator('[data-test="offer-verdict"]')).toHaveText('已同意出价')
  // the other offer stays open
  await expect(offerCard(received, other).locator('[data-test="act-agree"]')).toBeVisible()
  // Accepting creates the order with the offered price, and the fee follows it: 6 % of 800 is 48,
  // not the listing's 60. Status 1 is the unpaid state, and it becomes 2 once the buyer has paid.
  expect(sb.sandbox.db.prepare('SELECT money, service_money, status FROM orders WHERE shopid = ? AND user_id = 1 AND is_cancel = 0').get(id)).toEqual({
    money: 800,
    service_money: 48,
    status: 1,
  })

  // The buyer sees it accepted and buys at the offered price.
  await buyer.reload()
  // mine still works after the reload, because a locator is looked up again at each use.
  await expect(offerCard(mine, id).locator('[data-test="stamp-accepted"]')).toBeVisible()
  await shot(buyer, 'offers-made')
  // 去付款 opens the unpaid order itself
  await offerCard(mine, id).locator('[data-test="act-pay"]').click()
  const order = screen(buyer, 'pages/order/detail')
  await expect(order).toContainText('800.00')
  await order.locator('.van-nav-bar__left').click()
  await expect(mine).toBeVisible()
  // the accepted offer leads to the unpaid orders, where the order waits at the offered price
  await offerCard(mine, id).locator('[data-test="sale-goods"]').click()
  const orders = screen(buyer, 'pages/order/orderList')
  await expect(orders.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  const unpaid = orders.locator('[data-test="order-card"]', { hasText: '￥800.00' })
  await expect(unpaid.locator('[data-test="order-label"]')).toHaveText('待付款')
  await unpaid.locator('[data-test="act-pay"]').click()
  const create = screen(buyer, 'pages/order/create')
  // The total has to leave 0.00 before buying, so the tap doesn't come ahead of the loaded price.
  await expect(create.locator('[data-test="create-total"]')).not.toHaveText('0.00')
  await create.locator('[data-test="create-buy"]').click()
  const doc = screen(buyer, 'pages/richText/richText')
  await doc.locator('[data-test="accept"]').click()
  const sheet = doc.locator('[data-test="pay-sheet"]')
  await sheet.locator('[data-test="pay-agree"]').click()
  await sheet.locator('[data-test="pay-submit"]').click()
  const cashier = buyer.frameLocator('[data-test="cashier-frame"] iframe')
  // Takes ￥800.00 to ￥899.99: additions to the offered price pass, the listed 1000 does not.
  await expect(cashier.locator('[data-test="cashier-amount"]')).toHaveText(/^￥8\d\d\.\d\d$/)
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(screen(buyer, 'pages/order/paySuccess').locator('[data-test="pay-success"]')).toContainText('支付成功')
  // Read once without polling, so the payment must already be stored when the success page shows.
  expect(sb.sandbox.db.prepare('SELECT status FROM orders WHERE shopid = ? AND user_id = 1 AND is_cancel = 0').get(id)).toEqual({ status: 2 })
})

test("withdrawing, rejecting and the desk's expiry read right on both sides", async ({ browser, sb }) => {
  const [a, b, c] = offerable(sb, 3)
  const buyer = await device(browser, sb, BUYER)
  const seller = await device(browser, sb, SELLER)
  // The const assertion keeps each pair a number and a string; without it both would widen to a
  // union and makeOffer would not accept them. The offer on c is made last, which the desk step
  // below relies on.
  for (const [id, money] of [
    [a, '800'],
    [b, '850'],
    [c, '950'],
  ] as const)
    await makeOffer(buyer, sb, id, money)

  const mine = await openFromMy(buyer, sb, 'buy', '我的出价')
  await offerCard(mine, a).locator('[data-test="act-recall"]').click()
  await confirmDialog(buyer, '确定撤回?')
  await expect(buyer.locator('.van-toast', { hasText: '已撤回' })).toBeVisible()
  await expect(offerCard(mine, a)).toHaveCount(0)

  const received = await openFromMy(seller, sb, 'sell', '收到出价')
  // A withdrawn offer disappears for the seller too, rather than showing a verdict.
  await expect(offerCard(received, a)).toHaveCount(0)
  await offerCard(received, b).locator('[data-test="act-reject"]').click()
  await confirmDialog(seller, '确定拒绝出价?')
  await expect(offerCard(received, b).locator('[data-test="offer-verdict"]')).toHaveText('已拒绝出价')

  // the staff desk lets the last one lapse
  const desk = await seller.context().newPage()
  await desk.goto(`${sb.url}sandbox/offers`)
  // Takes the first row to be c, the latest offer. Should the desk list its rows in another order,
  // the checks on c below would fail.
  await desk.locator('[data-test="offer-row"]').first().locator('[data-test="expire"]').click()
  await expect(desk.locator('[data-test="offer-msg"]')).toContainText('已过期')
  await seller.reload()
  // The seller reads the same verdict for a lapsed offer as for a rejected one; the buyer's stamps
  // below tell the two apart.
  await expect(offerCard(screen(seller, OUT), c).locator('[data-test="offer-verdict"]')).toHaveText('已拒绝出价')

  await buyer.reload()
  await expect(offerCard(mine, b).locator('[data-test="stamp-refused"]')).toBeVisible()
  await expect(offerCard(mine, c).locator('[data-test="stamp-expired"]')).toBeVisible()
  // An expired offer has no delete button, while the refused one can be deleted.
  await expect(offerCard(mine, c).locator('[data-test="act-delete"]')).toHaveCount(0)
  await offerCard(mine, b).locator('[data-test="act-delete"]').click()
  await confirmDialog(buyer, '确定删除?')
  await expect(buyer.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  await expect(offerCard(mine, b)).toHaveCount(0)
  await shot(buyer, 'offers-made-decided')
})
