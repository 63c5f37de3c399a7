// A bad network or a confused server on a screen's first load: whatever arrives, the screen ends
// with no page error, a back arrow that works, and either its content or "重新加载".
import type { Page, Route } from '@playwright/test'
import { expect, loginAs, openApp, screen, test, type SandboxFixture } from './fixtures'

interface Target {
  path: string
  /** the first-load request the failure is put on */
  request: string
  login?: boolean
  /** what shows once the first load has arrived (content or its empty state) */
  content: string
  /** the screen's back arrow */
  back: string
  /** the document screen stays blank (no loading view) while its detail is on its way */
  blankWhileLoading?: boolean
}

const SYSTEM_BACK = '.van-nav-bar__left'

const TARGETS: Target[] = [
  { path: 'pages/goods/detail?goodsId=1', request: '/app/shop/selectShopById', content: '[data-test="price"]', back: '[data-test="back"]' },
  { path: 'pages/goods/list?gameId=101', request: '/app/shop/selectShopListByGame', content: '[data-test="goods-card"], .van-empty:not(.load-failed)', back: SYSTEM_BACK },
  { path: 'pages/my/help', request: '/app/home/selectHelpList', content: '.help:not(:has([data-test="load-state"]))', back: SYSTEM_BACK },
  { path: 'pages/other/case', request: '/app/user/selectCasePeifuList', content: '[data-test="compensation"], [data-test="list-end"]:not(:has(.van-loading))', back: SYSTEM_BACK },
  { path: 'pages/other/testPaper', request: '/app/login/selectAppCommon', content: '.paper:not(:has([data-test="page-loading"]))', back: SYSTEM_BACK },
  { path: 'pages/richText/richText?type=3&id=1', request: '/app/home/selectHelpListById', content: '.doc-body', back: SYSTEM_BACK, blankWhileLoading: true },
  { path: 'pages/other/integral', request: '/app/login/selectAppUser', login: true, content: '.integral:not(:has([data-test="page-loading"]))', back: '[data-test="back"]' },
  {
    path: 'pages/my/feedbackList',
    request: '/app/home/selectFeedBackList',
    login: true,
    content: '[data-test="feedback-entry"], .fb-list .van-empty:not(.load-failed)',
    back: SYSTEM_BACK,
  },
  {
    path: 'pages/my/collect',
    request: '/app/user/selectUserCollectList',
    login: true,
    content: '[data-test="goods-card"], .collect .van-empty:not(.load-failed)',
    back: '[data-test="back"]',
  },
  {
    path: `pages/sale/goodsType?type=1&info=${encodeURIComponent(JSON.stringify({ id: 101, name: '云岚奇缘', img: '' }))}`,
    request: '/app/shop/selectShopTopList',
    content: '[data-test="next"]',
    back: SYSTEM_BACK,
  },
  { path: 'pages/sale/param?type=0&gameId=101', request: '/app/shop/selectShopParams', content: '[data-test="confirm"]', back: SYSTEM_BACK },
  { path: 'pages/setting/logOff', request: '/app/login/selectAppUser', login: true, content: '[data-test="met"], [data-test="unmet"]', back: SYSTEM_BACK },
  {
    path: 'pages/wallet/wallet',
    request: '/app/login/selectAppUser',
    login: true,
    content: '.wallet:not(:has(.wallet__loading)) [data-test="accounts"]',
    back: '[data-test="back"]',
  },
  { path: 'pages/wallet/moneyDetail', request: '/app/user/selectAccountList', login: true, content: '[data-test="entry"], .detail__list .van-empty', back: SYSTEM_BACK },
  { path: 'pages/wallet/account', request: '/app/login/selectAppUser', login: true, content: '[data-test="alipay"]', back: SYSTEM_BACK },
  { path: 'pages/setting/realSuccess', request: '/app/login/selectAppUser', login: true, content: '[data-test="identity"]', back: SYSTEM_BACK },
]

type Mode = (route: Route) => Promise<void>

const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

const MODES: Array<[string, Mode]> = [
  ['HTTP 500', (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })],
  ['an aborted request', (r) => r.abort('connectionreset')],
  ['a non-JSON body', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"status":200,"msg":' })],
  ['an HTML page', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' })],
  ['envelope status 201', (r) => json(r, { status: 201, msg: '', data: {} })],
  ['data: null', (r) => json(r, { status: 200, msg: 'ok', data: null })],
  [
    'a swapped array/object',
    async (r) => {
      const real = (await (await r.fetch()).json()) as { data?: unknown }
      const data = Array.isArray(real.data) ? { list: real.data } : [real.data]
      await json(r, { ...real, data })
    },
  ],
]

/** Opens the target on top of Home, with the failure put on its first request only. */
async function openWith(page: Page, sb: SandboxFixture, t: Target, mode: Mode) {
  let first = true
  await page.route(
    (url) => url.pathname === t.request,
    async (route) => {
      if (!first) return route.continue()
      first = false
      await mode(route)
    },
  )
  await openApp(page, sb, t.path)
}

function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

const pathOf = (t: Target) => t.path.split('?')[0]

for (const [name, mode] of MODES) {
  test(`first loads after ${name}: retry or content, and the back arrow works`, async ({ page, sb }) => {
    test.setTimeout(120_000)
    const errors = watchErrors(page)
    if (TARGETS.some((t) => t.login)) await loginAs(page, sb)
    for (const t of TARGETS) {
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await openWith(page, sb, t, mode)
      const s = screen(page, pathOf(t))
      await expect(s).toBeVisible()
      const retry = s.locator('[data-test="load-retry"]')
      await expect(retry.or(s.locator(t.content)).first(), t.path).toBeVisible()
      if (await retry.isVisible()) {
        // the retry asks again (the failure was on the first request only) and the content arrives
        await retry.click()
        await expect(s.locator(t.content).first(), `${t.path} after 重新加载`).toBeVisible()
      }
      await s.locator(t.back).first().click()
      await expect(s, `${t.path} back`).toHaveCount(0)
    }
    expect(errors).toEqual([])
  })
}

for (const t of TARGETS) {
  test(`a 10 s answer keeps the back arrow of ${pathOf(t)} usable, then shows the content`, async ({ page, sb }) => {
    test.setTimeout(60_000)
    const errors = watchErrors(page)
    if (t.login) await loginAs(page, sb)
    let held = true
    await openWith(page, sb, t, async (route) => {
      await new Promise((r) => setTimeout(r, 10_000))
      held = false
      await route.continue()
    })
    const s = screen(page, pathOf(t))
    await expect(s).toBeVisible()
    // While the answer is on its way nothing covers the back arrow (a trial click checks it would
    // receive the tap) and the screen says it is loading.
    await s.locator(t.back).first().click({ trial: true, timeout: 3000 })
    expect(held).toBe(true)
    if (!t.blankWhileLoading) await expect(s.locator('.van-loading').first()).toBeVisible()
    await expect(s.locator(t.content).first()).toBeVisible({ timeout: 20_000 })
    await s.locator(t.back).first().click()
    await expect(s).toHaveCount(0)
    expect(errors).toEqual([])
  })
}
