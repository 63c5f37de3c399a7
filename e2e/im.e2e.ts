/*
 * Runs the chat between real devices: each user gets a separate browser context with a phone
 * viewport, and both talk to the one sandbox of the test. Most tests let the buyer open a chat
 * from a listing and the seller find it in the message list, then watch an action on one device
 * show up on the other. What the screens cannot show, such as SMS reminders and stored messages,
 * is read from the sandbox database. As delivery takes time, these reads are polled or follow a
 * check that waited on screen.
 */
import { devices, type Browser, type Page } from '@playwright/test'
import { BUYER, expect, loginAs, openApp, screen, SELLER, test, type SandboxFixture } from './fixtures'
import { TRADE_GROUP_NAME } from '../sandbox/seed/500-im'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const CHAT = 'pages/notice/chat'
const LIST = 'pages/tabbar/notice'

/**
 * A context of its own keeps storage and login apart, so buyer and seller can be online together.
 * The same phone may be passed twice to act as two devices of one user. The device profile also
 * turns on touch, which swipeLeft and longPress need.
 */
async function device(browser: Browser, sb: SandboxFixture, phone: string): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  await loginAs(page, sb, phone)
  return page
}

/**
 * The listing must belong to the seller: buyerOpensChat expects the seller's name as the chat
 * title.
 */
function listing(sb: SandboxFixture): { id: number; name: string } {
  return sb.sandbox.db.prepare('SELECT id, name FROM listings WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number; name: string }
}

/** The buyer opens a listing and taps "聊一聊". */
async function buyerOpensChat(page: Page, sb: SandboxFixture, goodsId: number) {
  // The title check at the end makes sure the chat knows its partner before a test begins to
  // write.
  await openApp(page, sb, `pages/goods/detail?goodsId=${goodsId}`)
  const detail = page.locator('[data-page="pages/goods/detail"]:visible')
  await detail.locator('[data-test="chat"]').click()
  const chat = screen(page, CHAT)
  await expect(chat.locator('[data-test="title"]')).toHaveText('墨白卖家')
  return chat
}

/**
 * Returns as soon as the send button is tapped, not when the message is delivered; callers wait
 * for the bubble or the notice they expect.
 */
async function say(chat: ReturnType<typeof screen>, text: string) {
  await chat.locator('[data-test="input"]').fill(text)
  await chat.locator('[data-test="send"]').click()
}

/**
 * The side is relative to the device looking. The same text is found with 1 in the sender's chat
 * and with 0 in the other's, so pass the chat and the side together.
 */
const bubble = (chat: ReturnType<typeof screen>, mine: 0 | 1) => chat.locator(`[data-test="message"][data-mine="${mine}"]`)

/** A finger swipe to the left across an element (the phone viewport takes touches, not a mouse). */
async function swipeLeft(page: Page, el: ReturnType<Page['locator']>) {
  // boundingBox gives null for an element that is not visible, so callers first check that it is
  // shown.
  const box = (await el.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  // Eight steps of 20 px move the finger 160 px to the left. On a row 393 px wide starting at 0 it
  // goes down at 373 and ends at 213. Several moves are sent so that the app sees a drag and not a
  // jump.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - i * 20, y }] })
  // A touchEnd carries no points, because the last finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Read afresh at each call, so it can be polled. A reminder still standing has null in
 * withdrawn_at, and one taken back keeps its row with the time filled in.
 */
const reminders = (sb: SandboxFixture) =>
  sb.sandbox.db.prepare('SELECT asker_id, reminded_id, withdrawn_at FROM im_reminders ORDER BY id').all() as Array<{
    asker_id: number
    reminded_id: number
    withdrawn_at: number | null
  }>

test('buyer and seller chat: texts, a picture and a card both ways, the badge and the list live, receipts withdraw reminders', async ({ browser, sb }) => {
  const goods = listing(sb)
  const buyer = await device(browser, sb, BUYER)
  const seller = await device(browser, sb, SELLER)

  const buyerChat = await buyerOpensChat(buyer, sb, goods.id)
  await expect(buyerChat.locator('[data-test="listing-bar"]')).toContainText(goods.name)
  await expect(buyerChat.locator('[data-test="buy"]')).toBeVisible()
  // The line break is part of the test: the checks look for the second line in the bubble and in
  // the list preview.
  await say(buyerChat, '你好，这个号还在吗？\n可以便宜点吗')
  await expect(bubble(buyerChat, 1).last()).toContainText('可以便宜点吗')
  // The seller was asked to be reminded.
  await expect.poll(() => reminders(sb).length).toBe(1)

  // The seller, on Home, sees the badge arrive; the list shows the buyer with the message.
  await expect(seller.locator('[data-test="tab-badge"]')).toHaveText(/^\d+$/)
  await seller.getByRole('tab', { name: '消息' }).click()
  const list = screen(seller, LIST)
  // Filtered by the buyer's name, since the list also holds other conversations such as the trade
  // group.
  const row = list.locator('[data-test="conversation"]').filter({ hasText: '青岚买家' })
  await expect(row.locator('[data-test="preview"]')).toContainText('可以便宜点吗')
  await expect(row.locator('[data-test="unread"]')).toContainText('1')
  await expect(row.locator('[data-test="goods"]')).toContainText(`商品：${goods.name}`)

  // The list follows a new message live.
  await say(buyerChat, '在线等')
  await expect(row.locator('[data-test="preview"]')).toHaveText('在线等')
  // Two messages have come in and the seller has not opened the chat, so the count goes from 1 to
  // 2.
  await expect(row.locator('[data-test="unread"]')).toContainText('2')

  await row.click()
  const sellerChat = screen(seller, CHAT)
  await expect(sellerChat.locator('[data-test="title"]')).toHaveText('青岚买家')
  await expect(sellerChat.locator('[data-test="listing-bar"]')).toBeVisible()
  // The seller is not offered to buy their own listing.
  await expect(sellerChat.locator('[data-test="buy"]')).toHaveCount(0)
  // Both texts were sent before this screen existed, so they must come from the history.
  await expect(bubble(sellerChat, 0)).toHaveCount(2)
  // Opening the chat withdrew the seller's reminders.
  await expect.poll(() => reminders(sb).every((r) => r.withdrawn_at !== null)).toBe(true)

  await say(sellerChat, '在的，<b>诚心要</b>可以谈')
  // Markup typed by a user has to appear as plain characters. The next line confirms it from the
  // other side: no b element was created in the buyer's chat.
  await expect(bubble(buyerChat, 0).last()).toHaveText(/<b>诚心要<\/b>可以谈/)
  await expect(buyerChat.locator('b')).toHaveCount(0)

  // As with any file chooser, the wait starts before the tap so that the event is not missed.
  const chooser = seller.waitForEvent('filechooser')
  await sellerChat.locator('[data-test="send-picture"]').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  // The address must point to the uploaded file on the server; a local preview would not be
  // visible to the other device.
  await expect(bubble(buyerChat, 0).last().locator('[data-test="picture"] img')).toHaveAttribute('src', /\/files\/u\/.+\.png$/)

  await sellerChat.locator('[data-test="send-goods"]').click()
  // The last bubble is looked up again on every retry, so this waits until the card has arrived
  // after the picture.
  await expect(bubble(buyerChat, 0).last().locator('[data-test="card"]')).toContainText(goods.name)

  // And the other way: a picture and the listing's card from the buyer.
  const buyerChooser = buyer.waitForEvent('filechooser')
  await buyerChat.locator('[data-test="send-picture"]').click()
  await (await buyerChooser).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: PNG })
  await expect(bubble(sellerChat, 0).last().locator('[data-test="picture"] img')).toHaveAttribute('src', /\/files\/u\/.+\.png$/)
  await buyerChat.locator('[data-test="send-goods"]').click()
  await expect(bubble(sellerChat, 0).last().locator('[data-test="card"]')).toContainText(goods.name)

  // The buyer writes again while the seller's chat is open: the seller's receipt withdraws the
  // buyer's fresh reminder.
  await say(buyerChat, '好的')
  await expect(bubble(sellerChat, 0).last()).toContainText('好的')
  await expect.poll(() => reminders(sb).filter((r) => r.withdrawn_at === null).length).toBe(0)

  // A card in the messages opens its listing; "立即购买" on the bar opens the listing in place of the chat.
  await bubble(buyerChat, 0).last().locator('[data-test="card"]').click()
  await expect(buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="price"]')).toBeVisible()
  // Back closes the listing opened from the card and shows the chat again, which the buy button
  // needs.
  await buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="back"]').first().click()
  await buyerChat.locator('[data-test="buy"]').click()
  await expect(buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="price"]')).toBeVisible()
  // No chat screen remains in the DOM: the purchase path replaced it, unlike the tap on the card,
  // which kept it underneath.
  await expect(buyer.locator(`[data-page="${CHAT}"]`)).toHaveCount(0)
})

/** A finger resting on an element (a long press). */
async function longPress(page: Page, el: ReturnType<Page['locator']>) {
  const box = (await el.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The finger stays down for 800 ms, long enough for the app to take the touch as a long press
  // and not as a tap.
  await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a recall takes the message back on both sides; what the other side has read says 已读', async ({ browser, sb }) => {
  const goods = listing(sb)
  const buyer = await device(browser, sb, BUYER)
  const seller = await device(browser, sb, SELLER)
  const buyerChat = await buyerOpensChat(buyer, sb, goods.id)
  await say(buyerChat, '这个号多少钱出')
  await say(buyerChat, '这条发错了')
  await expect(bubble(buyerChat, 1)).toHaveCount(2)
  // The seller has not opened the conversation yet, so neither message may be marked as read.
  await expect(bubble(buyerChat, 1).locator('[data-test="read"]')).toHaveCount(0)

  // The seller opens the conversation: what is on screen is read, and the buyer sees it so.
  await seller.getByRole('tab', { name: '消息' }).click()
  await screen(seller, LIST).locator('[data-test="conversation"]').filter({ hasText: '青岚买家' }).click()
  const sellerChat = screen(seller, CHAT)
  await expect(bubble(sellerChat, 0).last()).toContainText('这条发错了')
  // Opening the chat once marks both waiting messages, not just the newest.
  await expect(bubble(buyerChat, 1).locator('[data-test="read"]')).toHaveCount(2)
  await expect(bubble(buyerChat, 1).last().locator('[data-test="read"]')).toHaveText('已读')

  // The other side's message offers no recall.
  await longPress(seller, bubble(sellerChat, 0).last().locator('[data-test="text"]'))
  // longPress has already lifted the finger, so a menu would have had its chance to open before
  // this check.
  await expect(seller.getByRole('button', { name: '撤回' })).toHaveCount(0)

  await longPress(buyer, bubble(buyerChat, 1).last().locator('[data-test="text"]'))
  await buyer.getByRole('button', { name: '撤回' }).click()
  // The notice is worded for the viewer: the sender reads that they took it back, the other side
  // that the partner did.
  await expect(buyerChat.locator('[data-test="recalled"]')).toHaveText('你撤回了一条消息')
  await expect(sellerChat.locator('[data-test="recalled"]')).toHaveText('对方撤回了一条消息')
  await expect(sellerChat).not.toContainText('这条发错了')
  await expect(buyerChat).not.toContainText('这条发错了')
  // Of the two messages one is left; the recall notice does not count as a message bubble.
  await expect(bubble(sellerChat, 0)).toHaveCount(1)

  // A message written while the other side looks is read at once.
  await say(buyerChat, '最低多少')
  await expect(bubble(sellerChat, 0).last()).toContainText('最低多少')
  await expect(bubble(buyerChat, 1).last().locator('[data-test="read"]')).toBeVisible()
})

test('a banned word is refused with the violations left; the third bans the sender, whose whole input bar goes', async ({ browser, sb }) => {
  // The seller needs no device here, since the service itself refuses the words and counts the
  // violations.
  const buyer = await device(browser, sb, BUYER)
  const chat = await buyerOpensChat(buyer, sb, listing(sb).id)
  await say(chat, '加微信聊')
  // The count runs down over the three sends: after the first refusal two are left, after the
  // second one, and the third brings the ban.
  await expect(buyer.getByText('您发送的内容违规，请谨慎发言，3次违规账号将会被永久封禁（再违规2次将被封禁）')).toBeVisible()
  await expect(chat.locator('[data-test="input"]')).toHaveValue('')
  await say(chat, '私下交易吧')
  await expect(buyer.getByText('（再违规1次将被封禁）', { exact: false })).toBeVisible()
  await say(chat, '线下转账')
  await expect(buyer.getByText('你的账号已被封禁，请联系微信客服')).toBeVisible()
  // Banned: no field or button to write with, and no message went out.
  await expect(chat.locator('[data-test="banned"]')).toHaveText('你的账号已被封禁')
  await expect(chat.locator('[data-test="input"]')).toHaveCount(0)
  // None of the three refused texts may leave a bubble behind, not even a failed one.
  await expect(bubble(chat, 1)).toHaveCount(0)
  // Opened again, the chat knows it before anything is typed.
  await chat.locator('[data-test="back"]').click()
  await buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="chat"]').click()
  // A new chat screen has no memory of the refusals, so the ban shown here has to come from the
  // service.
  await expect(screen(buyer, CHAT).locator('[data-test="banned"]')).toHaveText('你的账号已被封禁')
})

test('a user blocks the other: each side is told who blocked, and a refused send says so', async ({ browser, sb }) => {
  const goods = listing(sb)
  const buyer = await device(browser, sb, BUYER)
  const seller = await device(browser, sb, SELLER)
  const buyerChat = await buyerOpensChat(buyer, sb, goods.id)
  // The buyer's message also creates the conversation through which the seller reaches the chat.
  await say(buyerChat, '在吗')
  await expect(bubble(buyerChat, 1)).toHaveCount(1)

  await seller.getByRole('tab', { name: '消息' }).click()
  await screen(seller, LIST).locator('[data-test="conversation"]').filter({ hasText: '青岚买家' }).click()
  const sellerChat = screen(seller, CHAT)
  await sellerChat.locator('[data-test="menu"]').click()
  await sellerChat.locator('[data-test="block"]').click()
  await seller.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(seller.getByText('已加入黑名单')).toBeVisible()
  // The one who blocks is told that it was their own doing; the buyer's chat below words it from
  // the other side.
  await expect(sellerChat.locator('[data-test="not-allowed"]')).toHaveText('你已将对方加入黑名单')

  // The buyer's chat, still open, learns of the block from the refused send.
  await say(buyerChat, '还在吗')
  // Unlike a banned word, a text refused because of a block stays in the sender's chat, marked
  // with the reason.
  await expect(bubble(buyerChat, 1).last().locator('[data-test="failed"]')).toHaveText('对方已拒收你的消息')
  await expect(buyerChat.locator('[data-test="not-allowed"]')).toHaveText('对方已拒收你的消息')

  // The next opening of the chat finds the block at once.
  await buyerChat.locator('[data-test="back"]').click()
  await buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="chat"]').click()
  await expect(screen(buyer, CHAT).locator('[data-test="not-allowed"]')).toHaveText('对方已拒收你的消息')
})

test('straight back from the chat, "聊一聊" opens it again', async ({ browser, sb }) => {
  const buyer = await device(browser, sb, BUYER)
  const chat = await buyerOpensChat(buyer, sb, listing(sb).id)
  for (let i = 0; i < 3; i++) {
    await chat.locator('[data-test="back"]').click()
    // The chat has to be gone before the next tap, so that each round really opens a new one. The
    // locator is looked up again and finds the new screen without being rebuilt.
    await expect(chat).toHaveCount(0)
    await buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="chat"]').click()
    await expect(chat.locator('[data-test="title"]')).toHaveText('墨白卖家')
  }
  // The title alone could be seen for a moment; the address confirms that no late step back has
  // undone the last opening.
  await expect(buyer).toHaveURL(/#\/pages\/notice\/chat\?/)
})

test('a chat opened while the IM connection is still being made shows its history, and a text sent meanwhile once', async ({ browser, sb }) => {
  const goods = listing(sb)
  // Looked up by phone number, because the message below is inserted with user ids.
  const [buyerId, sellerId] = [BUYER, SELLER].map((phone) => (sb.sandbox.db.prepare('SELECT id FROM users WHERE userphone = ?').get(phone) as { id: number }).id)
  sb.sandbox.db
    .prepare("INSERT INTO im_messages (uid, conv_type, sender_id, target_id, message_type, text, sent_at) VALUES ('early-1', 1, ?, ?, '2', '号还在的', ?)")
    .run(sellerId, buyerId, Date.now() - 60_000)
  const buyer = await device(browser, sb, BUYER)
  await openApp(buyer, sb, `pages/goods/detail?goodsId=${goods.id}`)
  // the service answers the connection late, as on a slow network
  await buyer.routeWebSocket(/\/im$/, (ws) => {
    // Once a handler is set for frames from the page, they are no longer passed on by themselves,
    // so each one is sent to the server by hand. Frames from the server still reach the page
    // unaided.
    const server = ws.connectToServer()
    ws.onMessage((frame) => {
      // Only the connect frame is held for 1.5 seconds; the rest goes out at once, which keeps the
      // app in its connecting state while the chat is opened and written to.
      if ((JSON.parse(String(frame)) as { op?: string }).op === 'connect') setTimeout(() => server.send(frame), 1500)
      else server.send(frame)
    })
  })
  // The route applies to sockets opened after it was set, so the page is loaded anew to get a
  // connection that runs through it.
  await buyer.reload()
  await buyer.locator('[data-page="pages/goods/detail"]:visible [data-test="chat"]').click()
  const chat = screen(buyer, CHAT)
  // Sent without waiting for the connection, which is the point of the test: the text has to be
  // kept until it can go out.
  await say(chat, '那我拍了')
  await expect(bubble(chat, 0)).toHaveText(/号还在的/)
  // A single expected value requires exactly one matching bubble, so a text shown twice would fail
  // here.
  await expect(bubble(chat, 1)).toHaveText(/那我拍了/)
  await expect(chat.locator('[data-test="failed"]')).toHaveCount(0)
  // The screen could hide a repeat, so the stored rows are counted too: a retry after the late
  // connection must not save the text a second time.
  expect((sb.sandbox.db.prepare("SELECT COUNT(*) AS n FROM im_messages WHERE text = '那我拍了'").get() as { n: number }).n).toBe(1)
})

test('the trade group shows its name and members, and a swipe deletes a conversation', async ({ browser, sb }) => {
  const buyer = await device(browser, sb, BUYER)
  await buyer.getByRole('tab', { name: '消息' }).click()
  const list = screen(buyer, LIST)
  const group = list.locator('[data-test="conversation"]').filter({ hasText: TRADE_GROUP_NAME })
  // The preview of a group names the sender, as the conversation title only tells the group.
  await expect(group.locator('[data-test="preview"]')).toContainText('平台客服小澜')
  await group.click()
  const chat = screen(buyer, CHAT)
  await expect(chat.locator('[data-test="title"]')).toHaveText(`群聊~${TRADE_GROUP_NAME}`)
  await expect(chat.locator('[data-test="members"]')).toContainText('成员 3')
  await expect(chat.locator('[data-test="members"]')).toContainText('墨白卖家')
  // The group already has a message before the buyer writes, so the first bubble from others is
  // known in advance.
  await expect(bubble(chat, 0).first()).toContainText('平台客服小澜')
  await say(chat, '大家好')
  await expect(bubble(chat, 1)).toHaveCount(1)
  // No reminder is asked for by group id.
  expect(reminders(sb)).toEqual([])
  await chat.locator('[data-test="back"]').click()

  await expect(group).toBeVisible()
  // The swipe uncovers the delete button of this row; a tap on the row itself would open the chat.
  await swipeLeft(buyer, group)
  await group.locator('[data-test="delete"]').click()
  await buyer.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The group was this buyer's only conversation, so deleting it leaves the list empty.
  await expect(list.locator('[data-test="conversation"]')).toHaveCount(0)
  await expect(list.locator('[data-test="empty"]')).toBeVisible()
})

test('a second login of the same user pushes the first device off', async ({ browser, sb }) => {
  const first = await device(browser, sb, BUYER)
  await first.getByRole('tab', { name: '消息' }).click()
  // Makes sure the first device is connected and has loaded its list; otherwise there would be
  // nothing yet for the second login to push off.
  await expect(screen(first, LIST).locator('[data-test="conversation"]')).toHaveCount(1)
  await device(browser, sb, BUYER)
  await expect(first.getByText('账户在其他设备登录')).toBeVisible()
})

test('the start page shows the SMS reminders sent and withdrawn', async ({ browser, sb, page }) => {
  const buyer = await device(browser, sb, BUYER)
  const chat = await buyerOpensChat(buyer, sb, listing(sb).id)
  await say(chat, '在吗')
  // The start page is loaded only after the reminder is stored, so it can show it at the first
  // load.
  await expect.poll(() => reminders(sb).length).toBe(1)
  await page.goto(sb.url + 'sandbox')
  await expect(page.locator('[data-test="reminder"]')).toContainText('已发送')
  const seller = await device(browser, sb, SELLER)
  await seller.getByRole('tab', { name: '消息' }).click()
  await screen(seller, LIST).locator('[data-test="conversation"]').filter({ hasText: '青岚买家' }).click()
  // Waits until the seller really sees the message, since opening the chat is what withdraws the
  // reminder.
  await expect(bubble(screen(seller, CHAT), 0)).toHaveCount(1)
  // Loads the start page again to see the reminder's new state.
  await page.reload()
  await expect(page.locator('[data-test="reminder"]')).toContainText('已撤回')
})

test('full reloads in a row, quick ones too, each show the conversations and never the failure', async ({ page, sb }) => {
  await loginAs(page, sb, BUYER)
  const list = screen(page, LIST)
  // Round 0 opens the list, rounds 1 to 5 reload it, and the odd ones reload a second time: eight
  // reloads in all.
  for (let i = 0; i < 6; i++) {
    if (i === 0) await openApp(page, sb, LIST)
    else await page.reload()
    // The system notice entry tells that the list screen is up without waiting for a conversation,
    // so the second reload can still strike while the connection is being made.
    await expect(list.locator('[data-test="sys-notice"]')).toBeVisible()
    // every other time, a second load while the first is still connecting
    if (i % 2) {
      await page.reload()
      await expect(list.locator('[data-test="sys-notice"]')).toBeVisible()
    }
    await expect(list.locator('[data-test="conversation"]').first()).toBeVisible()
    // Looked at only after a conversation is visible, when the loading has come to its end and a
    // failure left on screen would show.
    await expect(list.locator('[data-test="failed"]')).toHaveCount(0)
  }
})
