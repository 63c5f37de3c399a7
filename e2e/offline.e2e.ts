import { BUYER, expect, loginAs, screen, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })

const HOME = 'pages/tabbar/index'
const DETAIL = 'pages/goods/detail'

test('offline, the app reopens with the kept feed and detail marked, a write fails, and the network back refreshes', async ({ page, context, sb }) => {
  await loginAs(page, sb, BUYER)
  const home = screen(page, HOME)
  const card = home.locator('[data-test="goods-card"]').first()
  await expect(card).toBeVisible()
  const name = (await card.locator('.goods-card__title').textContent())?.trim() ?? ''
  await card.click()
  const detail = page.locator(`[data-page="${DETAIL}"]:visible`)
  await expect(detail.locator('[data-test="price"]')).toBeVisible()
  const detailUrl = page.url()
  // The shell is precached once the worker is active.
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    return reg.active?.state
  })

  await context.setOffline(true)
  await page.goto(sb.url)
  await expect(home.locator('[data-test="kept-marker"]')).toHaveText(/离线.*数据可能不是最新/)
  await expect(home.locator('[data-test="goods-card"]').first()).toContainText(name.slice(0, 6))

  await page.goto(detailUrl)
  await expect(detail.locator('[data-test="price"]')).toBeVisible()
  await expect(detail.locator('[data-test="kept-marker"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/offline-detail.png' })

  // A write is never kept for later: it fails with the network message.
  await detail.locator('[data-test="collect"]').click()
  await expect(page.locator('.van-toast', { hasText: '请检查网络或联系客服' }).last()).toBeVisible()
  await expect(detail.locator('[data-test="collect"]')).toHaveText('收藏')

  await context.setOffline(false)
  await expect(detail.locator('[data-test="kept-marker"]')).toHaveCount(0)
  await detail.locator('[data-test="collect"]').click()
  await expect(detail.locator('[data-test="collect"]')).toHaveText('已收藏')
})
