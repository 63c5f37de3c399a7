/*
 * Walks the listing screens as guest, buyer and seller: detail, favourites, compare, history,
 * offers, reports, sharing and banners. Tests pick their listings from the sandbox database by
 * status and other columns instead of fixed ids, act through the page, and where a result is
 * stored read it back from the same database. Several tests change a row first to reach an exact
 * price or state, which is harmless to the others because each test has its own sandbox.
 * Navigation checks rely on how many detail screens are in the DOM, which tells a replaced screen
 * from a stacked one.
 */
import type { Page } from '@playwright/test'
import { BUYER, expect, loginAs, openApp, screen, SELLER, test, type SandboxFixture } from './fixtures'

const DETAIL = 'pages/goods/detail'

/**
 * Mirrors the columns selected in listings(); the cast there is not checked at run time, so the
 * two must change together.
 */
type Row = { id: number; name: string; money: number; gameid: number; game_name: string }

/**
 * The condition is placed into the SQL text as it is, so callers pass fixed literals. Ordering by
 * id makes the choice repeatable. Fewer rows than the limit come back when the seed has too few
 * matches, and a destructured listing is then undefined.
 */
function listings(sb: SandboxFixture, where: string, limit = 1): Row[] {
  return sb.sandbox.db.prepare(`SELECT id, name, money, gameid, game_name FROM listings WHERE ${where} ORDER BY id LIMIT ?`).all(limit) as Row[]
}

/**
 * Waits for the price, so callers can act on the returned screen right away. What comes back is a
 * locator, not a snapshot: it is looked up afresh at each use and follows whichever detail is
 * visible at that time.
 */
async function openDetail(page: Page, sb: SandboxFixture, id: number) {
  await openApp(page, sb, `${DETAIL}?goodsId=${id}`)
  const detail = page.locator(`[data-page="${DETAIL}"]:visible`)
  await expect(detail.locator('[data-test="price"]')).toBeVisible()
  return detail
}

/**
 * Limited to visible dialogs because a closed Vant dialog can stay hidden in the DOM; a count of 0
 * therefore means that none is showing.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test('a guest opens a detail and meets the login dialog on each action', async ({ page, sb }) => {
  const [l] = listings(sb, 'status = 1 AND is_yijia = 1')
  const detail = await openDetail(page, sb, l.id)
  await expect(detail.locator('[data-test="bottom-bar"]')).toContainText('立即购买')

  // The dialog has to be gone before the next round. Otherwise its overlay would catch the next
  // tap, and the text check could pass on the dialog of the previous action.
  for (const action of ['collect', 'offer', 'chat', 'buy']) {
    await detail.locator(`[data-test="${action}"]`).click()
    await expect(dialog(page)).toContainText('您还未登录，请先登录')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
  }
  // The match is on the whole text, so a label of 已收藏 would fail here: the guest's cancelled tap
  // must not have set the favourite.
  await expect(detail.locator('[data-test="collect"]')).toHaveText('收藏')

  // The report dialog opens for a guest; its confirm asks for the login.
  await detail.locator('[data-test="report"]').click()
  await expect(dialog(page)).toContainText('选择举报原因')
  await dialog(page).getByText('虚假信息').click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // Selected by its text, since the report dialog may still be visible at the moment the login
  // dialog appears.
  const login = page.locator('.van-dialog:visible', { hasText: '您还未登录，请先登录' })
  await expect(login).toBeVisible()
  await login.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'pages/account/index')).toBeVisible()
})

test('a verified user favourites two listings of one game and compares them', async ({ page, sb }) => {
  // Two listings of game 101 can be compared with each other; the one of game 102 is there to
  // provoke the refusal for different games.
  const [a, b] = listings(sb, 'status = 1 AND gameid = 101', 2)
  const [other] = listings(sb, 'status = 1 AND gameid = 102')
  await loginAs(page, sb, BUYER)
  for (const l of [a, b, other]) {
    const detail = await openDetail(page, sb, l.id)
    await detail.locator('[data-test="collect"]').click()
    // Waiting for the changed label keeps the next navigation from cutting in before the tap has
    // taken effect.
    await expect(detail.locator('[data-test="collect"]')).toHaveText('已收藏')
  }

  await openApp(page, sb, 'pages/my/collect?userId=1')
  const collect = screen(page, 'pages/my/collect')
  await expect(collect.locator('[data-test="goods-card"]')).toHaveCount(3)
  await expect(collect.locator('[data-test="state"]').first()).toHaveText('出售中')
  await collect.locator('[data-test="compare-mode"]').click()
  // With nothing ticked the button is disabled; from one tick on it can be pressed and answers
  // with a toast when the choice does not fit.
  await expect(collect.locator('[data-test="go-compare"]')).toBeDisabled()

  const card = (id: number) => collect.locator(`[data-test="goods-card"][data-id="${id}"]`)
  // The ticks build up from here: a alone is too few, a with other mixes two games, and a, other
  // and b are three where two are allowed. Each refusal keeps the ticks, so the next step starts
  // from the previous selection.
  await card(a.id).click()
  await collect.locator('[data-test="go-compare"]').click()
  await expect(page.locator('.van-toast', { hasText: '请选择比较对象' })).toBeVisible()
  await card(other.id).click()
  await collect.locator('[data-test="go-compare"]').click()
  await expect(page.locator('.van-toast', { hasText: '游戏类型不同，无可比性' })).toBeVisible()
  await card(b.id).click()
  await collect.locator('[data-test="go-compare"]').click()
  await expect(page.locator('.van-toast', { hasText: '最多只能选择2个进行对比' })).toBeVisible()
  // A second tap unticks the card, leaving a and b, the one valid pair.
  await card(other.id).click()
  // None of the three refusals may have left the favourites screen.
  await expect(screen(page, 'pages/my/collect')).toBeVisible()
  await collect.locator('[data-test="go-compare"]').click()

  const compare = screen(page, 'pages/other/compare')
  // Ticked in the order a, b: a stands on the left.
  await expect(compare.locator('[data-test="column-0"]')).toContainText(a.name)
  await expect(compare.locator('[data-test="column-1"]')).toContainText(b.name)
  await expect(compare.locator('[data-test="compare-rows"]')).toContainText('能否更改实名')
  await compare.locator('[data-test="column-1"] [data-test="grades"]').click()
  await expect(page.locator('[data-test="compare-sheet"]')).toContainText('什么是ABC账号安全等级？')
  await expect(page.locator('[data-test="compare-sheet"]')).toContainText('A 级')
})

test('removing a favourite reloads the list without it', async ({ page, sb }) => {
  const [a, b] = listings(sb, 'status = 1', 2)
  await loginAs(page, sb, BUYER)
  for (const l of [a, b]) {
    const detail = await openDetail(page, sb, l.id)
    await detail.locator('[data-test="collect"]').click()
    await expect(detail.locator('[data-test="collect"]')).toHaveText('已收藏')
  }
  await openApp(page, sb, 'pages/my/collect?userId=1')
  const collect = screen(page, 'pages/my/collect')
  // The button is looked up inside the card of listing a, so the other favourite cannot be hit by
  // mistake.
  await collect.locator(`[data-test="goods-card"][data-id="${a.id}"] [data-test="cancel-collect"]`).click()
  await expect(dialog(page)).toContainText('确定取消收藏？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The count is retried until the reloaded list has arrived; the next check makes sure that the
  // remaining card is b and not a.
  await expect(collect.locator('[data-test="goods-card"]')).toHaveCount(1)
  await expect(collect.locator(`[data-test="goods-card"][data-id="${b.id}"]`)).toBeVisible()
})

test('a user’s viewed listing appears in the history', async ({ page, sb }) => {
  const [l] = listings(sb, 'status = 1')
  await loginAs(page, sb, BUYER)
  // Opening the detail is all the user does here; the visit itself must create the history entry.
  // Waiting for the price in openDetail makes sure the listing was loaded before the page moves
  // on.
  await openDetail(page, sb, l.id)
  await openApp(page, sb, 'pages/my/footmark?userId=1')
  const history = screen(page, 'pages/my/footmark')
  await expect(history.locator('[data-test="goods-card"]')).toHaveCount(1)
  await expect(history.locator('[data-test="goods-card"]')).toContainText(l.name)
  await expect(history.locator('[data-test="state"]')).toHaveText('出售中')
  await history.locator('[data-test="goods-card"]').click()
  await expect(page.locator(`[data-page="${DETAIL}"]:visible [data-test="price"]`)).toBeVisible()
})

test('a verified buyer makes an offer within the rules', async ({ page, sb }) => {
  const [l] = listings(sb, 'status = 1 AND is_yijia = 1')
  // A price of 8.3 puts the 70% limit on a whole cent: 830 cents × 0.7 = 581. So 5.80 is one cent
  // too low, 8.31 one cent too high, and 5.81 must be accepted exactly on the limit.
  sb.sandbox.db.prepare('UPDATE listings SET money = 8.3 WHERE id = ?').run(l.id)
  await loginAs(page, sb, BUYER)
  const detail = await openDetail(page, sb, l.id)
  await detail.locator('[data-test="offer"]').click()
  const offer = page.locator('[data-test="offer-dialog"]')
  await expect(offer).toContainText('当前价格：￥8.3')
  const input = offer.locator('input')
  const confirm = offer.getByRole('button', { name: '确认' })
  await input.fill('5.80')
  await confirm.click()
  // Filtering by text matters because the toast of an earlier attempt may still be on screen.
  await expect(page.locator('.van-toast', { hasText: '砍价金额不得低于商品价格的70%' })).toBeVisible()
  await input.fill('8.31')
  await confirm.click()
  await expect(page.locator('.van-toast', { hasText: '砍价金额不得超过商品价格' })).toBeVisible()
  await input.fill('5.81')
  await confirm.click()
  await expect(page.locator('.van-toast', { hasText: '出价成功' })).toBeVisible()
  // Only the accepted offer closes the dialog; after both refusals the same input was filled
  // again.
  await expect(offer).toBeHidden()
  const stored = sb.sandbox.db.prepare('SELECT money_cents FROM offers WHERE shopid = ? AND userid = 1').get(l.id)
  // Offers are stored in whole cents while a listing's money is in yuan, so 5.81 must arrive as
  // 581 with no rounding loss.
  expect(stored).toEqual({ money_cents: 581 })
})

test('a verified buyer reports a listing with one of the offered reasons', async ({ page, sb }) => {
  const [l] = listings(sb, 'status = 1')
  await loginAs(page, sb, BUYER)
  const detail = await openDetail(page, sb, l.id)
  await detail.locator('[data-test="report"]').click()
  const report = page.locator('[data-test="report-dialog"]')
  // Given an array, toHaveText also checks the number and the order of the reasons, so adding or
  // moving one breaks this line.
  await expect(report.locator('.van-radio')).toHaveText(['虚假信息', '价格异常', '账号来源不明', '图片与描述不符', '涉嫌诈骗', '其他'])
  await report.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '请选择举报原因' })).toBeVisible()
  // A confirm without a reason must keep the dialog open, because the next step picks the reason
  // in it.
  await expect(report).toBeVisible()
  await report.locator('.van-radio', { hasText: '价格异常' }).click()
  await report.getByRole('button', { name: '确认' }).click()
  await expect(report).toBeHidden()
  await expect(page.locator('.van-toast', { hasText: '举报成功' })).toBeVisible()
  // Comparing the full result set proves that exactly one report exists and that the confirm
  // without a reason stored nothing.
  expect(sb.sandbox.db.prepare('SELECT userid, name FROM reports WHERE shopid = ?').all(l.id)).toEqual([{ userid: 1, name: '价格异常' }])
})

test('offers closed, the seller’s own listing and a sold listing show their bars', async ({ page, sb }) => {
  // In is_yijia, 1 means offers are open and 2 that they are closed. Status 1 is on sale, 3 taken
  // off and 4 sold, as the bar texts below show. The closed and the taken-off listing must both
  // belong to the seller for the second half to hold.
  const [closed] = listings(sb, 'status = 1 AND is_yijia = 2')
  const [sold] = listings(sb, 'status = 4')
  const [off] = listings(sb, 'status = 3')
  await loginAs(page, sb, BUYER)
  let detail = await openDetail(page, sb, closed.id)
  await detail.locator('[data-test="offer"]').click()
  await expect(page.locator('.van-toast', { hasText: '当前商品未开启砍价~' })).toBeVisible()
  detail = await openDetail(page, sb, sold.id)
  // An exact match on the whole bar: a sold listing shows this text and no action beside it.
  await expect(detail.locator('[data-test="bottom-bar"]')).toHaveText('商品已售出')

  // A second login on the same page switches the session to the seller, so the listing just seen
  // as a buyer is now seen by its owner.
  await loginAs(page, sb, SELLER)
  detail = await openDetail(page, sb, closed.id)
  await expect(detail.locator('[data-test="manage"]')).toHaveText('商品管理')
  // The owner gets the manage button in place of all three buyer actions, so one combined selector
  // must find nothing.
  await expect(detail.locator('[data-test="offer"], [data-test="chat"], [data-test="buy"]')).toHaveCount(0)
  detail = await openDetail(page, sb, off.id)
  await expect(detail.locator('[data-test="bottom-bar"]')).toContainText('商品已下架')
  await expect(detail.locator('[data-test="manage"]')).toBeVisible()
})

test('a related listing replaces the detail and the share popup copies the link', async ({ page, sb, context }) => {
  // Without these grants the browser may refuse or prompt when the test reads the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await loginAs(page, sb, BUYER)
  // Opened from the Home feed, as a user does.
  const card = screen(page, 'pages/tabbar/index').locator('[data-test="goods-card"]').first()
  // Read before the tap, while the card is on the visible Home screen; the copied link is checked
  // against this id.
  const id = await card.getAttribute('data-id')
  await card.click()
  const detail = page.locator(`[data-page="${DETAIL}"]:visible`)
  await expect(detail.locator('[data-test="price"]')).toBeVisible()
  await detail.locator('[data-test="share"]').click()
  await page.locator('[data-test="share-copy"]').click()
  await expect(page.locator('.van-toast', { hasText: '链接已复制' })).toBeVisible()
  // The link names the address the app is served from (the sandbox's own port here).
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${sb.url}#/pages/goods/detail?goodsId=${id}`)
  // WeChat goes through the share port: without a system share sheet the web copies and says so.
  await page.evaluate(() => navigator.clipboard.writeText(''))
  // Whether a system share sheet exists depends on the browser and platform. Where it does, the
  // branch is skipped, since a page test cannot operate a native sheet.
  const hasSheet = await page.evaluate(() => typeof navigator.share === 'function')
  if (!hasSheet) {
    await page.locator('[data-test="share-session"]').click()
    await expect(page.locator('.van-toast', { hasText: '链接已复制，请打开微信粘贴分享' })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`goodsId=${id}`)
  }
  // The popup stays open after an entry is used.
  await expect(page.locator('[data-test="share-popup"]')).toBeVisible()
  // A click near the top left corner lands outside the popup, which is how a user dismisses it.
  await page.mouse.click(10, 10)
  await expect(page.locator('[data-test="share-popup"]')).toBeHidden()

  const first = detail.locator('[data-test="related"] [data-test="goods-card"]').first()
  const relatedId = await first.getAttribute('data-id')
  await first.click()
  // The $ keeps an id from matching a longer one that begins with it: goodsId=7 must not pass for
  // goodsId=70.
  await expect(page).toHaveURL(new RegExp(`goodsId=${relatedId}$`))
  // One detail in the DOM means the related listing took the place of the first; stacked on top of
  // it, there would be two.
  await expect(page.locator(`[data-page="${DETAIL}"]`)).toHaveCount(1)
  // Back skips the replaced detail and lands on the Home tab.
  await page.locator(`[data-page="${DETAIL}"]:visible [data-test="back"]`).click()
  await expect(screen(page, 'pages/tabbar/index')).toBeVisible()
  await expect(page.locator(`[data-page="${DETAIL}"]`)).toHaveCount(0)
})

test('a banner with isTiao 1 opens its document', async ({ page, sb }) => {
  const banner = sb.sandbox.db.prepare('SELECT id, content FROM banners WHERE type = 3 AND is_tiao = 1 ORDER BY sort LIMIT 1').get() as { id: number; content: string }
  await openApp(page, sb)
  const home = screen(page, 'pages/tabbar/index')
  // The position is counted over all banners of type 3, not only those that open a document,
  // because the carousel shows the others too. For example, a match in third place gives index 2
  // for nth().
  const index = (sb.sandbox.db.prepare('SELECT id FROM banners WHERE type = 3 ORDER BY sort, id').all() as Array<{ id: number }>).findIndex((b) => b.id === banner.id)
  const slide = home.locator('[data-test="banner"]').nth(index)
  const doc = screen(page, 'pages/richText/richText')
  // A side slide moves to the middle first (the carousel may turn meanwhile); the middle one opens.
  await expect(async () => {
    // The whole block is retried, so the click is skipped once the document is open. The short
    // timeout ends a try quickly when the tap only moved the slide to the middle.
    if (!(await doc.isVisible())) await slide.click()
    await expect(doc).toBeVisible({ timeout: 1_000 })
  }).toPass()
  // Strips the tags so the stored HTML can be compared with the shown text: <p>abc</p> becomes
  // abc.
  await expect(doc.locator('[data-test="rich-text"]')).toContainText(banner.content.replace(/<[^>]+>/g, ''))
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('详情')
})

test('a link opened in the running app, replaced by a related listing, goes back to where the user was', async ({ page, sb }) => {
  const [l] = listings(sb, 'status = 1')
  await openApp(page, sb)
  // Setting the hash navigates inside the running app and adds a history entry, with no page load.
  await page.evaluate((id) => (location.hash = `#/pages/goods/detail?goodsId=${id}`), l.id)
  const detail = page.locator(`[data-page="${DETAIL}"]:visible`)
  await detail.locator('[data-test="related"] [data-test="goods-card"]').first().click()
  await expect(page.locator(`[data-page="${DETAIL}"]`)).toHaveCount(1)
  await page.locator(`[data-page="${DETAIL}"]:visible [data-test="back"]`).click()
  await expect(screen(page, 'pages/tabbar/index')).toBeVisible()
  // Screen and address are checked separately, since the address could still name the detail after
  // Home is shown again.
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  await expect(page.locator(`[data-page="${DETAIL}"]`)).toHaveCount(0)
})

test('a card tap paints the card’s price and title at once; a listing sold meanwhile then reads sold', async ({ page, sb }) => {
  await openApp(page, sb)
  const card = screen(page, 'pages/tabbar/index').locator('[data-test="goods-card"]').first()
  await expect(card).toBeVisible()
  const id = Number(await card.getAttribute('data-id'))
  const { name, money } = sb.sandbox.db.prepare('SELECT name, money FROM listings WHERE id = ?').get(id) as { name: string; money: number }
  // Changed after the card was rendered, so the card still holds the listing as on sale while the
  // server will answer that it is sold.
  sb.sandbox.db.prepare('UPDATE listings SET status = 4 WHERE id = ?').run(id)
  // The detail shows two decimals: a price of 8.3 is expected as ￥8.30.
  const price = `￥${money.toFixed(2)}`

  // The executor of a Promise runs at once, so release already points to the resolver before the
  // route is set up. The empty function only satisfies the type checker until then.
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Has to be in place before the tap. Requests for the listing wait on the held promise, which
  // freezes the screen in its loading state for as long as the checks need.
  await page.route(/\/shop\/selectShopById/, async (route) => {
    await held
    await route.continue()
  })
  await card.click()
  const detail = page.locator(`[data-page="${DETAIL}"]:visible`)
  // With the server's answer held back, the name and price can only come from what the app already
  // knew from the card.
  await expect(detail.locator('.price-card__name')).toContainText(name)
  await expect(detail.locator('[data-test="price"]')).toHaveText(price)
  await expect(detail.locator('[data-test="load-state"]')).toBeVisible()
  // The actions must wait for the real status; offering a purchase here would be wrong for a
  // listing that has just been sold.
  await expect(detail.locator('[data-test="bottom-bar"]')).toHaveCount(0)

  release()
  await expect(detail.locator('[data-test="load-state"]')).toHaveCount(0)
  // Checked again after the answer: the loaded data must not change the price or name already
  // painted.
  await expect(detail.locator('[data-test="price"]')).toHaveText(price)
  await expect(detail.locator('.price-card__name')).toContainText(name)
  await expect(detail.locator('[data-test="bottom-bar"]')).toContainText('商品已售出')
})
