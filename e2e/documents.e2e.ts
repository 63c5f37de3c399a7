/*
 * Drives the document screen through its kinds, picked by `type` in the address, and the web page
 * screen beside it. Expected titles and texts come from the sandbox database where they can, so
 * the tests follow the seed. Some tests open an address directly; those that need a page to go
 * back to start on Home and change the hash inside the running app.
 */
import { BUYER, expect, loginAs, openApp, screen, test } from './fixtures'
import { EMPTY_MESSAGE_ID, HOSTILE_MESSAGE_ID } from '../sandbox/seed/200-documents'

const DOC = 'pages/richText/richText'

test('a system message with hostile markup shows as inert text', async ({ page, sb }) => {
  const dialogs: string[] = []
  // With a listener in place Playwright no longer dismisses dialogs itself, so each must be
  // dismissed here or the page would hang on it.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openApp(page, sb, `${DOC}?type=7&id=${HOSTILE_MESSAGE_ID}`)
  const doc = screen(page, DOC)
  await expect(doc.getByText('系统维护通知')).toBeVisible()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('系统消息')
  const body = doc.locator('[data-test="rich-text"]')
  await expect(body.locator('script, iframe, svg, form, button, [onerror], [onmouseover], [onload]')).toHaveCount(0)
  // Hovering and clicking give handlers that survived in the markup a chance to run before the
  // checks below.
  await body.getByText('覆盖层').hover()
  await body.getByText('点击领取').click()
  // whatever the click set off has run by the second frame after it
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  // The styled cover stays in the flow instead of covering the screen.
  expect(await body.getByText('覆盖层').evaluate((el) => getComputedStyle(el).position)).toBe('static')
})

test('a system message without content shows an empty page', async ({ page, sb }) => {
  await openApp(page, sb, `${DOC}?type=7&id=${EMPTY_MESSAGE_ID}`)
  const body = screen(page, DOC).locator('[data-test="rich-text"]')
  // Attached, not visible: an element without content may have no size, and Playwright would call
  // it hidden.
  await expect(body).toBeAttached()
  await expect(body).toBeEmpty()
})

test('a case shows its bar; a guest is asked to log in, a user likes and unlikes it', async ({ page, sb }) => {
  await openApp(page, sb, `${DOC}?type=6&caseId=1`)
  const bar = screen(page, DOC).locator('[data-test="case-bar"]')
  await expect(bar).toContainText(/发布时间:\d{4}-\d{2}-\d{2}/)
  const like = bar.locator('[data-test="case-like"]')
  // Taken as a guest and used as the baseline after login, so it also proves that the guest's
  // click did not count. From 5, a like gives 6 and the second click 5 again.
  const before = Number(await like.innerText())
  await like.click()
  await expect(page.locator('.van-dialog')).toContainText('您还未登录，请先登录~')
  await page.locator('.van-dialog').getByRole('button', { name: '去登录' }).click()
  await expect(screen(page, 'pages/account/index')).toBeVisible()

  await loginAs(page, sb, BUYER)
  await openApp(page, sb, `${DOC}?type=6&caseId=1`)
  const mine = screen(page, DOC).locator('[data-test="case-like"]')
  await expect(mine).toHaveText(String(before))
  await mine.click()
  await expect(mine).toHaveText(String(before + 1))
  await expect(mine).toHaveClass(/is-liked/)
  await mine.click()
  await expect(mine).toHaveText(String(before))
  await expect(mine).not.toHaveClass(/is-liked/)
})

test('the web page screen shows http pages in a sandboxed frame and refuses other addresses', async ({ page, sb }) => {
  await openApp(page, sb, `pages/richText/webview?webUrl=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(page.locator('.van-toast', { hasText: '无法打开该链接' })).toBeVisible()
  await expect(screen(page, 'pages/richText/webview').locator('iframe')).toHaveCount(0)

  // An address on the app's own origin is the strict case for the sandbox, since without it the
  // framed page could reach the app's storage.
  const target = `${sb.url}files/seed/case-1.svg`
  await openApp(page, sb, `pages/richText/webview?webUrl=${encodeURIComponent(target)}`)
  const frame = screen(page, 'pages/richText/webview').locator('iframe')
  await expect(frame).toHaveAttribute('src', target)
  // Same origin as the app: scripts may run but the page gets an opaque origin.
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
  // On a page of the same origin, allow-scripts together with allow-same-origin would let the page
  // remove its own sandbox.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
})

/**
 * Type in the address, expected bar title, and row name in `platform_texts`. Types 12, 14 and 15
 * share a title and are told apart only by their text. Types 3, 6 and 7 load by an id and have
 * their own tests.
 */
const TEXT_TYPES: Array<[number, string, string]> = [
  [0, '服务协议', 'serviceContent'],
  [1, '购买协议', 'buyContract'],
  [2, '发布协议', 'sellContract'],
  [4, '实名认证协议', 'realRule'],
  [5, '积分规则', 'scoreRule'],
  [8, '隐私政策', 'privacy'],
  [9, '用户协议', 'agreent'],
  [11, '推广商', 'shareText'],
  [12, '提现认证示例', 'tixianShili'],
  [13, '保险套餐', 'baoText'],
  [14, '提现认证示例', 'tixianShili2'],
  [15, '提现认证示例', 'tixianShili3'],
]

test('every platform document type shows its title and its text', async ({ page, sb }) => {
  const texts = Object.fromEntries((sb.sandbox.db.prepare('SELECT name, value FROM platform_texts').all() as Array<{ name: string; value: string }>).map((r) => [r.name, r.value]))
  // Takes the first heading or paragraph that begins with plain text: `<p>甲</p>` gives 甲, while
  // `<p><b>甲</b></p>` is passed over because a tag follows at once.
  const firstText = (html: string) => (/<(?:h\d|p)[^>]*>([^<]+)</.exec(html)?.[1] ?? '').trim()
  await openApp(page, sb)
  for (const [type, title, field] of TEXT_TYPES) {
    // Changing the hash keeps the app running with Home beneath the document, so `history.back()`
    // has somewhere to return to. The type is passed as an argument because the function runs in
    // the page and cannot see the loop's variables.
    await page.evaluate((t) => (location.hash = `#/pages/richText/richText?type=${t}`), type)
    const doc = page.locator(`[data-page="${DOC}"]:visible`)
    await expect(page.locator('.van-nav-bar__title:visible')).toHaveText(title)
    await expect(doc.locator('[data-test="rich-text"]')).toContainText(firstText(texts[field]))
    await expect(doc.locator('[data-test="accept-bar"]')).toHaveCount(type === 1 || type === 2 ? 1 : 0)
    await page.evaluate(() => history.back())
    // The old document must be gone before the next round, or the next checks could read it
    // instead of the new one.
    await expect(page.locator(`[data-page="${DOC}"]`)).toHaveCount(0)
  }
})

test('a help article shows under its title; without a title the bar stays empty', async ({ page, sb }) => {
  const article = sb.sandbox.db.prepare('SELECT id, name FROM help_articles ORDER BY id LIMIT 1').get() as { id: number; name: string }
  // The bar's title comes from the address, not from the article, so the second visit without
  // `title` leaves it empty although the text still loads.
  await openApp(page, sb, `${DOC}?type=3&id=${article.id}&title=${encodeURIComponent(article.name)}`)
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText(article.name)
  await expect(screen(page, DOC).locator('[data-test="rich-text"]')).not.toBeEmpty()
  await openApp(page, sb, `${DOC}?type=3&id=${article.id}`)
  const untitled = page.locator(`[data-page="${DOC}"]:visible`)
  await expect(untitled.locator('[data-test="rich-text"]')).not.toBeEmpty()
  await expect(untitled.locator('.van-nav-bar__title')).toHaveText('')
})

test('the purchase contract ends in the accept bar; 不同意 goes back', async ({ page, sb }) => {
  await openApp(page, sb)
  // `%7B%7D` is an encoded `{}`, an order without details. Going there from Home gives 不同意 a page
  // to return to.
  await page.evaluate(() => (location.hash = '#/pages/richText/richText?type=1&orderInfo=%7B%7D'))
  const bar = page.locator(`[data-page="${DOC}"]:visible [data-test="accept-bar"]`)
  await expect(bar.getByRole('button', { name: '我已阅读并同意' })).toBeVisible()
  await bar.getByRole('button', { name: '不同意' }).click()
  await expect(screen(page, 'pages/tabbar/index')).toBeVisible()
})
