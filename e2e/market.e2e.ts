/*
 * Walks a browser through the marketplace as a guest or a logged-in user: home feed, search,
 * filters, following a game, the listing results and the start-up requests. The tests begin with
 * openApp or loginAs, pick a page with screen() by its path, and then act on elements found mostly
 * by their data-test attributes. Where the order of the cards matters, the expected ids come from
 * SQL run on the sandbox's own database, so a change to the server's sorting or filtering must be
 * repeated in those queries. Fixed numbers such as 10 cards or 3 banners rest on the data the
 * sandbox starts with.
 */
import { expect, loginAs, openApp, screen, test } from './fixtures'
import type { Page } from '@playwright/test'

// Scrolls the way a finger does: through the list and then to its end.
const scrollToEnd = (page: Page, path: string) =>
  page.locator(`[data-page="${path}"] .page-body`).evaluate(async (el) => {
    // Stops 400 px short of the end first. With 3000 px of content in an 800 px view that is 1800,
    // and the last jump then goes to 2200.
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
    // The inner callback runs one frame after the outer, so the page gets to handle the first
    // scroll before the second one comes.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // The height is read again in case the list has grown; the browser clamps the value to the
    // furthest possible scroll.
    el.scrollTo(0, el.scrollHeight)
  })

/**
 * Reads the ids once, in document order, without waiting: with no cards yet it gives an empty
 * array. Callers therefore wait for a card first or wrap the call in expect.poll. The ids are
 * strings, so numeric database ids go through String() before comparing.
 */
const cardIds = async (page: Page, path: string) =>
  (await screen(page, path)
    .locator('[data-test="goods-card"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))) as string[]

test('a guest browses the home feed to page 3 and opens the listing results from the floating button', async ({ page, sb }) => {
  await openApp(page, sb)
  const home = screen(page, 'pages/tabbar/index')
  const cards = home.locator('[data-test="goods-card"]')
  await expect(cards).toHaveCount(10)
  await expect(home.locator('[data-test="banner"]')).toHaveCount(3)
  await expect(home.locator('[data-test="float-more"]')).toHaveCount(0)
  // covers load lazily: the first card's picture is there, the tenth (far below the fold) is not yet
  const coverSrc = (i: number) =>
    cards
      .nth(i)
      .locator('[data-test="lazy-image"] img')
      .evaluate((img) => (img as HTMLImageElement).getAttribute('src') ?? '')
  await expect.poll(() => coverSrc(0)).toContain('/files/seed/market/')
  // A single read, taken after the first cover has arrived, so that a tenth cover loaded along
  // with it would show.
  expect(await coverSrc(9)).not.toContain('/files/seed/market/')
  // appending a page keeps the earlier cards' elements: only the new ones are rendered
  await cards.first().evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true))
  // The count must settle before the next scroll; otherwise the second scroll could come while the
  // first page is still loading.
  for (const n of [20, 30]) {
    await scrollToEnd(page, 'pages/tabbar/index')
    await expect(cards).toHaveCount(n)
  }
  const ids = await cardIds(page, 'pages/tabbar/index')
  // A listing repeated across a page border would leave 29 distinct ids here.
  expect(new Set(ids).size).toBe(30)
  // The mark is a property of the DOM element itself, so a re-created card would give undefined.
  expect(await cards.first().evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true)
  const float = page.locator('[data-test="float-more"]')
  await expect(float).toBeVisible()
  // it sits above the tab bar, its top 90 px above the screen's bottom edge
  const bubble = (await float.boundingBox())!
  const tabBar = (await page.locator('.tab-bar').boundingBox())!
  expect(bubble.y + bubble.height).toBeLessThanOrEqual(tabBar.y)
  // Measured between the two top edges: with the tab bar at 700 the bubble starts at 610. Rounding
  // absorbs fractions of a pixel.
  expect(Math.round(tabBar.y - bubble.y)).toBe(90)
  await float.click()
  const list = screen(page, 'pages/goods/list')
  await expect(list).toBeVisible()
  await expect(list.locator('[data-test="goods-card"]').first()).toBeVisible()
  const first = await cardIds(page, 'pages/goods/list')
  // Pinned listings come first, however old, then the newest; the id settles equal times, so the
  // order is fixed.
  const expected = sb.sandbox.db
    .prepare('SELECT id FROM listings WHERE gameid = 101 AND status = 1 ORDER BY CASE WHEN is_top = 1 THEN 0 ELSE 1 END, ctime DESC, id DESC LIMIT 10')
    .all() as Array<{ id: number }>
  expect(first).toEqual(expected.map((r) => String(r.id)))
  expect(page.url()).toContain('gameId=101')
})

test('a guest tapping the sign-in calendar is sent to the login landing', async ({ page, sb }) => {
  await openApp(page, sb)
  await screen(page, 'pages/tabbar/index').locator('[data-test="sign-in"]').click()
  await expect(page.getByText('您还未登录，请先登录')).toBeVisible()
  await expect(screen(page, 'pages/account/index')).toBeVisible()
})

test('a user searches a game, opens it, filters and sorts, and the cards match', async ({ page, sb }) => {
  await loginAs(page, sb)
  await screen(page, 'pages/tabbar/index').locator('[data-test="home-search"]').click()
  const search = screen(page, 'pages/goods/search')
  await search.getByPlaceholder('请输入游戏名称').fill('星穹')
  await search.locator('[data-test="result"]').filter({ hasText: '星穹旅人' }).click()
  const list = screen(page, 'pages/goods/list')
  await expect(list.locator('[data-test="goods-card"]')).toHaveCount(10)

  await list.locator('[data-test="tab-筛选"]').click()
  await list.locator('[data-test="price-tag"]').filter({ hasText: '500 ~ 1000元' }).click()
  // Tapping a price tag fills the price fields, and this waits for it before the filter is
  // confirmed.
  await expect(list.locator('[data-test="min-price"]')).toHaveValue('500')
  await list.locator('[data-test="bao-tag"]').filter({ hasText: '已投保' }).click()
  await list.locator('[data-test="filter-confirm"]').click()
  await expect(list.locator('[data-test="tab-筛选"]')).toHaveClass(/result-tab--on/)

  await list.locator('[data-test="tab-排序"]').click()
  await list.locator('[data-test="sort"]').filter({ hasText: '价格升序' }).click()
  await expect(list.locator('[data-test="tab-排序"]')).toHaveClass(/result-tab--on/)

  // The same choice in SQL: both price bounds are inclusive, and equal prices fall back to the
  // lower id.
  const expected = sb.sandbox.db
    .prepare('SELECT id FROM listings WHERE gameid = 102 AND status = 1 AND money >= 500 AND money <= 1000 AND is_bao = 1 ORDER BY money ASC, id ASC')
    .all() as Array<{ id: number }>
  // Without this, an empty result on both sides would count as a match.
  expect(expected.length).toBeGreaterThan(0)
  // Polled because the cards of the earlier choice can stay until the new answer arrives.
  await expect.poll(() => cardIds(page, 'pages/goods/list')).toEqual(expected.slice(0, 10).map((r) => String(r.id)))
  // With 7 matches 7 cards carry the label, with 25 matches the first page's 10 do.
  await expect(list.locator('[data-test="goods-card"]').filter({ hasText: '已投保' })).toHaveCount(Math.min(10, expected.length))

  // narrowing to one server: every card shown is of that server
  await list.locator('[data-test="tab-区服"]').click()
  // Confirming with no server picked must give the prompt and leave the panel open, since the
  // server is tapped next.
  await list.locator('[data-test="area-confirm"]').click()
  await expect(page.getByText('请选择区服')).toBeVisible()
  const server = list.locator('[data-test="server"]').first()
  await server.click()
  await list.locator('[data-test="area-confirm"]').click()
  await expect(list.locator('[data-test="tab-区服"]')).toHaveClass(/result-tab--on/)
  // The inner query takes the game's first top-level area (pid 0) and the outer one that area's
  // first child. This has to be the server the panel lists first, so both follow sort and then id.
  const inServer = sb.sandbox.db
    .prepare(
      `SELECT id FROM listings WHERE gameid = 102 AND status = 1 AND money >= 500 AND money <= 1000 AND is_bao = 1 AND game_second_areaid =
        (SELECT s.id FROM game_areas s WHERE s.pid = (SELECT r.id FROM game_areas r WHERE r.gameid = 102 AND r.pid = 0 ORDER BY r.sort, r.id LIMIT 1) ORDER BY s.sort, s.id LIMIT 1)
       ORDER BY money ASC, id ASC`,
    )
    .all() as Array<{ id: number }>
  expect(inServer.length).toBeGreaterThan(0)
  await expect.poll(() => cardIds(page, 'pages/goods/list')).toEqual(inServer.slice(0, 10).map((r) => String(r.id)))

  // the search history of the search screen now starts with the opened game
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lqg:historyTags') ?? '[]'))
  // toMatchObject ignores further fields; an empty history gives undefined and fails.
  expect(stored[0]).toMatchObject({ id: 102, gameid: 102, name: '星穹旅人' })
})

test('a game whose name holds "&" and "%" opens its own listings', async ({ page, sb }) => {
  await openApp(page, sb)
  await page.getByRole('tab', { name: '买号' }).click()
  const buy = screen(page, 'pages/tabbar/buy')
  await buy.getByRole('tab', { name: '休闲养成' }).click()
  // In a query string a raw "&" ends the value and a stray "%" breaks decoding, so a name passed
  // on unescaped would arrive cut short or not at all.
  await buy.locator('[data-test="grid-game"]').filter({ hasText: '猫&狗' }).click()
  const list = screen(page, 'pages/goods/list')
  await expect(list.locator('[data-test="goods-card"]').first()).toBeVisible()
  await expect(list.locator('[data-test="goods-card"]').first()).toContainText('猫&狗 100%大作战')
})

test('a user follows a game and finds it in the home strip', async ({ page, sb }) => {
  await loginAs(page, sb)
  const home = screen(page, 'pages/tabbar/index')
  await expect(home.locator('[data-test="strip-game"]').first()).toContainText('幻域争锋')
  await page.getByRole('tab', { name: '买号' }).click()
  const buy = screen(page, 'pages/tabbar/buy')
  await expect(buy.locator('[data-test="follow-head"]')).toContainText('我的关注2/5')
  await buy.locator('[data-test="add-game"]').click()
  const add = screen(page, 'pages/goods/gameList')
  await add.locator('[data-test="game-row"]').filter({ hasText: '群雄策' }).locator('[data-test="follow"]').click()
  await expect(page.getByText('关注成功')).toBeVisible()
  await expect(add).toHaveCount(0)
  await expect(buy.locator('[data-test="follow-head"]')).toContainText('我的关注3/5')
  await expect(buy.locator('[data-test="follow-item"]').filter({ hasText: '群雄策' })).toBeVisible()
  await page.getByRole('tab', { name: '首页' }).click()
  const strip = home.locator('[data-test="strip-game"]')
  // The user started with two follows, so the new game takes the third place, index 2.
  await expect(strip.nth(2)).toContainText('群雄策')
  await strip.nth(2).click()
  await expect(home.locator('[data-test="goods-card"]').first()).toContainText('群雄策')
})

test('the back-to-top button of Home and of the listing results appears past 600 px and scrolls to the top', async ({ page, sb }) => {
  for (const [path, url] of [
    ['pages/tabbar/index', ''],
    ['pages/goods/list', 'pages/goods/list?gameId=101'],
  ] as const) {
    await openApp(page, sb, url)
    const s = screen(page, path)
    await expect(s.locator('[data-test="goods-card"]').first()).toBeVisible()
    const top = s.locator('[data-test="back-top"]')
    await expect(top).toBeHidden()
    await s.locator('.page-body').evaluate((el) => el.scrollTo(0, 900))
    // click() waits until the button is visible, which is what proves that it appears at 900 px.
    await top.click()
    // Polled, as the way back to the top may be animated.
    await expect.poll(() => s.locator('.page-body').evaluate((el) => el.scrollTop)).toBe(0)
    await expect(top).toBeHidden()
  }
})

test("Home's first reads are asked once each at start-up, a guest's and a logged-in user's", async ({ page, sb }) => {
  const READS = ['/home/selectShufflingList', '/shop/selectHomeGameList', '/shop/selectHomeShopList']
  let asked: Array<{ path: string; userid: string | null; token: boolean }> = []
  // Registered before the app opens, or the earliest requests would be missed.
  page.on('request', (r) => {
    const url = new URL(r.url())
    const path = url.pathname.replace(/^\/app/, '')
    if (READS.includes(path)) asked.push({ path, userid: url.searchParams.get('userid'), token: !!r.headers().authorization })
  })
  const home = screen(page, 'pages/tabbar/index')
  const shown = async () => {
    await expect(home.locator('[data-test="goods-card"]')).toHaveCount(10)
    await expect(home.locator('[data-test="banner"]')).toHaveCount(3)
    // Waits for the network to fall quiet, so that a late second request is still counted.
    await page.waitForLoadState('networkidle')
  }

  await openApp(page, sb)
  await shown()
  // Sorting ignores the order of arrival but keeps duplicates: a read asked twice makes four
  // entries against three.
  expect(asked.map((a) => a.path).sort()).toEqual([...READS].sort())
  expect(asked.every((a) => !a.token && (a.userid === null || a.userid === ''))).toBe(true)

  await loginAs(page, sb)
  // The listener pushes to whatever array the variable holds, so from here on it records the
  // reload alone.
  asked = []
  await page.reload()
  await shown()
  expect(asked.map((a) => a.path).sort()).toEqual([...READS].sort())
  expect(asked.every((a) => a.token)).toBe(true)
  // The shop list is exempt from the userid check, but it still had to carry the token above.
  expect(asked.filter((a) => a.path !== '/shop/selectHomeShopList').every((a) => a.userid && a.userid !== '')).toBe(true)
})
