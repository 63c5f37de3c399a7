// Listing management as the demo seller: change a price and see the fee follow, refresh once a day,
// take a listing off the shelf and back to review, delete it, and promote listings paid by a
// coupon (no cashier) and in the cashier.
import type { Page } from '@playwright/test'
import { expect, loginAs, screen, SELLER, test, type SandboxFixture } from './fixtures'

/**
 * Directory for screenshots; when it is unset, `shot` does nothing and the journeys run the same.
 */
const SHOTS = process.env.MANAGE_SHOTS
// The server's date-times are China time, as on the phones the app is for.
test.use({ timezoneId: 'Asia/Shanghai' })
const MANAGE = 'pages/sale/goodsManage'

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Logs the seller in and opens 商品管理 from the My tab. */
async function openManage(page: Page, sb: SandboxFixture) {
  // Tests call `plainListing` before this, so the screen loads the row as already prepared. The
  // returned locator is evaluated anew at each use and therefore stays valid when tabs change or
  // the list reloads.
  await loginAs(page, sb, SELLER)
  await page.getByRole('tab', { name: '我的' }).click()
  await screen(page, 'pages/tabbar/my').locator('[data-test="sell-商品管理"]').click()
  const manage = screen(page, MANAGE)
  await expect(manage.locator('[data-test="manage-card"]').first()).toBeVisible()
  return manage
}

/** The seller's newest listing on sale without a running promotion, priced `money`. */
function plainListing(sb: SandboxFixture, money = 1000): number {
  // The query does not exclude promoted listings; the update below clears the promotion instead.
  // Calling this twice in one test can therefore return the same row.
  const row = sb.sandbox.db.prepare('SELECT id FROM listings WHERE userid = 2 AND status = 1 AND deleted = 0 ORDER BY id DESC LIMIT 1').get() as { id: number }
  // This fixes the starting point the tests rely on: a known price, a card that offers 置顶, and
  // offers switched off so that the button reads 开启砍价.
  sb.sandbox.db.prepare("UPDATE listings SET is_top = 2, etime = '', money = ?, is_yijia = 2 WHERE id = ?").run(money, row.id)
  return row.id
}

/**
 * Finds the card by listing id rather than by position or text, so it still points to the same
 * listing after its price, state or tab changes.
 */
const card = (manage: ReturnType<typeof screen>, id: number) => manage.locator(`[data-test="manage-card"][data-id="${id}"]`)

test('change a price: the fee follows the input, blanks are refused, and the card shows the new price', async ({ page, sb }) => {
  const id = plainListing(sb)
  const manage = await openManage(page, sb)
  await expect(manage.locator('[data-test="refresh"]')).toHaveText('一键擦亮')
  await shot(page, 'manage')
  const c = card(manage, id)
  await expect(c.locator('[data-test="listing-state"]')).toHaveText('已上架')
  await expect(c.locator('[data-test="act-top"]')).toHaveText('置顶')
  await expect(c.locator('[data-test="act-cut"]')).toHaveText('开启砍价')

  await c.locator('[data-test="act-price"]').click()
  const dialog = page.locator('[data-test="price-dialog"]')
  await expect(dialog).toContainText('当前价格：￥1000.00')
  // With nothing typed the fee is zero, and submitting must end in the toast below, not in the
  // confirmation dialog.
  await expect(dialog.locator('[data-test="price-fee"]')).toHaveText('服务费：￥0.00')
  await dialog.locator('[data-test="price-submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '金额不能为0或者空' })).toBeVisible()
  const input = dialog.getByPlaceholder('请输入改价金额')
  await input.fill('150')
  // 150 is in the lowest band of the schedule (8 %)
  await expect(dialog.locator('[data-test="price-fee"]')).toHaveText('服务费：￥12.00')
  await input.fill('3000')
  // A fee of 150 on 3000 works out at 5 %, where the 8 % used for 150 would give 240. This shows
  // that the rate is chosen again as the input changes.
  await expect(dialog.locator('[data-test="price-fee"]')).toHaveText('服务费：￥150.00')
  await shot(page, 'price-dialog')
  await dialog.locator('[data-test="price-submit"]').click()
  await expect(page.locator('.van-dialog')).toContainText('确定价格修改为￥3000？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(c.locator('[data-test="listing-price"]')).toHaveText('￥3000.00')
  // The stored row must hold both the new price and the fee the dialog displayed, so the screen
  // and the server have to agree on 150.
  expect(sb.sandbox.db.prepare('SELECT money, service_money FROM listings WHERE id = ?').get(id)).toEqual({ money: 3000, service_money: 150 })

  // offers on, then the daily refresh
  await c.locator('[data-test="act-cut"]').click()
  // The same dialog selector serves every confirmation on this screen, so each one is answered
  // before the next action opens another.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '开启成功' })).toBeVisible()
  await expect(c.locator('[data-test="act-cut"]')).toHaveText('关闭砍价')
  await manage.locator('[data-test="refresh"]').click()
  await expect(page.locator('.van-toast', { hasText: '已擦亮' })).toBeVisible()
  await expect(manage.locator('[data-test="refresh"]')).toHaveText('已擦亮')
  await expect(manage.locator('[data-test="refresh"]')).toBeDisabled()

  // editing goes through the publishing path with the listing's own game
  await c.locator('[data-test="act-edit"]').click()
  // on sale, the edit takes it off the market until review, and the seller is told so first
  await expect(page.locator('.van-dialog .van-dialog__message')).toHaveText('确定去编辑商品？\n编辑后需重新审核，审核期间商品将下架')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The game is read from the database because the listing is picked by query, so its game depends
  // on the seeded data.
  const game = sb.sandbox.db.prepare('SELECT game_name FROM listings WHERE id = ?').get(id) as { game_name: string }
  await expect(screen(page, 'pages/sale/goodsType').locator('[data-test="chosen-game"]')).toContainText(game.game_name)
})

test('off the shelf, back to review, and deleted; the tabs show each state', async ({ page, sb }) => {
  const id = plainListing(sb)
  const manage = await openManage(page, sb)
  await card(manage, id).locator('[data-test="act-shelf"]').click()
  await expect(page.locator('.van-dialog')).toContainText('确定下架？')
  // Backing out must change nothing: the card still reads 已上架, and the same button then opens the
  // dialog again for the real attempt.
  await page.locator('.van-dialog').getByRole('button', { name: '再想想' }).click()
  await expect(card(manage, id).locator('[data-test="listing-state"]')).toHaveText('已上架')
  await card(manage, id).locator('[data-test="act-shelf"]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '下架成功' })).toBeVisible()

  await manage.getByRole('tab', { name: '已下架' }).click()
  const off = card(manage, id)
  await expect(off.locator('[data-test="listing-state"]')).toHaveText('已下架')
  // Given an array, `toHaveText` checks the number of buttons and their order as well as their
  // labels, so an extra action on this card would fail here.
  await expect(off.locator('.card__actions .van-button')).toHaveText(['删除', '编辑', '上架'])
  await off.locator('[data-test="act-shelf"]').click()
  await expect(page.locator('.van-dialog')).toContainText('确定上架？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '操作成功，等待审核...' })).toBeVisible()
  // The listing is now under review, so its card has to leave the 已下架 tab before it is looked for
  // under 审核中.
  await expect(off).toHaveCount(0)
  await manage.getByRole('tab', { name: '审核中' }).click()
  await expect(card(manage, id).locator('[data-test="listing-state"]')).toHaveText('上架审核中')

  // refused at the desk, then deleted
  sb.sandbox.db.prepare("UPDATE listings SET status = 5, remark = '图片不清晰' WHERE id = ?").run(id)
  await manage.getByRole('tab', { name: '全部' }).click()
  const refused = card(manage, id)
  await expect(refused.locator('[data-test="listing-remark"]')).toHaveText('审核不通过原因：图片不清晰')
  await refused.locator('[data-test="act-delete"]').click()
  await expect(page.locator('.van-dialog')).toContainText('确定删除？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  // Checked on the 全部 tab, so the card's absence can't be explained by the listing merely having
  // moved to another state's tab.
  await expect(refused).toHaveCount(0)
})

test('promote one listing paid wholly by a coupon, without the cashier, and another in the cashier', async ({ page, sb }) => {
  const first = plainListing(sb)
  const manage = await openManage(page, sb)
  await card(manage, first).locator('[data-test="act-top"]').click()
  const sheet = page.locator('[data-test="top-sheet"]')
  // the free package is not offered here
  await expect(sheet.locator('[data-test="top-row"]')).toHaveCount(3)
  await sheet.locator('[data-test="top-row"]', { hasText: '置顶1天' }).click()
  await shot(page, 'top-sheet')
  await sheet.locator('[data-test="top-go"]').click()
  const pay = page.locator('[data-test="pay-sheet"]')
  // One day costs 6.00, which just meets the coupon's threshold of 6. Taking 6 off leaves 0.00,
  // the amount that lets the payment finish without the cashier.
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('￥6.00')
  await expect(pay.locator('[data-test="pay-coupon"]')).toContainText('有可用券')
  await pay.locator('[data-test="pay-coupon"]').click()
  const coupons = screen(page, 'pages/order/coupon')
  await coupons.locator('[data-test="coupon-card"]', { hasText: '满6元可用' }).locator('[data-test="coupon-use"]').click()
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('￥0.00')
  await expect(pay.locator('[data-test="pay-coupon"]')).toContainText('-￥6')
  await shot(page, 'pay-sheet-coupon')
  await pay.locator('[data-test="pay-submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '已置顶' })).toBeVisible()
  // Checked after the success toast, when the promotion is already in place, so a cashier frame
  // that was merely slow to open is not mistaken for none.
  await expect(page.locator('[data-test="cashier-frame"]')).toHaveCount(0)
  await expect(pay).toBeHidden()
  const band = card(manage, first).locator('[data-test="promotion-band"]')
  await expect(band).toContainText('置顶商品')
  // A one-day promotion reads 01天 00:00:00 at the very start and 00天 23:59:ss after the first
  // tick. The pattern accepts both, but only within the first minute.
  await expect(band.locator('[data-test="promotion-countdown"]')).toHaveText(/^00天 23:59:\d\d$|^01天 00:00:00$/)
  await expect(card(manage, first).locator('[data-test="act-top"]')).toHaveCount(0)
  await shot(page, 'promoted')

  // The next listing pays 置顶3天 in the cashier; the coupon chosen and dropped on the way stays unused.
  const second = sb.sandbox.db.prepare('SELECT id FROM listings WHERE userid = 2 AND status = 1 AND is_top = 2 AND id < ? ORDER BY id DESC LIMIT 1').get(first) as { id: number }
  await card(manage, second.id).locator('[data-test="act-top"]').click()
  await sheet.locator('[data-test="top-row"]', { hasText: '置顶3天' }).click()
  await sheet.locator('[data-test="top-go"]').click()
  // The full 15.00 shows that the coupon used for the first listing is not carried over to this
  // payment.
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('￥15.00')
  await pay.locator('[data-test="pay-submit"]').click()
  // The cashier is a page inside an iframe, so its amount and button can be reached only through a
  // frame locator, not from `page` directly.
  const cashier = page.frameLocator('[data-test="cashier-frame"] iframe')
  await expect(cashier.locator('[data-test="cashier-amount"]')).toHaveText('￥15.00')
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(pay).toBeHidden()
  await expect(page.locator('.van-toast', { hasText: '已置顶' })).toBeVisible()
  // Three days read 03天 only at the very start and 02天 once the countdown has moved, hence the two
  // accepted digits.
  await expect(card(manage, second.id).locator('[data-test="promotion-band"]')).toContainText(/置顶剩余时间：0[23]天/)
})
