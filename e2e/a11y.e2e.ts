// Every screen (the table in screenTable.ts), as a guest and logged in, checked with axe: nothing
// serious or critical.
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { BUYER, SELLER, expect, loginAs, openApp, test } from './fixtures'
import { SCREENS, addressesOf, chatWithSeller, context, delivered, type Ctx, type Row } from './screenTable'

/**
 * Opens the rows one after another in the same page and gathers each fault as a line of text, so
 * one run names all the faulty screens it reached. A screen that never appears or never settles
 * throws instead and ends the walk there.
 */
async function violations(page: Page, rows: Row[], ctx: Ctx): Promise<string[]> {
  const addresses = await addressesOf(rows, ctx)
  // A guest context skips the login; the others log in once, before the first screen is opened.
  if (ctx.as !== 'guest') await loginAs(page, ctx.sb, ctx.as === 'seller' ? SELLER : BUYER)
  const found: string[] = []
  for (const [i, row] of rows.entries()) {
    await openApp(page, ctx.sb, addresses[i])
    await expect(page.locator(`[data-page="${row.path}"]`).last()).toBeVisible()
    // A row with its own `settled` knows what to wait for; the others count as ready once the
    // network has gone quiet.
    await (row.settled ? row.settled(page) : page.waitForLoadState('networkidle'))
    // the settled screen: no loading view, no passing toast
    await expect(page.locator('[data-test="load-state"][data-phase="loading"], .van-toast--loading')).toHaveCount(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // a screen that failed to load would be checked as its failure view only
    const failed = await page.locator('[data-test="load-retry"]:visible, [data-test="page-retry"]:visible, [data-test="failed"]:visible').count()
    // Recorded rather than thrown, so the remaining screens are still checked.
    if (failed) found.push(`${row.path} (${ctx.as}): shows its failure view`)
    const result = await new AxeBuilder({ page }).analyze()
    for (const v of result.violations) {
      // axe grades faults as minor, moderate, serious or critical; the lower two are let through.
      if (v.impact !== 'serious' && v.impact !== 'critical') continue
      // Three selectors are enough to find the place; the count in the message is still the full
      // number of nodes.
      const nodes = v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(' | ')
      // Rows with a `setup` also carry their index, which tells them apart when a path is listed
      // twice. It counts within the filtered rows passed in, not within SCREENS: `#4` is the fifth
      // row of this walk.
      found.push(`${row.path}${row.setup ? ` #${i}` : ''} (${ctx.as}): ${v.id} (${v.impact}, ${v.nodes.length}) ${nodes}`)
    }
  }
  return found
}

test('every screen a guest can open has no serious or critical accessibility fault', async ({ page, sb }) => {
  // One test walks all these screens in turn, so it needs far more time than a single-screen test.
  test.setTimeout(240_000)
  const found = await violations(
    page,
    SCREENS.filter((r) => r.guest !== false),
    await context(sb, 'guest'),
  )
  // Comparing with an empty list, rather than checking a length, prints the fault lines in the
  // failure message.
  expect(found).toEqual([])
})

// Rows are in unless they say `user: false`, just as the guest walk takes all but `guest: false`.
// The seller walk is the other way round and takes only rows marked `seller`.
test('every screen a logged-in user can open has no serious or critical accessibility fault', async ({ page, sb }) => {
  test.setTimeout(300_000)
  const found = await violations(
    page,
    SCREENS.filter((r) => r.user !== false),
    await context(sb, 'buyer'),
  )
  expect(found).toEqual([])
})

test('the screens a seller sees differently have no serious or critical accessibility fault', async ({ page, sb }) => {
  test.setTimeout(120_000)
  const found = await violations(
    page,
    SCREENS.filter((r) => r.seller),
    await context(sb, 'seller'),
  )
  expect(found).toEqual([])
})

test('every screen of the screen map is in the table', () => {
  // the screen map is read as text: it loads its screens through the bundler, which is not here
  const map = ['../src/pages.ts', '../src/screens.ts'].map((file) => readFileSync(new URL(file, import.meta.url), 'utf8')).join('\n')
  // Picks the path out of calls such as `own('pages/order/detail'`. Only the names own, sys and
  // tab followed by a single-quoted path are recognised, so another way of declaring a screen
  // needs a change here.
  const paths = [...map.matchAll(/\b(?:own|sys|tab)\('(pages\/[^']+)'/g)].map((m) => m[1])
  // Guards the pattern itself: if it stopped matching, the list would be empty and the comparison
  // below would pass without checking a thing.
  expect(paths.length).toBeGreaterThan(50)
  const checked = new Set(SCREENS.map((r) => r.path))
  // Checked in one direction: a mapped path absent from the table fails, while extra rows in the
  // table do not.
  expect(paths.filter((p) => !checked.has(p))).toEqual([])
})

/** The controls Tab walks through from the top of the screen, each with its name and whether a focus ring shows. */
async function tabStops(page: Page, max = 30): Promise<Array<{ name: string; ring: boolean }>> {
  // Collects stops by pressing Tab for real, so the order is the browser's own focus order and not
  // the order of the markup.
  const stops: Array<{ name: string; ring: boolean }> = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      // Focus on the body, or on nothing, means Tab has run past the last control, which ends the
      // walk.
      if (!el || el === document.body) return undefined
      const css = getComputedStyle(el)
      const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.innerText.trim().split('\n')[0]
      // Only an outline of at least 2 px counts as a ring; one drawn with a shadow or a border
      // would be reported as absent.
      return { name, ring: css.outlineStyle !== 'none' && parseFloat(css.outlineWidth) >= 2 }
    })
    // Meeting the first stop's name again means the focus has come round. The second stop (i = 1)
    // is exempt, so two neighbours may share a name at the start; from the third press on, a
    // control named like the first one ends the walk.
    if (!stop || (stops.length && stops[0].name === stop.name && i > 1)) break
    stops.push(stop)
  }
  return stops
}

/**
 * Keeps the stops in the order they were reached and drops names that were not asked for. A listed
 * control reached twice stays in twice, so the comparison fails on it.
 */
const inOrder = (stops: Array<{ name: string }>, names: string[]) => stops.map((s) => s.name).filter((n) => names.includes(n))

test('the order detail and the chat work from the keyboard: Tab reaches their controls in order, each with a visible ring', async ({ page, sb }) => {
  const c = await context(sb, 'buyer')
  const order = await delivered(c)
  const chatQuery = chatWithSeller(c)
  await loginAs(page, sb, BUYER)

  await openApp(page, sb, `pages/order/detail?id=${order}&orderType=1`)
  const detail = page.locator('[data-page="pages/order/detail"]')
  await expect(detail.locator('[data-test="password"]')).toHaveText('******')
  const stops = await tabStops(page)
  expect(inOrder(stops, ['返回', '显示密码', '查看游戏账密', '复制订单号', '申请仲裁', '确认收货'])).toEqual([
    '返回',
    '显示密码',
    '查看游戏账密',
    '复制订单号',
    '申请仲裁',
    '确认收货',
  ])
  // This covers all the stops collected, including those whose names are not in the list above.
  expect(stops.filter((s) => !s.ring)).toEqual([])
  await detail.getByRole('button', { name: '显示密码' }).focus()
  await page.keyboard.press('Enter')
  await expect(detail.locator('[data-test="password"]')).toHaveText('S3cret!pw')
  // The button changes its name when pressed and must keep the focus, or a keyboard user would
  // lose their place.
  await expect(detail.getByRole('button', { name: '隐藏密码' })).toBeFocused()

  await openApp(page, sb, `pages/notice/chat?${chatQuery}`)
  const chat = page.locator('[data-page="pages/notice/chat"]')
  // The messages hold some of the controls listed below, so they have to be drawn before Tab
  // starts.
  await expect(chat.locator('[data-test="message"]')).toHaveCount(4)
  const chatStops = await tabStops(page)
  const main = ['返回', '更多', '立即购买', '发送商品', '聊天记录', '查看图片', '发送订单商品', '发送图片', '请输入内容', '发送']
  expect(inOrder(chatStops, main)).toEqual(main)
  expect(chatStops.filter((s) => !s.ring)).toEqual([])
  // the menu opens from the keyboard, and a text goes out without the pointer
  await chat.getByRole('button', { name: '更多' }).focus()
  await page.keyboard.press('Enter')
  await expect(chat.getByRole('button', { name: '加入黑名单' })).toBeVisible()
  await page.keyboard.press('Enter')
  await expect(chat.getByRole('button', { name: '加入黑名单' })).toHaveCount(0)
  await chat.getByPlaceholder('请输入内容').focus()
  await page.keyboard.type('还能再便宜点吗')
  // Without `exact` the name matches as a substring, and 发送 would also find 发送商品, 发送图片 and 发送订单商品.
  await chat.getByRole('button', { name: '发送', exact: true }).focus()
  await page.keyboard.press('Enter')
  await expect(chat.locator('[data-test="message"][data-mine="1"]').last()).toContainText('还能再便宜点吗')
})

test('a conversation’s 删除, reached with Tab, opens its row to show itself and closes it when left', async ({ page, sb }) => {
  await loginAs(page, sb, BUYER)
  await page.getByRole('tab', { name: '消息' }).click()
  const tab = page.locator('[data-page="pages/tabbar/notice"]')
  const del = tab.locator('[data-test="delete"]').first()
  await expect(tab.locator('[data-test="conversation"]').first()).toBeVisible()
  const width = page.viewportSize()!.width
  // At rest the button begins at or beyond the right edge of the viewport, out of sight.
  expect((await del.boundingBox())!.x).toBeGreaterThanOrEqual(width)
  await tab.locator('[data-test="conversation"] .conv').first().focus()
  await page.keyboard.press('Tab')
  await expect(del).toBeFocused()
  // The row takes a moment to open, so the position is polled. The button's right edge must come
  // inside the viewport, with one pixel allowed for rounding: at a width of 390 it may end at 391.
  await expect
    .poll(async () => {
      const b = (await del.boundingBox())!
      return b.x + b.width
    })
    .toBeLessThanOrEqual(width + 1)
  await page.keyboard.press('Shift+Tab')
  await expect.poll(async () => (await del.boundingBox())!.x).toBeGreaterThanOrEqual(width)
})
