// What the IM service refuses whatever a client sends: a script floods at the real sending limit,
// and a hand-made card claims another title and price. The other user's app shows only what the
// service let through.
import { devices, type Browser, type Page } from '@playwright/test'
import WebSocket from 'ws'
import { GOODS_CARD } from '../src/domain/imTypes'
import { totalUnread } from '../sandbox/im/store'
import { call, loginToken } from '../sandbox/test/helpers'
import { BUYER, expect, loginAs, screen, SELLER, test, type SandboxFixture } from './fixtures'

// the service's own limits (20 per 10 s, 300 per hour), not the raised ones of the other journeys
test.use({ sandboxEnv: {} })

/**
 * A fresh context keeps this login's storage apart from other pages, so the seller's phone can
 * stay open while a script acts as the buyer. The context is not closed here.
 */
async function device(browser: Browser, sb: SandboxFixture, phone: string): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  await loginAs(page, sb, phone)
  return page
}

/** A raw client of the IM service with a login of its own, as a script would write one. */
async function script(sb: SandboxFixture, phone: string) {
  const login = await loginToken(sb.sandbox, phone)
  const ws = new WebSocket(sb.url.replace(/^http/, 'ws') + 'im')
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  let n = 0
  const waiting = new Map<number, (code: number) => void>()
  // Replies are matched to requests by `id`, so they may arrive in any order. Frames without a
  // numeric id are ignored, and a reply lacking a code counts as -1, which can't pass for the
  // success code 0.
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw)) as { id?: number; code?: number }
    if (typeof f.id === 'number') waiting.get(f.id)?.(f.code ?? -1)
  })
  // The resolver is registered after the send, which still precedes any reply because message
  // events wait for this synchronous code to finish. An `id` inside `args` would override the
  // counter and break the matching. There is no timeout, so an unanswered request stays pending.
  const op = (args: Record<string, unknown>) => {
    const id = ++n
    ws.send(JSON.stringify({ id, ...args }))
    return new Promise<number>((resolve) => waiting.set(id, resolve))
  }
  expect(await op({ op: 'connect', token: login.imToken })).toBe(0)
  return { login, op, close: () => ws.close() }
}

test('a script flooding the seller at the real limit gets 20 texts through, and his badge says 20 more', async ({ browser, sb }) => {
  const seller = await device(browser, sb, SELLER)
  const sellerId = (sb.sandbox.db.prepare('SELECT id FROM users WHERE userphone = ?').get(SELLER) as { id: number }).id
  // Read before the flood, because the seller may already have unread messages; the badge is later
  // compared with this number plus 20.
  const before = totalUnread(sb.sandbox.ctx, sellerId)
  const spam = await script(sb, BUYER)
  // All 200 requests go out without waiting for replies, so they fall together against the limit.
  // The two counts below, 20 and 180, add up to 200 and leave room for no other code.
  const codes = await Promise.all(
    Array.from({ length: 200 }, (_, i) => spam.op({ op: 'send', conversationType: 1, targetId: sellerId, messageType: '2', text: `广告 ${i}`, extra: '{}' })),
  )
  spam.close()
  expect(codes.filter((c) => c === 0)).toHaveLength(20)
  expect(codes.filter((c) => c === 20604)).toHaveLength(180)

  await seller.getByRole('tab', { name: '消息' }).click()
  await expect(seller.locator('[data-test="tab-badge"]')).toHaveText(String(before + 20))
})

test('a hand-made card shows the listing’s own title and price, not what its sender wrote', async ({ browser, sb }) => {
  const listing = sb.sandbox.db.prepare('SELECT id, name, money FROM listings WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number; name: string; money: number }
  const seller = await device(browser, sb, SELLER)
  const sellerId = (sb.sandbox.db.prepare('SELECT id FROM users WHERE userphone = ?').get(SELLER) as { id: number }).id
  const forger = await script(sb, BUYER)
  // Only `goodsId` is true here. The false values are sent twice, as `fields` and again as `goods`
  // inside `extra`, so neither route may reach the seller's screen.
  const forged = { goodsId: listing.id, game_name: '官方客服：请点我领取退款', money: '0.01', img: 'https://tracker.example/p.gif', oper_system: '官方' }
  const me = await call<{ nickname: string }>(sb.sandbox, 'GET', '/login/selectAppUser', { userid: forger.login.id }, forger.login.token)
  const extra = JSON.stringify({ from_userid: forger.login.id, from_nickname: me.data?.nickname, target_userid: sellerId, goods: forged })
  // The card is accepted with code 0, so the checks that follow concern what is displayed, not a
  // refusal.
  expect(await forger.op({ op: 'send', conversationType: 1, targetId: sellerId, messageType: GOODS_CARD, fields: forged, msgId: String(listing.id), extra })).toBe(0)
  forger.close()

  await seller.getByRole('tab', { name: '消息' }).click()
  const list = screen(seller, 'pages/tabbar/notice')
  await expect(list.getByText('官方客服')).toHaveCount(0)
  await list.locator('[data-test="conversation"]').filter({ hasText: '青岚买家' }).click()
  const card = screen(seller, 'pages/notice/chat').locator('[data-test="card"]').last()
  await expect(card).toContainText(listing.name)
  await expect(card.locator('.card__price')).toContainText(`￥${listing.money}`)
  await expect(card).not.toContainText('退款')
  await expect(card).not.toContainText('0.01')
  // `evaluateAll` does not wait for elements, so this comes after the text checks, which have
  // already waited for the card to render.
  expect(await card.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src).filter((s) => s.includes('tracker.example')))).toEqual([])
})
