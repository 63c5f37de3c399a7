import { devices, type Browser, type Page } from '@playwright/test'
import { BUYER, expect, loginAs, openApp, screen, SELLER, test, type SandboxFixture } from './fixtures'
import { call, loginToken } from '../sandbox/test/helpers'

const CHAT = 'pages/notice/chat'

async function device(browser: Browser, sb: SandboxFixture, phone: string): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  await loginAs(page, sb, phone)
  return page
}

const userId = (sb: SandboxFixture, phone: string) => (sb.sandbox.db.prepare('SELECT id FROM users WHERE userphone = ?').get(phone) as { id: number }).id
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/service-${name}.png` })

test('a block is lifted from the block list and the other user can write again', async ({ browser, sb }) => {
  const goods = sb.sandbox.db.prepare('SELECT id FROM listings WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number }
  const buyer = await device(browser, sb, BUYER)
  const seller = await device(browser, sb, SELLER)
  // the seller has blocked the buyer
  sb.sandbox.db.prepare('INSERT INTO black_list (user_id, other_id, created_at) VALUES (?, ?, 0)').run(userId(sb, SELLER), userId(sb, BUYER))

  await openApp(buyer, sb, `pages/goods/detail?goodsId=${goods.id}`)
  await buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="chat"]').click()
  const buyerChat = screen(buyer, CHAT)
  await expect(buyerChat.locator('[data-test="not-allowed"]')).toHaveText('当前用户已被加入黑名单')

  await openApp(seller, sb, `pages/my/blackList?userId=${userId(sb, SELLER)}`)
  const list = screen(seller, 'pages/my/blackList')
  await expect(list.locator('[data-test="blocked"]')).toHaveCount(1)
  await expect(list.locator('[data-test="blocked"]')).toContainText('青岚买家')
  await shot(seller, 'blacklist')
  await list.locator('[data-test="unblock"]').click()
  await expect(list.locator('[data-test="blocked"]')).toHaveCount(0)
  await expect(list.getByText('黑名单为空')).toBeVisible()

  // back in the chat, the buyer's next showing finds the block gone and writes
  await buyerChat.locator('[data-test="back"]').click()
  await buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="chat"]').click()
  await buyerChat.locator('[data-test="input"]').fill('现在可以聊了吗')
  await buyerChat.locator('[data-test="send"]').click()
  await expect(buyerChat.locator('[data-test="message"][data-mine="1"]')).toContainText('现在可以聊了吗')
})

test('the notice lists open an announcement and a trade update, and clear their marks', async ({ page, sb }) => {
  await loginAs(page, sb, BUYER)
  const buyerId = userId(sb, BUYER)
  // an order made through the server writes the buyer's notice
  const goods = sb.sandbox.db.prepare('SELECT id, name FROM listings WHERE status = 1 AND userid <> ? ORDER BY id LIMIT 1').get(buyerId) as { id: number; name: string }
  const me = await loginToken(sb.sandbox, BUYER)
  const order = (await call<{ id: number }>(sb.sandbox, 'GET', '/order/buyShop', { userid: me.id, id: goods.id }, me.token)).data!
  await page.getByRole('tab', { name: '消息' }).click()
  const tab = screen(page, 'pages/tabbar/notice')
  await expect(tab.locator('[data-test="trade-dot"]')).toBeVisible()

  await tab.locator('[data-test="sys-notice"]').click()
  const notices = screen(page, 'pages/notice/notice')
  await expect(notices.locator('[data-test="notice"]').first()).toContainText('维护通知')
  await shot(page, 'announcements')
  await notices.locator('[data-test="notice"]').first().click()
  await expect(page).toHaveURL(/#\/pages\/richText\/richText\?type=7&id=3$/)
  await page.goBack()
  await page.goBack()
  await expect(tab.locator('[data-test="sys-dot"]')).toHaveCount(0)

  await tab.locator('[data-test="trade-notice"]').click()
  const trade = notices.locator('[data-test="notice"]').filter({ hasText: '订单待付款' })
  await expect(trade).toContainText('查看详情')
  await shot(page, 'trade')
  await trade.click()
  await expect(page).toHaveURL(new RegExp(`#/pages/order/detail\\?id=${order.id}&orderType=1$`))
  await expect(screen(page, 'pages/order/detail')).toContainText(goods.name)
})
