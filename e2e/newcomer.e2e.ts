// What a newcomer taps first lands on pages the sandbox serves, at the address it is served from.
import { expect, openApp, screen, test } from './fixtures'

test('Home’s web banners open the sandbox’s own pages in the web page screen', async ({ page, sb }) => {
  const banners = sb.sandbox.db.prepare('SELECT title, is_tiao FROM banners WHERE type = 3 ORDER BY sort, id').all() as Array<{ title: string; is_tiao: number }>
  await openApp(page, sb)
  const home = screen(page, 'pages/tabbar/index')
  for (const [index, b] of banners.entries()) {
    if (b.is_tiao === 1) continue
    const webview = screen(page, 'pages/richText/webview')
    // A side slide moves to the middle first; the middle one opens.
    await expect(async () => {
      await home.locator('[data-test="banner"]').nth(index).click()
      await expect(webview).toBeVisible({ timeout: 1_000 })
    }).toPass()
    await expect(webview.locator('iframe')).toHaveAttribute('src', new RegExp(`^${sb.url}sandbox/page/`))
    await expect(webview.frameLocator('iframe').locator('[data-test="sandbox-page"]')).toHaveText(b.title)
    await page.goBack()
    await expect(home).toBeVisible()
  }
})
