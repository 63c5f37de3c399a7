// Every screen, as a guest and logged in, checked with axe: nothing serious or critical.
// Add a row here when a screen lands.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { BUYER, expect, loginAs, openApp, test, type SandboxFixture } from './fixtures'

type Ctx = { listing: number; listing2: number; gameName: string }
type Row = { path: string; query?: (c: Ctx) => string; guest?: boolean; user?: boolean }

const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

// guest/user: which visit checks the screen (both unless said otherwise).
const SCREENS: Row[] = [
  { path: 'pages/tabbar/index' },
  { path: 'pages/tabbar/buy' },
  { path: 'pages/tabbar/sale' },
  { path: 'pages/tabbar/notice' },
  { path: 'pages/tabbar/my' },
  { path: 'pages/account/index', user: false },
  { path: 'pages/account/login', user: false },
  { path: 'pages/account/loginCode', user: false },
  { path: 'pages/account/register', user: false },
  { path: 'pages/goods/list', query: () => `gameId=101&name=${encodeURIComponent('云岚奇缘')}` },
  { path: 'pages/goods/detail', query: (c) => `goodsId=${c.listing}` },
  { path: 'pages/goods/search' },
  { path: 'pages/goods/gameList', guest: false },
  { path: 'pages/my/help' },
  { path: 'pages/other/about' },
  { path: 'pages/other/downLoad' },
  { path: 'pages/other/case' },
  { path: 'pages/richText/richText', query: () => 'type=6&caseId=1' },
  { path: 'pages/other/compare', query: (c) => `games=${enc([{ shopid: c.listing, game_name: c.gameName }, { shopid: c.listing2, game_name: c.gameName }])}` },
  { path: 'pages/my/collect', query: () => 'userId=1', guest: false },
  { path: 'pages/my/footmark', query: () => 'userId=1', guest: false },
  { path: 'pages/my/info', query: () => `userInfo=${enc({ id: 1, nickname: '青岚买家' })}`, guest: false },
  { path: 'pages/my/feedbackList', guest: false },
  { path: 'pages/setting/setting', query: () => `userInfo=${enc({ id: 1, nickname: '青岚买家' })}`, guest: false },
  { path: 'pages/setting/editPhonePwd', query: () => 'userId=1&type=1', guest: false },
  { path: 'pages/setting/logOff', guest: false },
  { path: 'pages/setting/feedback', guest: false },
  { path: 'pages/setting/real', guest: false },
  { path: 'pages/setting/realForm', guest: false },
  { path: 'pages/setting/realSuccess', guest: false },
  { path: 'pages/wallet/wallet', query: () => `userInfo=${enc({ id: 1 })}`, guest: false },
  { path: 'pages/wallet/moneyDetail', guest: false },
  { path: 'pages/wallet/account', guest: false },
  { path: 'pages/wallet/bind', guest: false },
  { path: 'pages/wallet/auth', guest: false },
  { path: 'pages/other/integral', query: () => 'userId=1', guest: false },
  { path: 'pages/other/testPaper', guest: false },
  { path: 'pages/order/coupon', guest: false },
  { path: 'pages/order/create', query: (c) => `type=1&goodsId=${c.listing}`, guest: false },
  { path: 'pages/order/paySuccess', guest: false },
  { path: 'pages/sale/goodsType', query: () => 'gameId=101', guest: false },
  { path: 'pages/sale/param', query: () => 'gameId=101', guest: false },
  { path: 'pages/my/blackList', query: () => 'userId=1', guest: false },
  { path: 'pages/notice/notice', query: () => 'userId=1&type=1', guest: false },
  { path: 'pages/notice/service', guest: false },
  { path: 'pages/order/orderList', guest: false },
  { path: 'pages/sale/goodsManage', guest: false },
  { path: 'pages/setting/reply', query: () => 'userId=1', guest: false },
  { path: 'pages/my/outPrice', guest: false },
  { path: 'pages/sale/orderList', guest: false },
]

async function violations(page: Page, sb: SandboxFixture, rows: Row[], ctx: Ctx): Promise<string[]> {
  const found: string[] = []
  for (const row of rows) {
    const q = row.query?.(ctx)
    await openApp(page, sb, q ? `${row.path}?${q}` : row.path)
    await expect(page.locator(`[data-page="${row.path}"]`).last()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // the settled screen: no loading view, no passing toast
    await expect(page.locator('[data-test="load-state"][data-phase="loading"], .van-toast--loading')).toHaveCount(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    const result = await new AxeBuilder({ page }).analyze()
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue
      const nodes = v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')
      found.push(`${row.path}: ${v.id} (${v.impact}, ${v.nodes.length}) ${nodes}`)
    }
  }
  return found
}

function context(sb: SandboxFixture): Ctx {
  const [a, b] = sb.sandbox.db.prepare('SELECT id, game_name FROM listings WHERE status = 1 AND gameid = 101 ORDER BY id LIMIT 2').all() as Array<{ id: number; game_name: string }>
  return { listing: a.id, listing2: b.id, gameName: a.game_name }
}

test('every screen a guest can open has no serious or critical accessibility fault', async ({ page, sb }) => {
  test.setTimeout(240_000)
  const found = await violations(page, sb, SCREENS.filter((r) => r.guest !== false), context(sb))
  expect(found).toEqual([])
})

test('every screen a logged-in user can open has no serious or critical accessibility fault', async ({ page, sb }) => {
  test.setTimeout(300_000)
  await loginAs(page, sb, BUYER)
  const found = await violations(page, sb, SCREENS.filter((r) => r.user !== false), context(sb))
  expect(found).toEqual([])
})
