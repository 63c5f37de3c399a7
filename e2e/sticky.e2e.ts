// Sticky tabs on long screens stop right under the bar, whatever the phone's status-bar inset.
import type { Locator, Page } from '@playwright/test'
import { expect, loginAs, openApp, screen, SELLER, test, type SandboxFixture } from './fixtures'

/**
 * A folder for screenshots, one per test and inset. When the variable is unset or empty no picture
 * is taken, and the checks run the same.
 */
const SHOTS = process.env.STICKY_SHOTS

/**
 * Sets the inset through a DevTools session, which only Chromium offers. The tests call it before
 * they open the app, so the first layout already has it. The casts get an untyped command past the
 * type checker.
 */
async function setTopInset(page: Page, top: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top, bottom: 0, left: 0, right: 0 } } as never)
}

/** Scrolls the screen's body well down and checks the tab row sits right under the bar, not under it. */
async function scrolledTabsStayClear(page: Page, host: Locator, fill: Locator, tabs: Locator, name: string) {
  const body = host.locator('.page-body').first()
  const bar = host.locator('.page-bar, .app-top-bar').first()
  await expect(tabs).toBeVisible()
  // enough height below the tabs to scroll them to their stop
  await fill.evaluate((el) => el.insertAdjacentHTML('beforeend', '<div style="height:2000px"></div>'))
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the body
  // first.
  await body.hover()
  await page.mouse.wheel(0, 600)
  // Proves that the body really moved. Without it, tabs that already rest under the bar would pass
  // unscrolled.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
  await expect
    .poll(async () => {
      const [b, t] = await Promise.all([bar.boundingBox(), tabs.boundingBox()])
      // The gap from the bar's lower edge to the tabs: a bar at 0 of height 80 and tabs at 80 give
      // 0, tabs at 76 give -4, hidden under it. A missing box gives NaN, which never equals 0, so
      // polling goes on.
      return b && t ? Math.round(t.y - (b.y + b.height)) : NaN
    })
    .toBe(0)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function openManage(page: Page, sb: SandboxFixture) {
  await loginAs(page, sb, SELLER)
  await page.getByRole('tab', { name: '我的' }).click()
  await screen(page, 'pages/tabbar/my').locator('[data-test="sell-商品管理"]').click()
  const manage = screen(page, 'pages/sale/goodsManage')
  await expect(manage.locator('[data-test="manage-card"]').first()).toBeVisible()
  return manage
}

// Runs the three tests once without an inset and once with 36px. The inset is in the group title
// and the picture names, so the two runs stay apart.
for (const inset of [0, 36]) {
  test.describe(`top inset ${inset}px`, () => {
    test('the listing management tabs stick under the bar', async ({ page, sb }) => {
      await setTopInset(page, inset)
      const manage = await openManage(page, sb)
      await scrolledTabsStayClear(page, manage, manage.locator('.van-tabs__content'), manage.locator('.van-tabs__wrap'), `manage-${inset}`)
    })

    test('the cases tabs stick under the bar', async ({ page, sb }) => {
      await setTopInset(page, inset)
      await openApp(page, sb, 'pages/other/case')
      const cases = screen(page, 'pages/other/case')
      await scrolledTabsStayClear(page, cases, cases.locator('.cases'), cases.locator('.van-tabs__wrap'), `case-${inset}`)
    })

    test("the seller's order tabs stick under the bar", async ({ page, sb }) => {
      await setTopInset(page, inset)
      await loginAs(page, sb, SELLER)
      await openApp(page, sb, 'pages/sale/orderList')
      const orders = screen(page, 'pages/sale/orderList')
      // Either the empty notice or the end mark means the list has settled; the filler is added
      // only after that, so late rows cannot shift the measurement.
      await expect(orders.locator('.van-empty, [data-test="list-end"]').first()).toBeVisible()
      await scrolledTabsStayClear(page, orders, orders.locator('.van-tabs__content'), orders.locator('.van-tabs__wrap'), `sale-orders-${inset}`)
    })
  })
}
