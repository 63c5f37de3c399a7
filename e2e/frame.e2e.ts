import { BUYER, expect, loginAs, openApp, screen, test } from './fixtures'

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
  expect(stored).not.toContain('rongyunToken')
  await page.reload()
  await expect(screen(page, 'pages/tabbar/index')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('lqg:userId'))).toBe('1')
})
