/*
 * Checks the app's frame around the screens: the tab bar, a login that outlives a reload, and
 * browser history kept in step with the screen stack. Each test starts from a fresh page, so the
 * history test can count steps from the first address onward.
 */
import { BUYER, DEMO_PASSWORD, expect, loginAs, openApp, screen, test } from './fixtures'

test('first launch opens the Home tab with five tabs and no Messages badge', async ({ page, sb }) => {
  await openApp(page, sb)
  await expect(screen(page, 'pages/tabbar/index')).toBeVisible()
  for (const text of ['首页', '买号', '卖号', '消息', '我的']) await expect(page.getByRole('tab', { name: text })).toBeVisible()
  await expect(page.locator('[data-test="tab-badge"]')).toHaveCount(0)
})

test('password login survives a reload', async ({ page, sb }) => {
  await loginAs(page, sb, BUYER)
  const stored = await page.evaluate(() => localStorage.getItem('lqg:userInfo') ?? '')
  expect(stored).toContain('青岚买家')
  // The stored profile must leave this token out, since localStorage survives the reload and any
  // script on the origin can read it.
  expect(stored).not.toContain('rongyunToken')
  await page.reload()
  await expect(screen(page, 'pages/tabbar/index')).toBeVisible()
  // localStorage holds strings, hence '1' for the buyer's numeric id.
  expect(await page.evaluate(() => localStorage.getItem('lqg:userId'))).toBe('1')
})

test('the browser back button walks the screen stack; after logging in one back leaves the app', async ({ page, sb }) => {
  // a shared link opens its screen on top of Home
  await openApp(page, sb, 'pages/other/about')
  await expect(screen(page, 'pages/other/about')).toBeVisible()
  await page.goBack()
  await expect(screen(page, 'pages/tabbar/index')).toBeVisible()
  await expect(screen(page, 'pages/other/about')).toHaveCount(0)

  await page.getByRole('tab', { name: '我的' }).click()
  await screen(page, 'pages/tabbar/my').getByText('去登录').click()
  await screen(page, 'pages/account/index').getByRole('button', { name: '登录' }).click()
  await expect(screen(page, 'pages/account/login')).toBeVisible()
  await page.goBack()
  await expect(screen(page, 'pages/account/login')).toHaveCount(0)
  await expect(screen(page, 'pages/account/index')).toBeVisible()

  // The login steps are done by hand here: loginAs would go to the login address itself and add a
  // history entry of its own.
  await screen(page, 'pages/account/index').getByRole('button', { name: '登录' }).click()
  const s = screen(page, 'pages/account/login')
  await s.getByPlaceholder('请输入手机号码').fill(BUYER)
  await s.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await s.locator('[data-test="agree"]').click()
  await s.getByRole('button', { name: '登录' }).click()
  await expect(screen(page, 'pages/tabbar/index')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  // the closed login screens left no steps behind
  await page.goBack()
  // A Playwright page starts at about:blank, so landing there shows that no app address was left
  // before Home.
  await expect(page).toHaveURL('about:blank')
})
