// The watch list on the buyer's device: a price drop on a favourite and on a listing only looked
// at, a saved search that counts what is new, and a logout that leaves neither behind.
import type { Browser, Page } from '@playwright/test'
import { BUYER, expect, loginAs, openApp, screen, SELLER, test, type SandboxFixture } from './fixtures'

/**
 * Screenshots are written when WATCH_SHOTS names a folder. Without it `shot` does nothing, so the
 * assertions run the same either way.
 */
const SHOTS = process.env.WATCH_SHOTS
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

// The server's date-times are China time, as on the phones the app is for.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * The visit itself matters: opening a listing is what makes the app remember its price. Waiting
 * for the price means the listing has loaded before the caller reads or leaves the page.
 */
async function openDetail(page: Page, sb: SandboxFixture, id: number) {
  await openApp(page, sb, `pages/goods/detail?goodsId=${id}`)
  const detail = page.locator('[data-page="pages/goods/detail"]:visible')
  await expect(detail.locator('[data-test="price"]')).toBeVisible()
  return detail
}

/** Two of the seller's listings on sale without offers, priced 1000 and 600. */
function sellerListings(sb: SandboxFixture): [number, number] {
  // Two rows have to exist, since `rows[1]` is read without a check. The newest come first, so the
  // first id returned is the one priced 1000.
  const rows = sb.sandbox.db.prepare('SELECT id FROM listings WHERE userid = 2 AND status = 1 AND deleted = 0 ORDER BY id DESC LIMIT 2').all() as Array<{ id: number }>
  const set = sb.sandbox.db.prepare("UPDATE listings SET money = ?, is_top = 2, etime = '', is_yijia = 2 WHERE id = ?")
  set.run(1000, rows[0].id)
  set.run(600, rows[1].id)
  return [rows[0].id, rows[1].id]
}

/**
 * A context of its own gives the seller separate storage, so his login leaves the buyer's
 * remembered prices alone. `project.use` holds the config's settings and not this file's
 * `test.use`, hence the time zone again. The caller closes the context.
 */
async function sellerContext(browser: Browser, sb: SandboxFixture) {
  const context = await browser.newContext({ ...test.info().project.use, timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await loginAs(page, sb, SELLER)
  return { context, page }
}

/** The seller changes a price in 商品管理, as he would. */
async function changePrice(page: Page, id: number, money: string) {
  // Starts from a screen that shows the tab bar, and the last step goes back, so two changes can
  // follow each other on the same page.
  await page.getByRole('tab', { name: '我的' }).click()
  await screen(page, 'pages/tabbar/my').locator('[data-test="sell-商品管理"]').click()
  const manage = screen(page, 'pages/sale/goodsManage')
  const card = manage.locator(`[data-test="manage-card"][data-id="${id}"]`)
  await card.locator('[data-test="act-price"]').click()
  const dialog = page.locator('[data-test="price-dialog"]')
  await dialog.getByPlaceholder('请输入改价金额').fill(money)
  await dialog.locator('[data-test="price-submit"]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The card showing the new price is the sign that the change went through; leaving earlier could
  // let the buyer look too soon.
  await expect(card.locator('[data-test="listing-price"]')).toContainText(money)
  await manage.locator('.van-nav-bar__left, [data-test="back"]').first().click()
}

/**
 * Ends with the buyer logged in again, so that what follows tests a second login on the same
 * device.
 */
async function logoutAndBack(page: Page, sb: SandboxFixture) {
  await openApp(page, sb, 'pages/tabbar/my')
  await screen(page, 'pages/tabbar/my').locator('[data-test="setting"]').click()
  await screen(page, 'pages/setting/setting').locator('[data-test="logout"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'pages/tabbar/my').locator('[data-test="guest"]')).toBeVisible()
  // Read while still a guest, before the next login can write new entries. Any key containing
  // either name fails the check, and the failure prints the keys left over.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /watchPrices|savedSearches/.test(k)))).toEqual([])
  await loginAs(page, sb, BUYER)
}

test('a favourite and a listing looked at get cheaper: the buyer sees by how much, until he logs out', async ({ page, sb, browser }) => {
  // `liked` starts at 1000 and `looked` at 600; the differences expected below are counted from
  // these.
  const [liked, looked] = sellerListings(sb)
  await loginAs(page, sb, BUYER)
  const detail = await openDetail(page, sb, liked)
  await detail.locator('[data-test="collect"]').click()
  await expect(detail.locator('[data-test="collect"]')).toHaveText('已收藏')
  // On a first visit there is no earlier price to compare with.
  await expect(detail.locator('[data-test="cheaper"]')).toHaveCount(0)
  // Opened without collecting it, so the visit alone has to be enough to remember 600.
  await openDetail(page, sb, looked)

  const seller = await sellerContext(browser, sb)
  await changePrice(seller.page, liked, '880')
  await changePrice(seller.page, looked, '599.5')
  await seller.context.close()

  await openApp(page, sb, 'pages/my/collect?userId=1')
  const collect = screen(page, 'pages/my/collect')
  // The card is found by its new price: 1000 − 880 gives the 120.00 in the mark.
  const likedCard = collect.locator('[data-test="goods-card"]', { hasText: '880' })
  await expect(likedCard.locator('[data-test="watch-mark"]')).toHaveText('降价 ￥120.00')
  await shot(page, 'collect')
  await collect.locator('[data-test="only-drops"]').click()
  // The other cheaper listing was not collected, so one card is left under the filter.
  await expect(collect.locator('[data-test="goods-card"]')).toHaveCount(1)

  // the history only reads what was seen; the detail says it too, once
  await openApp(page, sb, 'pages/my/footmark?userId=1')
  const history = screen(page, 'pages/my/footmark')
  // 600 − 599.5 = 0.50, which also shows that cents are kept.
  await expect(history.locator('[data-test="goods-card"]', { hasText: '599.5' }).locator('[data-test="watch-mark"]')).toHaveText('降价 ￥0.50')
  // This visit reports the drop and remembers 599.5, so the reload below compares 599.5 with
  // itself and says nothing.
  const again = await openDetail(page, sb, looked)
  await expect(again.locator('[data-test="cheaper"]')).toHaveText('比你上次看到时便宜 ￥0.50')
  await shot(page, 'detail')
  await page.reload()
  const reloaded = page.locator('[data-page="pages/goods/detail"]:visible')
  // Wait for the price first: a count of zero would also hold on a page that has not loaded yet.
  await expect(reloaded.locator('[data-test="price"]')).toBeVisible()
  await expect(reloaded.locator('[data-test="cheaper"]')).toHaveCount(0)

  // a lower price after logging out and in again is not compared with anything seen before
  sb.sandbox.db.prepare('UPDATE listings SET money = 500 WHERE id = ?').run(liked)
  // 500 is below the 880 seen before, so a remembered price that outlived the logout would show up
  // as a mark.
  await logoutAndBack(page, sb)
  await openApp(page, sb, 'pages/my/collect?userId=1')
  // A visible card proves the list has loaded, without which the zero below would mean nothing.
  await expect(screen(page, 'pages/my/collect').locator('[data-test="goods-card"]').first()).toBeVisible()
  await expect(screen(page, 'pages/my/collect').locator('[data-test="watch-mark"]')).toHaveCount(0)
})

test('a saved search shows the listing published and approved since, and is gone after a logout', async ({ page, sb }) => {
  // The clock is installed before the app loads, so the page's dates and timers follow it and
  // `fastForward` can skip the minute between counts.
  await page.clock.install()
  await loginAs(page, sb, BUYER)
  // Taking the game from a listing on sale guarantees at least one result, and a row to copy
  // further down.
  const game = sb.sandbox.db.prepare('SELECT gameid, game_name FROM listings WHERE status = 1 AND userid = 2 ORDER BY id DESC LIMIT 1').get() as {
    gameid: number
    game_name: string
  }
  await openApp(page, sb, `pages/goods/list?gameId=${game.gameid}&name=${encodeURIComponent(game.game_name)}`)
  // A locator is looked up anew at each use, so `results` still works when the list is opened
  // again from the saved search.
  const results = screen(page, 'pages/goods/list')
  await expect(results.locator('[data-test="goods-card"]').first()).toBeVisible()
  await results.locator('[data-test="tab-排序"]').click()
  await page.locator('[data-test="sort"]', { hasText: '最新发布' }).click()
  await results.locator('[data-test="save-search"]').click()
  const name = page.locator('[data-test="save-name"] input')
  // The suggested name joins the game and the chosen order. It is replaced below, so finding the
  // entry by the new name shows that the typed one was stored.
  await expect(name).toHaveValue(`${game.game_name} 最新发布`)
  await shot(page, 'save')
  await name.fill('最新的号')
  await page.locator('[data-test="save-confirm"]').click()
  await expect(page.locator('.van-toast', { hasText: '已保存' })).toBeVisible()

  await openApp(page, sb, 'pages/tabbar/buy')
  const buy = screen(page, 'pages/tabbar/buy')
  const saved = buy.locator('[data-test="saved-search"]', { hasText: '最新的号' })
  await expect(saved).toBeVisible()
  await expect(saved.locator('[data-test="saved-new"]')).toHaveCount(0)

  // The seller publishes a listing of that game (the selling journey tests the form), the desk approves it.
  const source = sb.sandbox.db.prepare('SELECT * FROM listings WHERE status = 1 AND userid = 2 AND gameid = ? LIMIT 1').get(game.gameid) as Record<string, unknown>
  // Copying a whole row fills the columns this test does not care about. The code is made from the
  // time to differ from the source's, and status 0 leaves the listing waiting for approval.
  const row: Record<string, unknown> = { ...source, code: `LQGW${Date.now()}`, name: '新上架的满级号', status: 0, ctime: Date.now(), utime: Date.now() }
  // Without an id in the row SQLite assigns a new one, read back below as `lastInsertRowid`.
  delete row.id
  const cols = Object.keys(row)
  const id = Number(sb.sandbox.db.prepare(`INSERT INTO listings (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`).run(row).lastInsertRowid)
  // Approval goes through the desk's own endpoint, so whatever it does on approving happens here
  // too.
  expect((await page.request.post(`${sb.url}sandbox/api/review/${id}/approve`)).ok()).toBe(true)

  // counted at most once a minute: shown again a minute later, the tab asks and finds it
  await page.getByRole('tab', { name: '首页' }).click()
  await page.clock.fastForward('01:05')
  await page.getByRole('tab', { name: '买号' }).click()
  await expect(saved.locator('[data-test="saved-new"]')).toHaveText('新上架 1')
  await shot(page, 'buy')
  // Opening the saved search marks its results as seen; the last check of the mark depends on it.
  await saved.locator('[data-test="saved-open"]').click()
  await expect(results.getByText('新上架的满级号')).toBeVisible()
  // The highlighted tab shows that the saved order came back along with the game.
  await expect(results.locator('[data-test="tab-排序"]')).toHaveClass(/result-tab--on/)
  await page.goBack()
  // Another 65 seconds allow a fresh count, so the missing mark is not just an old answer shown
  // again.
  await page.clock.fastForward('01:05')
  await page.getByRole('tab', { name: '首页' }).click()
  await page.getByRole('tab', { name: '买号' }).click()
  await expect(saved).toBeVisible()
  await expect(saved.locator('[data-test="saved-new"]')).toHaveCount(0)

  await logoutAndBack(page, sb)
  // The buyer is logged in again here, so an empty section means the searches were dropped and not
  // merely hidden from a guest.
  await page.getByRole('tab', { name: '买号' }).click()
  await expect(buy.locator('[data-test="saved-searches"]')).toHaveCount(0)
})
