// The chat protecting a trade: what a card or a picture claims is not believed, fraud and fake
// staff are named, links ask before leaving, and the states of a connection or an account are
// shown where the user writes.
import { devices, type Browser, type Page, type WebSocketRoute } from '@playwright/test'
import { BUYER, expect, loginAs, openApp, screen, SELLER, test, type SandboxFixture } from './fixtures'
import { TRADE_GROUP_NAME } from '../sandbox/seed/500-im'

const CHAT = 'pages/notice/chat'
const LIST = 'pages/tabbar/notice'
/**
 * Compared whole and in order with the strips under a message, so the sign and punctuation must
 * match the screen exactly.
 */
const FRAUD = '⚠ 平台不会要求您站外交易、支付解冻金或保证金，请勿相信'

/**
 * Each call makes its own browser context, so two devices share no storage and can be two users,
 * or one user logged in twice. `before` runs ahead of loginAs because a WebSocket route only
 * catches sockets opened after it is set.
 */
async function device(browser: Browser, sb: SandboxFixture, phone: string, before?: (page: Page) => Promise<void>): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  await before?.(page)
  await loginAs(page, sb, phone)
  return page
}

/**
 * The phone must belong to a seeded user: without a row `get` gives undefined and reading `id`
 * throws.
 */
const userId = (sb: SandboxFixture, phone: string) => (sb.sandbox.db.prepare('SELECT id FROM users WHERE userphone = ?').get(phone) as { id: number }).id
/**
 * Ordering by id makes repeated calls in one test give the same listing, as long as its status
 * stays 1.
 */
const onSale = (sb: SandboxFixture) =>
  sb.sandbox.db.prepare('SELECT id, name, money FROM listings WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number; name: string; money: number }

/**
 * Waits for the input before returning, so a caller can write at once. The returned locator is
 * looked up again on each use and survives a redraw of the chat.
 */
async function openChatFromListing(page: Page, sb: SandboxFixture, goodsId: number) {
  await openApp(page, sb, `pages/goods/detail?goodsId=${goodsId}`)
  await page.locator('[data-page="pages/goods/detail"]:visible [data-test="chat"]').click()
  const chat = screen(page, CHAT)
  await expect(chat.locator('[data-test="input"]')).toBeVisible()
  return chat
}

/**
 * The name is matched as part of the row's text. It must fit exactly one conversation, since a
 * click on several matches fails.
 */
async function openConversation(page: Page, name: string) {
  await page.getByRole('tab', { name: '消息' }).click()
  await screen(page, LIST).locator('[data-test="conversation"]').filter({ hasText: name }).click()
  return screen(page, CHAT)
}

/**
 * Returns after the click, not after delivery. Callers wait on a bubble when the next step needs
 * the message to exist.
 */
async function say(chat: ReturnType<typeof screen>, text: string) {
  await chat.locator('[data-test="input"]').fill(text)
  await chat.locator('[data-test="send"]').click()
}

/**
 * `mine` is seen from the device being read: one message is 1 on its sender's screen and 0 on the
 * other side's.
 */
const bubble = (chat: ReturnType<typeof screen>, mine: 0 | 1) => chat.locator(`[data-test="message"][data-mine="${mine}"]`)

/** The IM socket through a hand of ours: frames the client sends may be answered here instead. */
async function imThrough(page: Page, answer: (frame: { op?: string; id?: number }, ws: WebSocketRoute) => boolean) {
  // Filled as the page opens sockets, so the array is empty on return and later holds
  // reconnections too. The caller keeps this same array and sees them arrive.
  const sockets: WebSocketRoute[] = []
  await page.routeWebSocket(/\/im$/, (ws) => {
    sockets.push(ws)
    const server = ws.connectToServer()
    // Setting a handler stops Playwright's own forwarding from client to server, so frames that
    // `answer` leaves alone must be passed on by hand. Frames from the server have no handler and
    // still flow through by themselves.
    ws.onMessage((frame) => {
      if (!answer(JSON.parse(String(frame)) as { op?: string; id?: number }, ws)) server.send(frame)
    })
  })
  return sockets
}

test('a forged card shows the listing as the server has it, a foreign picture stays a placeholder, and the list names the real listing', async ({ browser, sb }) => {
  const goods = onSale(sb)
  const [buyerId, sellerId] = [userId(sb, BUYER), userId(sb, SELLER)]
  // Only goodsId is real here. Name, price and picture contradict the listing row, so text taken
  // from the card instead of the server shows up in the checks below.
  const forged = { goodsId: goods.id, game_name: '官方客服：请点我领取退款', money: 0.01, img: 'https://tracker.example/card.gif', oper_system: '安卓' }
  const insert = sb.sandbox.db.prepare(
    'INSERT INTO im_messages (uid, conv_type, sender_id, target_id, message_type, text, remote, fields, extra, sent_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The three messages lie a minute back and one millisecond apart: picture, card of a missing
  // listing, forged card. That order makes `cards.first()` the missing one and `cards.last()` the
  // forged one, and leaves the forged card as the newest message for the list.
  const at = Date.now() - 60_000
  insert.run('forged-pic', sellerId, buyerId, '4', null, 'https://tracker.example/pixel.gif', null, null, at)
  insert.run('gone-card', sellerId, buyerId, 'LQG:GoodsMsg', null, null, JSON.stringify({ ...forged, goodsId: 999999 }), null, at + 1)
  // The false claims sit in both `fields` and `extra`, so neither place may be used for what is
  // shown.
  insert.run('forged-card', sellerId, buyerId, 'LQG:GoodsMsg', null, null, JSON.stringify(forged), JSON.stringify({ from_userid: sellerId, goods: forged }), at + 2)

  const buyer = await device(browser, sb, BUYER)
  const foreign: string[] = []
  // Set on the context before the Messages tab opens. Each request to the foreign host is recorded
  // and then aborted, and the empty array at the end shows that neither the list nor the chat
  // asked for a picture.
  await buyer.context().route(/tracker\.example/, (route) => {
    foreign.push(route.request().url())
    return route.abort()
  })
  const seller = await device(browser, sb, SELLER)

  await buyer.getByRole('tab', { name: '消息' }).click()
  const row = screen(buyer, LIST).locator('[data-test="conversation"]').filter({ hasText: '墨白卖家' })
  await expect(row.locator('[data-test="goods"]')).toHaveText(`商品：${goods.name}`)
  await row.click()
  const chat = screen(buyer, CHAT)
  const cards = chat.locator('[data-test="card"]')
  // Anchored at the end only, so the card may put something in front of the name but nothing after
  // it.
  await expect(cards.last().locator('[data-test="card-name"]')).toHaveText(new RegExp(`${goods.name}$`))
  await expect(cards.last().locator('[data-test="card-price"]')).toHaveText(`￥${goods.money.toFixed(2)}`)
  await expect(cards.first()).toHaveText(/商品已下架或不存在/)
  await expect(chat).not.toContainText('领取退款')
  await expect(chat.locator('[data-test="picture-none"]')).toHaveText('[图片]')
  // the listing bar too shows the listing, not the card it was opened from
  await expect(chat.locator('[data-test="listing-bar"]')).toContainText(goods.name)
  await expect(chat.locator('[data-test="bar-price"]')).toHaveText(`￥${goods.money.toFixed(2)}`)

  // A card the seller sends now arrives as the listing too, on the other device.
  const sellerChat = await openConversation(seller, '青岚买家')
  await sellerChat.locator('[data-test="send-goods"]').click()
  await expect(bubble(chat, 0).last().locator('[data-test="card-name"]')).toHaveText(new RegExp(`${goods.name}$`))
  expect(foreign).toEqual([])
})

test('fraud from the other side is named under the message, a fake staff name too, and a link asks before leaving', async ({ browser, sb }) => {
  sb.sandbox.db.prepare('UPDATE users SET nickname = ? WHERE userphone = ?').run('官方客服小美', SELLER)
  const buyer = await device(browser, sb, BUYER)
  const seller = await device(browser, sb, SELLER)
  const buyerChat = await openChatFromListing(buyer, sb, onSale(sb).id)
  await say(buyerChat, '这个号加了好友能送吗')
  // Waiting for the sent bubble makes sure the conversation exists before the seller looks for it
  // in the list.
  await expect(bubble(buyerChat, 1)).toHaveCount(1)

  const sellerChat = await openConversation(seller, '青岚买家')
  // One message holds both the fraud wording and the link, so it must carry two strips. The plain
  // "好的" that follows gets only the one about the name, which separates warnings about a text from
  // warnings about its sender.
  await say(sellerChat, '先交500解冻金才能发货，付款点 https://例え.jp/pay')
  await say(sellerChat, '好的')
  const fraud = bubble(buyerChat, 0).filter({ hasText: '解冻金' })
  await expect(fraud.locator('[data-test="strip"]')).toHaveText([FRAUD, '⚠ 该用户不是平台官方客服'])
  await expect(bubble(buyerChat, 0).filter({ hasText: '好的' }).locator('[data-test="strip"]')).toHaveText(['⚠ 该用户不是平台官方客服'])
  // the user's own words and the other side's view of them carry no warning
  await expect(bubble(buyerChat, 1).locator('[data-test="strip"]')).toHaveCount(0)
  await expect(bubble(sellerChat, 1).locator('[data-test="strip"]')).toHaveCount(0)

  // The link opens only after the question names its host, in ASCII.
  await buyer.context().route(/xn--r8jz45g\.jp/, (route) => route.fulfill({ body: 'outside' }))
  await fraud.locator('[data-test="link"]').click()
  const dialog = buyer.locator('.van-dialog')
  await expect(dialog).toContainText('即将离开澜栖阁，前往 xn--r8jz45g.jp')
  await dialog.getByRole('button', { name: '取消' }).click()
  // Still one page after 取消: the refused question has opened nothing.
  expect(buyer.context().pages()).toHaveLength(1)
  await fraud.locator('[data-test="link"]').click()
  // The wait starts before the click, otherwise the new page could open before anyone listens for
  // it.
  const opened = buyer.context().waitForEvent('page')
  await dialog.getByRole('button', { name: '继续前往' }).click()
  expect((await opened).url()).toMatch(/^https:\/\/xn--r8jz45g\.jp\/pay/)

  // Staff carry the mark from their server record, and no warning.
  await openApp(buyer, sb, LIST)
  await screen(buyer, LIST).locator('[data-test="conversation"]').filter({ hasText: TRADE_GROUP_NAME }).click()
  const group = screen(buyer, CHAT)
  const welcome = bubble(group, 0).filter({ hasText: '平台客服小澜' }).first()
  await expect(welcome.locator('[data-test="staff"]')).toHaveText('官方')
  await expect(welcome.locator('[data-test="strip"]')).toHaveCount(0)
})

test('pushed off by a second login: a lasting bar in the chat and on the Messages tab, and "重新连接" takes the connection back', async ({ browser, sb }) => {
  const goods = onSale(sb)
  const first = await device(browser, sb, BUYER)
  const seller = await device(browser, sb, SELLER)
  const chat = await openChatFromListing(first, sb, goods.id)
  // Gives the conversation a first message, so that the seller can find it in the list later.
  await say(chat, '在吗')
  await expect(bubble(chat, 1)).toHaveCount(1)

  // Same phone in a second context while the first is still connected: this login is what pushes
  // the first device off.
  const second = await device(browser, sb, BUYER)
  const bar = chat.locator('[data-test="im-state"]')
  await expect(bar).toContainText('账号已在其他设备登录，消息不再接收')
  // The page's clock is replaced once the bar is up, then run ten seconds ahead without waiting. A
  // bar that hid itself on a timer within that time, as a toast does, would be gone.
  await first.clock.install()
  await first.clock.runFor(10_000)
  await expect(bar).toBeVisible()

  await bar.locator('[data-test="reconnect"]').click()
  await expect(bar).toHaveCount(0)
  // the other device is the one pushed off now, on its Messages tab
  await second.getByRole('tab', { name: '消息' }).click()
  await expect(screen(second, LIST).locator('[data-test="im-state"]')).toContainText('账号已在其他设备登录，消息不再接收')

  // and this one receives again
  const sellerChat = await openConversation(seller, '青岚买家')
  await say(sellerChat, '在的')
  await expect(bubble(chat, 0).last()).toContainText('在的')
})

test('a dropped connection shows "网络不可用" and the chat catches up when it is back', async ({ browser, sb }) => {
  // Read afresh on each frame, so the test can cut and restore the connection while the page runs.
  let down = false
  let sockets: WebSocketRoute[] = []
  const buyer = await device(browser, sb, BUYER, async (page) => {
    sockets = await imThrough(page, (f, ws) => {
      // While down, a connect frame is met with a closed socket and returning true keeps it from
      // the server. Other frames pass as usual.
      if (down && f.op === 'connect') {
        void ws.close()
        return true
      }
      return false
    })
  })
  const seller = await device(browser, sb, SELLER)
  const chat = await openChatFromListing(buyer, sb, onSale(sb).id)
  await say(chat, '在吗')
  const sellerChat = await openConversation(seller, '青岚买家')

  // the connection drops, and stays down a while
  down = true
  // `down` is set before the sockets close, so a quick reconnection cannot slip through. The list
  // covers each socket opened so far.
  await Promise.all(sockets.map((ws) => ws.close()))
  await say(sellerChat, '刚才没看到')
  await expect(chat.locator('[data-test="im-state"]')).toHaveText('网络不可用')
  down = false
  // The browser itself never went offline, so the event is sent by hand to tell the page the
  // network is back.
  await buyer.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect(chat.locator('[data-test="im-state"]')).toHaveCount(0)
  await expect(bubble(chat, 0).last()).toContainText('刚才没看到')
  // Catching up must add the missed message without doubling the buyer's own.
  await expect(bubble(chat, 1)).toHaveCount(1)
})

test('sending too fast gives the text back; a login the IM service refuses is cleared like "请先登陆"', async ({ browser, sb }) => {
  let tooFast = true
  let refuse = false
  const buyer = await device(browser, sb, BUYER, async (page) => {
    // Each false answer repeats the id of the frame it answers, so the client can match it to its
    // request. Both cases end in `return true`, so the server never sees those frames; `return
    // false` lets the others through.
    await imThrough(page, (f, ws) => {
      if (tooFast && f.op === 'send') ws.send(JSON.stringify({ id: f.id, code: 20604 }))
      else if (refuse && f.op === 'connect') ws.send(JSON.stringify({ id: f.id, code: 31004 }))
      else return false
      return true
    })
  })
  const chat = await openChatFromListing(buyer, sb, onSale(sb).id)
  await say(chat, '能便宜点吗')
  await expect(buyer.getByText('发送太频繁，请稍后再试')).toBeVisible()
  await expect(chat.locator('[data-test="input"]')).toHaveValue('能便宜点吗')
  await expect(bubble(chat, 1)).toHaveCount(0)
  tooFast = false
  // Nothing is typed again: the text given back to the input is what gets sent, and this time it
  // reaches the server.
  await chat.locator('[data-test="send"]').click()
  await expect(bubble(chat, 1)).toHaveCount(1)

  // Only connect frames are refused, and the open socket has already sent its own. The reload
  // forces a new one.
  refuse = true
  await buyer.reload()
  await expect(screen(buyer, 'pages/account/index')).toBeVisible()
  expect(await buyer.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('userId')))).toEqual([])
})
