/*
 * Drives the arbitration form end to end with evidence taken from an order's chat. The order and
 * 25 chat messages are written straight into the sandbox first, so the page finds them ready when
 * the buyer logs in. The buyer then picks messages in the chat picker and submits. The stored
 * arbitration row is compared with the messages and order times the sandbox holds, and the
 * pictures it names are fetched back over HTTP.
 */
import { BUYER, SELLER, expect, loginAs, openApp, screen, test } from './fixtures'
import { loginToken } from '../sandbox/test/helpers'
import { orderIn } from '../sandbox/test/orderFixture'
import { PRIVATE, saveMessage } from '../sandbox/im/store'

// Pins the browser's zone, so a time formatted on the page does not depend on the machine that
// runs the test.
test.use({ timezoneId: 'Asia/Shanghai' })

test('evidence from the chat: older messages on request, the picked ones drawn as pictures, their ids and the timeline in the description', async ({ page, sb }) => {
  // These tokens come from the sandbox directly and only serve the setup; the page gets its own
  // session from loginAs below.
  const buyer = await loginToken(sb.sandbox, BUYER)
  const seller = await loginToken(sb.sandbox, SELLER)
  const order = await orderIn(sb.sandbox, buyer, 3)
  // 25 messages of the two parties, the newest last
  const sent = Array.from({ length: 25 }, (_, i) =>
    saveMessage(sb.sandbox.ctx, {
      convType: PRIVATE,
      sender: i % 2 ? buyer.id : seller.id,
      target: i % 2 ? seller.id : buyer.id,
      messageType: '2',
      text: `第${i + 1}条：账号已换绑`,
    }),
  )

  await loginAs(page, sb, BUYER)
  await openApp(page, sb, `pages/order/orderList?index=3`)
  await screen(page, 'pages/order/orderList').locator(`[data-test="order-card"][data-id="${order.id}"] [data-test="act-arbitrate"]`).click()
  const form = screen(page, 'pages/order/arbitrate')
  await form.getByPlaceholder('请输入描述内容').fill('卖家收货后找回了账号')
  await form.locator('[data-test="evidence-from-chat"]').click()

  const picker = page.locator('[data-test="chat-evidence"]')
  const rows = picker.locator('[data-test="chat-evidence-row"]')
  // the latest 20 first, older ones on request
  await expect(rows).toHaveCount(20)
  // Of 25 messages the latest 20 are numbers 6 to 25, shown oldest first, so the top row is number
  // 6.
  await expect(rows.first()).toContainText('第6条')
  await picker.locator('[data-test="chat-evidence-older"]').click()
  await expect(rows).toHaveCount(25)
  // The older five go in above the rows already shown. Number 1 has index 0, which is even, so the
  // seller sent it and the row bears the seller's name.
  await expect(rows.first()).toContainText('第1条')
  await expect(rows.first()).toContainText('墨白卖家')
  // With all 25 loaded nothing older is left, and the button goes away.
  await expect(picker.locator('[data-test="chat-evidence-older"]')).toHaveCount(0)
  // twelve picked: two pictures of ten and two
  for (let i = 0; i < 12; i++) await rows.nth(i).click()
  await picker.locator('[data-test="chat-evidence-add"]').click()
  await expect(form.locator('[data-status="done"]')).toHaveCount(2)
  await expect(form.locator('[data-test="evidence-chat-note"]')).toContainText('已附 12 条聊天记录')

  await form.locator('[data-test="arbitrate-submit"]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  const a = sb.sandbox.db.prepare('SELECT content, imgs FROM order_arbitrations WHERE order_id = ?').get(order.id) as { content: string; imgs: string }
  // The buyer's own text must stay in front, with the chat section appended after a blank line.
  expect(a.content.startsWith('卖家收货后找回了账号\n\n聊天记录（消息ID / 时间）：\n')).toBe(true)
  for (const m of sent.slice(0, 12)) expect(a.content).toContain(m.uid)
  // Index 12 is the thirteenth message, the first one not picked, so its id must be absent.
  expect(a.content).not.toContain(sent[12].uid)
  const o = sb.sandbox.db.prepare('SELECT pay_time, send_time, pick_etime FROM orders WHERE id = ?').get(order.id) as Record<string, string>
  expect(a.content.endsWith(`订单时间线：\n付款时间：${o.pay_time}\n发货时间：${o.send_time}\n收货截止：${o.pick_etime}`)).toBe(true)
  // the two pictures are real PNGs, drawn on the device
  const imgs = JSON.parse(a.imgs) as string[]
  expect(imgs).toHaveLength(2)
  for (const url of imgs) {
    // Resolving against the sandbox address lets a stored path without a host be fetched as well
    // as a full URL.
    const res = await page.request.get(new URL(url, sb.url).toString())
    const body = await res.body()
    // A PNG starts with one non-text byte followed by the letters PNG, hence the slice from 1 to
    // 4.
    expect(body.subarray(1, 4).toString()).toBe('PNG')
    expect(body.length).toBeGreaterThan(5000)
  }
})
