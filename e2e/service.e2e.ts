/*
 * Plays buyers, sellers and support users in real browser pages against a sandbox server, to check
 * blocking, notices, support chat, listing cards and automatic replies. The tests reach into the
 * sandbox's database or API for set-up the screens are not being tested for, then act and look
 * through the app's own pages. Where two people talk, each one gets a browser context of their
 * own. Chat results are checked on the receiving side too, so a message has to cross the server to
 * pass. The support desk is a plain web page opened beside the app.
 */
import { devices, type Browser, type Page } from '@playwright/test'
import { BUYER, expect, loginAs, openApp, screen, SELLER, test, type SandboxFixture } from './fixtures'
import { call, loginToken } from '../sandbox/test/helpers'

const CHAT = 'pages/notice/chat'

/**
 * A new context has its own storage, so a buyer and a seller can stay logged in at the same time
 * within one test. The login is awaited before the page is handed back, so callers can open app
 * pages straight away.
 */
async function device(browser: Browser, sb: SandboxFixture, phone: string): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  await loginAs(page, sb, phone)
  return page
}

/**
 * The phone must belong to an existing user. The cast hides the case of no row, where reading id
 * from undefined throws.
 */
const userId = (sb: SandboxFixture, phone: string) => (sb.sandbox.db.prepare('SELECT id FROM users WHERE userphone = ?').get(phone) as { id: number }).id
/**
 * Names must differ between the tests, since a second picture of the same name replaces the first.
 * The name "desk" is taken as well: the support test writes service-desk.png itself.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/service-${name}.png` })

test('a block is lifted from the block list and the other user can write again', async ({ browser, sb }) => {
  // The query does not filter by owner, so the test counts on the lowest listing on sale being
  // SELLER's. With another owner the chat would open with somebody who has blocked nobody.
  const goods = sb.sandbox.db.prepare('SELECT id FROM listings WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number }
  const buyer = await device(browser, sb, BUYER)
  const seller = await device(browser, sb, SELLER)
  // the seller has blocked the buyer
  sb.sandbox.db.prepare('INSERT INTO black_list (user_id, other_id, created_at) VALUES (?, ?, 0)').run(userId(sb, SELLER), userId(sb, BUYER))

  await openApp(buyer, sb, `pages/goods/detail?goodsId=${goods.id}`)
  await buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="chat"]').click()
  // A locator is looked up again at each use, so this one still works after the reload further
  // down.
  const buyerChat = screen(buyer, CHAT)
  await expect(buyerChat.locator('[data-test="not-allowed"]')).toHaveText('对方已拒收你的消息')

  await openApp(seller, sb, `pages/my/blackList?userId=${userId(sb, SELLER)}`)
  const list = screen(seller, 'pages/my/blackList')
  // Seeing one entry first gives meaning to the later count of zero: the entry was there and the
  // button removed it.
  await expect(list.locator('[data-test="blocked"]')).toHaveCount(1)
  await expect(list.locator('[data-test="blocked"]')).toContainText('青岚买家')
  await shot(seller, 'blacklist')
  await list.locator('[data-test="unblock"]').click()
  await expect(list.locator('[data-test="blocked"]')).toHaveCount(0)
  // A count of zero would also hold on a page that has drawn nothing yet; the empty text shows
  // that the list was really drawn.
  await expect(list.getByText('黑名单为空')).toBeVisible()

  // the buyer's next opening of the chat finds the block gone and writes
  await openApp(buyer, sb, `pages/goods/detail?goodsId=${goods.id}`)
  // a fresh start of the app, so the earlier chat is not left underneath
  await buyer.reload()
  await buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="chat"]').click()
  await expect(buyerChat.getByText('没有更多消息了')).toBeVisible()
  await buyerChat.locator('[data-test="input"]').fill('现在可以聊了吗')
  await buyerChat.locator('[data-test="send"]').click()
  // Without .last(), Playwright's strict matching also demands that this is the buyer's only own
  // message in the chat.
  await expect(buyerChat.locator('[data-test="message"][data-mine="1"]')).toContainText('现在可以聊了吗')
})

test('the notice lists open an announcement and a trade update, and clear their marks', async ({ page, sb }) => {
  await loginAs(page, sb, BUYER)
  const buyerId = userId(sb, BUYER)
  // an order made through the server writes the buyer's notice
  const goods = sb.sandbox.db.prepare('SELECT id, name FROM listings WHERE status = 1 AND userid <> ? ORDER BY id LIMIT 1').get(buyerId) as { id: number; name: string }
  // This is a second login of the same user, through the API, beside the one held by the page. It
  // supplies the id and token for ordering without going through the order screens.
  const me = await loginToken(sb.sandbox, BUYER)
  // Despite being a GET, this call creates the order. It has to finish before the message tab is
  // opened, because the trade dot expected there comes from it.
  const order = (await call<{ id: number }>(sb.sandbox, 'GET', '/order/buyShop', { userid: me.id, id: goods.id }, me.token)).data!
  await page.getByRole('tab', { name: '消息' }).click()
  const tab = screen(page, 'pages/tabbar/notice')
  await expect(tab.locator('[data-test="trade-dot"]')).toBeVisible()

  await tab.locator('[data-test="sys-notice"]').click()
  const notices = screen(page, 'pages/notice/notice')
  await expect(notices.locator('[data-test="notice"]').first()).toContainText('维护通知')
  await shot(page, 'announcements')
  await notices.locator('[data-test="notice"]').first().click()
  // The id ties this step to the sandbox's own data: the first announcement in the list must be
  // number 3.
  await expect(page).toHaveURL(/#\/pages\/richText\/richText\?type=7&id=3$/)
  // Two steps back: from the text to the notice list, then from the list to the tab that shows the
  // dots.
  await page.goBack()
  await page.goBack()
  await expect(tab.locator('[data-test="sys-dot"]')).toHaveCount(0)

  await tab.locator('[data-test="trade-notice"]').click()
  // Both entries of the tab open the same notice page, so the locator made for the announcements
  // serves here too; the filter picks out the order's notice.
  const trade = notices.locator('[data-test="notice"]').filter({ hasText: '订单待付款' })
  await expect(trade).toContainText('查看详情')
  await shot(page, 'trade')
  await trade.click()
  // The doubled backslash leaves \? in the pattern, a literal question mark. For order 12 the
  // address must end in detail?id=12&orderType=1, with nothing after it.
  await expect(page).toHaveURL(new RegExp(`#/pages/order/detail\\?id=${order.id}&orderType=1$`))
  await expect(screen(page, 'pages/order/detail')).toContainText(goods.name)
})

test('a user asks a help question, then talks to the agent, who answers from the desk', async ({ browser, sb }) => {
  const user = await device(browser, sb, BUYER)
  await openApp(user, sb, 'pages/notice/service')
  const service = screen(user, 'pages/notice/service')
  await service.locator('[data-test="help-category"]').first().click()
  await service.locator('[data-test="help-article"]').first().click()
  // The count covers the whole chat: the chosen question and its answer, with nothing there
  // before.
  await expect(service.locator('[data-test="message"]')).toHaveCount(2)
  await expect(service.locator('[data-test="answer"]')).toBeVisible()

  await service.locator('[data-test="ask-person"]').click()
  const dialog = user.locator('.van-dialog')
  // Confirming without a description only brings up the prompt. The dialog stays open, which is
  // why it can be filled and confirmed again below.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(user.getByText('请描述您遇到的问题').last()).toBeVisible()
  await dialog.locator('[data-test="describe-input"]').fill('我买的账号登录不上')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(service.locator('[data-test="agent"]')).toHaveText('客服平台客服小澜为您服务')
  await expect(service.locator('[data-test="message"][data-mine="1"]').last()).toContainText('我买的账号登录不上')

  // the desk, in another browser, sees the question and answers as the agent
  const desk = await (await browser.newContext()).newPage()
  // The desk's context is new and never logs in to the app, so what it shows comes from the server
  // and not from the user's browser.
  await desk.goto(sb.url + 'sandbox/service')
  await expect(desk.locator('#lines')).toContainText('我买的账号登录不上')
  // the open desk follows the user's next words by itself
  await service.locator('[data-test="input"]').fill('是昨天买的')
  await service.locator('[data-test="send"]').click()
  await expect(desk.locator('#lines')).toContainText('是昨天买的')
  await desk.locator('textarea[name="text"]').fill('您好，请提供订单号，我们马上为您处理。')
  await desk.locator('#send-reply').click()
  await expect(desk.locator('#msg')).toHaveText('已发送')
  await desk.screenshot({ path: 'test-results/service-desk.png', fullPage: true })

  // Nothing reloads the user's page here; the answer must arrive by itself before the assertion
  // times out.
  await expect(service.locator('[data-test="message"][data-mine="0"]').last()).toContainText('您好，请提供订单号，我们马上为您处理。')
  await service.locator('[data-test="input"]').fill('订单号是 123')
  await service.locator('[data-test="send"]').click()
  await expect(service.locator('[data-test="message"][data-mine="1"]').last()).toContainText('订单号是 123')
  await shot(user, 'service')
})

test('an order’s listing is picked and sent into the chat as a card, carrying the listing only', async ({ browser, sb }) => {
  const buyerId = userId(sb, BUYER)
  // The listing is chosen by owner because SELLER's own page must receive the card later.
  const goods = sb.sandbox.db.prepare('SELECT id, name, game_name FROM listings WHERE status = 1 AND userid = ? ORDER BY id LIMIT 1').get(userId(sb, SELLER)) as {
    id: number
    name: string
    game_name: string
  }
  const me = await loginToken(sb.sandbox, BUYER)
  const order = (await call<{ id: number; ordercode: string }>(sb.sandbox, 'GET', '/order/buyShop', { userid: me.id, id: goods.id }, me.token)).data!

  const buyer = await device(browser, sb, BUYER)
  const seller = await device(browser, sb, SELLER)
  await openApp(buyer, sb, `pages/goods/detail?goodsId=${goods.id}`)
  await buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="chat"]').click()
  const chat = screen(buyer, CHAT)
  await chat.locator('[data-test="input"]').fill('我想问下这个订单')
  await chat.locator('[data-test="send"]').click()

  await chat.locator('[data-test="pick-goods"]').click()
  const picker = screen(buyer, 'pages/notice/goods')
  // Exactly one order may be listed, the one made above. This also lets the later click on
  // "choose" find a single target.
  await expect(picker.locator('[data-test="order"]')).toHaveCount(1)
  await expect(picker.locator('[data-test="order"]')).toContainText(goods.name)
  await shot(buyer, 'picker')
  // a search without match shows no cards and the end line
  await picker.locator('[data-test="search"] input').fill('没有这个订单')
  await picker.locator('[data-test="search-go"]').click()
  await expect(picker.locator('[data-test="order"]')).toHaveCount(0)
  await expect(picker.locator('[data-test="list-end"]')).toHaveText('没有更多了')
  // The filter has to be cleared and searched again, or there would be no card left to choose.
  await picker.locator('[data-test="search"] input').fill('')
  await picker.locator('[data-test="search-go"]').click()
  await picker.locator('[data-test="choose"]').click()

  await expect(chat.locator('[data-test="message"][data-mine="1"] [data-test="card"]').last()).toContainText(goods.game_name)
  await seller.getByRole('tab', { name: '消息' }).click()
  await screen(seller, 'pages/tabbar/notice').locator('[data-test="conversation"]').filter({ hasText: '青岚买家' }).click()
  await expect(screen(seller, CHAT).locator('[data-test="message"][data-mine="0"] [data-test="card"]').last()).toContainText(goods.game_name)
  await shot(seller, 'card')

  // Ordinary text must not be mistaken for the card, so the newest message of the buyer that has
  // fields is read.
  const sent = sb.sandbox.db.prepare('SELECT fields, extra FROM im_messages WHERE sender_id = ? AND fields IS NOT NULL ORDER BY id DESC LIMIT 1').get(buyerId) as {
    fields: string
    extra: string
  }
  // Sorting makes the order of the keys irrelevant, while the exact comparison fails on one key
  // too many as well as on one missing.
  expect(Object.keys(JSON.parse(sent.fields)).sort()).toEqual(['game_name', 'goodsId', 'img', 'money', 'oper_system'])
  // The stored text is searched as a whole, so the order code would be found at whatever depth it
  // was nested.
  expect(sent.extra).not.toContain(order.ordercode)
})

test('a seller turns on an automatic reply, which answers a buyer’s unanswered message when the desk runs it', async ({ browser, sb }) => {
  const seller = await device(browser, sb, SELLER)
  await openApp(seller, sb, `pages/setting/reply?userId=${userId(sb, SELLER)}`)
  const reply = screen(seller, 'pages/setting/reply')
  await expect(reply.locator('[data-test="save"]')).toBeDisabled()
  await reply.locator('[data-test="reply"]').first().click()
  await expect(reply.locator('[data-test="save"]')).toBeEnabled()
  await shot(seller, 'reply')
  await reply.locator('[data-test="save"]').click()
  await expect(seller.getByText('设置成功')).toBeVisible()
  // The reply's wording is read from the page and not written into the test, so it is compared
  // with exactly what the seller picked.
  const text = (await reply.locator('[data-test="reply"]').first().innerText()).trim()

  const goods = sb.sandbox.db.prepare('SELECT id FROM listings WHERE status = 1 AND userid = ? ORDER BY id LIMIT 1').get(userId(sb, SELLER)) as { id: number }
  const buyer = await device(browser, sb, BUYER)
  await openApp(buyer, sb, `pages/goods/detail?goodsId=${goods.id}`)
  await buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="chat"]').click()
  const chat = screen(buyer, CHAT)
  await chat.locator('[data-test="input"]').fill('请问还在吗')
  await chat.locator('[data-test="send"]').click()
  // The message must have appeared before the desk is told to run, since the reply is meant for a
  // message that waits unanswered.
  await expect(chat.locator('[data-test="message"][data-mine="1"]')).toContainText('请问还在吗')

  const desk = await (await browser.newContext()).newPage()
  await desk.goto(sb.url + 'sandbox/service')
  await desk.getByRole('button', { name: '立即执行自动回复（不等 10 分钟）' }).click()
  // The number covers the whole run, so no other conversation in the sandbox may be due for a
  // reply.
  await expect(desk.locator('#msg')).toHaveText('已发送 1 条自动回复')
  await expect(chat.locator('[data-test="message"][data-mine="0"]').last()).toContainText(text)
})
