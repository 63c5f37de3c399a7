// "我卖的" as the demo seller: orders by status with what the seller receives and where the buyer
// stands, followed from paid through delivery at the staff desk to "交易成功".
import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, screen, SELLER, test } from './fixtures'
import { loginToken } from '../sandbox/test/helpers'
import { BUYER, orderIn } from '../sandbox/test/orderFixture'

const SHOTS = process.env.MANAGE_SHOTS
const LIST = 'pages/sale/orderList'
// Order times are the marketplace's local (China) time, as on the phones it serves.
test.use({ timezoneId: 'Asia/Shanghai' })

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('a sale order followed from 待发货 through delivery at the desk to 交易成功', async ({ page, sb }) => {
  const buyer = await loginToken(sb.sandbox, BUYER)
  const unpaid = await orderIn(sb.sandbox, buyer, 1, 300)
  const paid = await orderIn(sb.sandbox, buyer, 2, 200)
  await loginAs(page, sb, SELLER)
  await page.getByRole('tab', { name: '我的' }).click()
  await screen(page, 'pages/tabbar/my').locator('[data-test="sell-交易中"]').click()

  const list = screen(page, LIST)
  await expect(list.getByRole('tab', { name: '已支付' })).toHaveAttribute('aria-selected', 'true')
  const waiting = list.locator(`[data-test="sale-card"][data-id="${unpaid.id}"]`)
  await expect(waiting.locator('[data-test="order-label"]')).toHaveText('交易中')
  await expect(waiting.locator('[data-test="buyer-line"]')).toContainText('等待买家付款')
  // unpaid: the order amount; paid: what the seller gets after the fee
  await expect(waiting.locator('[data-test="order-received"]')).toHaveText('￥300.00')
  const card = list.locator(`[data-test="sale-card"][data-id="${paid.id}"]`)
  await expect(card.locator('[data-test="order-label"]')).toHaveText('待发货')
  await expect(card.locator('[data-test="buyer-line"]')).toContainText('买家已付款')
  await expect(card.locator('[data-test="order-received"]')).toHaveText('￥184.00')
  await shot(page, 'sale-orders')

  // The desk hands the account over in the seller's place.
  const desk = await page.context().newPage()
  await desk.goto(`${sb.url}sandbox/orders`)
  const row = desk.locator(`[data-order="${paid.id}"]`)
  await row.getByPlaceholder('游戏账号').fill('moba_seller01')
  await row.getByPlaceholder('绑定手机号').fill('13912345678')
  await row.getByPlaceholder('密码').fill('Xq#7pL2m')
  await row.locator('[data-test="desk-deliver"]').click()
  await expect(desk.locator('[data-test="desk-msg"]')).toContainText('已发货')

  await list.getByRole('tab', { name: '已发货' }).click()
  const sent = list.locator(`[data-test="sale-card"][data-id="${paid.id}"]`)
  await expect(sent.locator('[data-test="order-label"]')).toHaveText('已发货')
  await expect(sent.locator('[data-test="buyer-line"]')).toContainText(/等待买家收货：\d{2,}:\d\d:\d\d/)
  await shot(page, 'sale-orders-sent')
  await sent.locator('[data-test="order-goods"]').click()
  const detail = screen(page, 'pages/order/detail')
  await expect(detail).toBeVisible()
  // the seller never sees the account's credentials
  await expect(detail.locator('[data-test="credentials"]')).toHaveCount(0)
  await expect(detail).not.toContainText('Xq#7pL2m')

  // The receipt deadline passes at the desk; back on the list the order reads 交易成功.
  await desk.reload()
  await desk.locator(`[data-order="${paid.id}"]`).locator('[data-test="desk-expire"]').click()
  await expect(desk.locator('[data-test="desk-msg"]')).toContainText('已自动收货')
  await page.goBack()
  await expect(list).toBeVisible()
  await list.getByRole('tab', { name: '交易成功' }).click()
  await expect(list.locator(`[data-test="sale-card"][data-id="${paid.id}"] [data-test="order-label"]`)).toHaveText('交易成功')
  await expect(list.locator(`[data-test="sale-card"][data-id="${paid.id}"] [data-test="buyer-line"]`)).toHaveCount(0)
})

test('opened from 我卖的 the list shows every order on its first tab', async ({ page, sb }) => {
  const buyer = await loginToken(sb.sandbox, BUYER)
  const order = await orderIn(sb.sandbox, buyer, 1, 120)
  await loginAs(page, sb, SELLER)
  let filter: string | null = 'unset'
  page.on('request', (r) => {
    if (r.url().includes('/order/selectSellUserOrderList')) filter = new URL(r.url()).searchParams.get('status')
  })
  await openApp(page, sb, 'pages/tabbar/my')
  await screen(page, 'pages/tabbar/my').locator('[data-test="grid-sell"] .my__orders-title').click()
  const list = screen(page, LIST)
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator(`[data-test="sale-card"][data-id="${order.id}"]`)).toBeVisible()
  expect(filter).toBe('')
})
