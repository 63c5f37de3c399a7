// Every screen, as a guest and logged in, checked with axe: nothing serious or critical.
// Add a row here when a screen lands. A screen that needs a record the seed does not have (an
// order, an arbitration, a chat opening, a publish hand-off) gets it from its row's setup, which
// makes it the way users do and answers the query to open.
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { BUYER, SELLER, expect, loginAs, openApp, test, type SandboxFixture } from './fixtures'
import { call, loginToken } from '../sandbox/test/helpers'
import { desk, freshListing, orderIn, type U } from '../sandbox/test/orderFixture'
import { PRIVATE, saveMessage } from '../sandbox/im/store'
import { sendTextAs } from '../sandbox/lib/autoReply'

// the IM message kinds of a picture and a listing card
const IMAGE_MESSAGE = 4
const GOODS_CARD_MESSAGE = 'LQG:GoodsMsg'

type Visit = 'guest' | 'buyer' | 'seller'
type Ctx = { listing: number; listing2: number; gameName: string; sb: SandboxFixture; buyer: U; seller: U; as: Visit }
type Row = {
  path: string
  query?: (c: Ctx) => string
  /** Makes the record the screen shows and answers the query to open it with. */
  setup?: (c: Ctx) => Promise<string>
  guest?: boolean
  user?: boolean
  /** Also checked as the seller, where the seller's view differs. */
  seller?: boolean
  /** When the screen has settled, for a screen whose network never goes quiet by itself. */
  settled?: (page: Page) => Promise<void>
}

// A11Y_SHOTS=<dir> keeps a picture of every checked screen, to look at them all at once.
const SHOTS = process.env.A11Y_SHOTS

const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/** A delivered order of the buyer from the seller, with its credentials waiting at the buyer's. */
const delivered = async (c: Ctx) => (await orderIn(c.sb.sandbox, c.buyer, 3)).id

/** A delivered order under arbitration with a history: the buyer's claim, the seller's evidence, the desk's acceptance. */
async function arbitrated(c: Ctx): Promise<{ order: number; arbitration: number }> {
  const order = await delivered(c)
  const sb = c.sb.sandbox
  const opened = await call(sb, 'POST', '/order/submitOrderZhong', { userid: c.buyer.id, id: order, content: '登录后发现账号已被找回', imgs: '/files/seed/avatar-1.svg' }, c.buyer.token)
  if (opened.status !== 200) throw new Error(opened.msg)
  const events = await call<Array<{ orderArbitrationid: number }>>(sb, 'GET', '/order/selectZhongcaiList', { id: order }, c.buyer.token)
  const arbitration = events.data![0].orderArbitrationid
  await call(sb, 'POST', '/order/addOrderZhongImgs', { userid: c.seller.id, order_arbitrationid: arbitration, imgs: '/files/seed/avatar-3.svg' }, c.seller.token)
  const accepted = await desk(sb, `arbitrations/${arbitration}/accept`)
  if (!accepted.ok) throw new Error(accepted.msg)
  return { order, arbitration }
}

const side = (c: Ctx) => (c.as === 'seller' ? 2 : 1)

/** What "聊一聊" on the listing hands the chat (the listing and both sides of the pair), after a talk of texts, a picture and a card. */
function chatWithSeller(c: Ctx): string {
  const { ctx, db } = c.sb.sandbox
  for (const [from, to, text] of [
    [c.buyer.id, c.seller.id, '你好，这个号还在吗？'],
    [c.seller.id, c.buyer.id, '在的，可以看看截图'],
  ] as const) {
    if (typeof sendTextAs(ctx, from, to, text) === 'number') throw new Error(`not sent: ${text}`)
  }
  const extra = (from: number) => {
    const [a, b] = from === c.buyer.id ? [c.buyer.id, c.seller.id] : [c.seller.id, c.buyer.id]
    const u = (id: number) => db.prepare('SELECT nickname, head_img FROM users WHERE id = ?').get(id) as { nickname: string; head_img: string }
    return JSON.stringify({ from_userid: a, from_nickname: u(a).nickname, from_headImg: u(a).head_img, target_userid: b, target_nickname: u(b).nickname, target_headImg: u(b).head_img })
  }
  saveMessage(ctx, { convType: PRIVATE, sender: c.seller.id, target: c.buyer.id, messageType: String(IMAGE_MESSAGE), remote: '/files/seed/avatar-2.svg', extra: extra(c.seller.id) })
  const l = db
    .prepare('SELECT l.id, l.name, l.img, l.money, l.oper_system, u.id AS uid, u.nickname, u.head_img FROM listings l JOIN users u ON u.id = l.userid WHERE l.id = ?')
    .get(c.listing) as { id: number; name: string; img: string; money: number; oper_system: string; uid: number; nickname: string; head_img: string }
  const me = db.prepare('SELECT id, nickname, head_img FROM users WHERE id = ?').get(c.buyer.id) as { id: number; nickname: string; head_img: string }
  const info = {
    goodsId: l.id,
    game_name: l.name,
    img: l.img,
    money: l.money,
    oper_system: l.oper_system,
    conversationType: 1,
    from_userid: me.id,
    from_nickname: me.nickname,
    from_headImg: me.head_img,
    target_userid: l.uid,
    target_nickname: l.nickname,
    target_headImg: l.head_img,
    isSeller: false,
  }
  const { conversationType: _t, from_userid: _f, from_nickname: _n, from_headImg: _h, target_userid: _u, target_nickname: _tn, target_headImg: _th, ...card } = info
  saveMessage(ctx, { convType: PRIVATE, sender: c.buyer.id, target: c.seller.id, messageType: GOODS_CARD_MESSAGE, fields: card, extra: extra(c.buyer.id) })
  return `type=0&info=${enc(info)}`
}

/** The kind and package choice: a new listing of 云岚奇缘 from the Sell tab; the seller changes one of theirs. */
async function kindChoice(c: Ctx): Promise<string> {
  const db = c.sb.sandbox.db
  if (c.as !== 'seller') return `type=1&info=${enc(db.prepare('SELECT id, name, img FROM games WHERE id = 101').get())}`
  const own = db.prepare('SELECT id, gameid FROM listings WHERE userid = ? AND status = 1 ORDER BY id LIMIT 1').get(c.seller.id) as { id: number; gameid: number }
  return `type=3&id=${own.id}&gameId=${own.gameid}`
}

/** The listing form: a new listing of 云岚奇缘 for the buyer; the seller edits one of theirs, pictures and all. */
async function publishHandOff(c: Ctx): Promise<string> {
  const db = c.sb.sandbox.db
  if (c.as !== 'seller') {
    const game = db.prepare('SELECT id, name, img FROM games WHERE id = 101').get()
    return `type=0&gameInfo=${enc(game)}&info=${enc({})}&topInfo=${enc({})}`
  }
  const own = db.prepare('SELECT id FROM listings WHERE userid = ? AND status = 1 ORDER BY id LIMIT 1').get(c.seller.id) as { id: number }
  const listing = (await call<Record<string, unknown>>(c.sb.sandbox, 'GET', '/shop/queryShopById', { id: own.id, userid: c.seller.id }, c.seller.token)).data!
  const { idcard: _idcard, ...shown } = listing
  return `type=1&gameInfo=${enc(shown)}&info=${enc({})}&topInfo=${enc({})}`
}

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
  // buying a listing of the seller's: the packages, retrieval insurance, priority, coupon and points
  { path: 'pages/order/create', setup: async (c) => `type=0&goodsId=${freshListing(c.sb.sandbox)}`, guest: false },
  { path: 'pages/order/paySuccess', guest: false },
  { path: 'pages/sale/goodsType', setup: kindChoice, guest: false, seller: true },
  { path: 'pages/sale/param', query: () => 'gameId=101', guest: false },
  { path: 'pages/my/blackList', query: () => 'userId=1', guest: false },
  { path: 'pages/notice/notice', query: () => 'userId=1&type=1', guest: false },
  { path: 'pages/notice/service', guest: false },
  { path: 'pages/order/orderList', guest: false },
  { path: 'pages/sale/goodsManage', guest: false, seller: true },
  { path: 'pages/setting/reply', query: () => 'userId=1', guest: false },
  { path: 'pages/my/outPrice', guest: false },
  { path: 'pages/sale/orderList', guest: false, seller: true },
  { path: 'pages/order/detail', setup: async (c) => `id=${await delivered(c)}&orderType=${side(c)}`, guest: false, seller: true },
  { path: 'pages/order/arbitrate', setup: async (c) => `type=1&from=1&id=${await delivered(c)}&price=200`, guest: false },
  { path: 'pages/order/arbitrate', setup: async (c) => `type=2&from=${side(c)}&id=${(await arbitrated(c)).arbitration}`, guest: false, seller: true },
  { path: 'pages/order/arbitrateDetail', setup: async (c) => `type=1&from=${side(c)}&id=${(await arbitrated(c)).order}&status=1`, guest: false, seller: true },
  { path: 'pages/notice/goods', setup: async (c) => (await delivered(c), ''), guest: false },
  { path: 'pages/notice/chat', query: chatWithSeller, guest: false },
  { path: 'pages/sale/info', setup: publishHandOff, guest: false, seller: true },
  {
    path: 'pages/richText/webview',
    query: (c) => `webUrl=${encodeURIComponent(`${c.sb.url}sandbox/page/activity-spring`)}`,
    // a framed page keeps the main frame from reporting an idle network: wait for its heading
    settled: (page) => expect(page.frameLocator('[data-test="webview"] iframe').locator('[data-test="sandbox-page"]')).toBeVisible(),
  },
]

async function violations(page: Page, rows: Row[], ctx: Ctx): Promise<string[]> {
  // records first, then the visits: a setup never runs under a screen that is being checked
  const addresses: string[] = []
  for (const row of rows) {
    const q = row.setup ? await row.setup(ctx) : row.query?.(ctx)
    addresses.push(q ? `${row.path}?${q}` : row.path)
  }
  if (ctx.as !== 'guest') await loginAs(page, ctx.sb, ctx.as === 'seller' ? SELLER : BUYER)
  const found: string[] = []
  for (const [i, row] of rows.entries()) {
    await openApp(page, ctx.sb, addresses[i])
    await expect(page.locator(`[data-page="${row.path}"]`).last()).toBeVisible()
    await (row.settled ? row.settled(page) : page.waitForLoadState('networkidle'))
    // the settled screen: no loading view, no passing toast
    await expect(page.locator('[data-test="load-state"][data-phase="loading"], .van-toast--loading')).toHaveCount(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // a screen that failed to load would be checked as its failure view only
    const failed = await page.locator('[data-test="load-retry"]:visible, [data-test="page-retry"]:visible, [data-test="failed"]:visible').count()
    if (failed) found.push(`${row.path} (${ctx.as}): shows its failure view`)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${ctx.as}-${String(i).padStart(2, '0')}-${row.path.replace(/\//g, '_')}.png` })
    const result = await new AxeBuilder({ page }).analyze()
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue
      const nodes = v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')
      found.push(`${row.path}${row.setup ? ` #${i}` : ''} (${ctx.as}): ${v.id} (${v.impact}, ${v.nodes.length}) ${nodes}`)
    }
  }
  return found
}

async function context(sb: SandboxFixture, as: Visit): Promise<Ctx> {
  const [a, b] = sb.sandbox.db.prepare('SELECT id, game_name FROM listings WHERE status = 1 AND gameid = 101 ORDER BY id LIMIT 2').all() as Array<{ id: number; game_name: string }>
  const [buyer, seller] = [await loginToken(sb.sandbox, BUYER), await loginToken(sb.sandbox, SELLER)]
  return { listing: a.id, listing2: b.id, gameName: a.game_name, sb, buyer, seller, as }
}

test('every screen a guest can open has no serious or critical accessibility fault', async ({ page, sb }) => {
  test.setTimeout(240_000)
  const found = await violations(page, SCREENS.filter((r) => r.guest !== false), await context(sb, 'guest'))
  expect(found).toEqual([])
})

test('every screen a logged-in user can open has no serious or critical accessibility fault', async ({ page, sb }) => {
  test.setTimeout(300_000)
  const found = await violations(page, SCREENS.filter((r) => r.user !== false), await context(sb, 'buyer'))
  expect(found).toEqual([])
})

test('the screens a seller sees differently have no serious or critical accessibility fault', async ({ page, sb }) => {
  test.setTimeout(120_000)
  const found = await violations(page, SCREENS.filter((r) => r.seller), await context(sb, 'seller'))
  expect(found).toEqual([])
})

test('every screen of the screen map is in the table', () => {
  // the screen map is read as text: it loads its screens through the bundler, which is not here
  const map = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
  const paths = [...map.matchAll(/\b(?:own|sys)\('(pages\/[^']+)'/g)].map((m) => m[1])
  expect(paths.length).toBeGreaterThan(50)
  const checked = new Set(SCREENS.map((r) => r.path))
  expect(paths.filter((p) => !checked.has(p))).toEqual([])
})

/** The controls Tab walks through from the top of the screen, each with its name and whether a focus ring shows. */
async function tabStops(page: Page, max = 30): Promise<Array<{ name: string; ring: boolean }>> {
  const stops: Array<{ name: string; ring: boolean }> = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return undefined
      const css = getComputedStyle(el)
      const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.innerText.trim().split('\n')[0]
      return { name, ring: css.outlineStyle !== 'none' && parseFloat(css.outlineWidth) >= 2 }
    })
    if (!stop || (stops.length && stops[0].name === stop.name && i > 1)) break
    stops.push(stop)
  }
  return stops
}

const inOrder = (stops: Array<{ name: string }>, names: string[]) => stops.map((s) => s.name).filter((n) => names.includes(n))

test('the order detail and the chat work from the keyboard: Tab reaches their controls in order, each with a visible ring', async ({ page, sb }) => {
  const c = await context(sb, 'buyer')
  const order = await delivered(c)
  const chatQuery = chatWithSeller(c)
  await loginAs(page, sb, BUYER)

  await openApp(page, sb, `pages/order/detail?id=${order}&orderType=1`)
  const detail = page.locator('[data-page="pages/order/detail"]')
  await expect(detail.locator('[data-test="password"]')).toHaveText('******')
  const stops = await tabStops(page)
  expect(inOrder(stops, ['返回', '显示密码', '查看游戏账密', '复制订单号', '申请仲裁', '确认收货'])).toEqual(['返回', '显示密码', '查看游戏账密', '复制订单号', '申请仲裁', '确认收货'])
  expect(stops.filter((s) => !s.ring)).toEqual([])
  await detail.getByRole('button', { name: '显示密码' }).focus()
  await page.keyboard.press('Enter')
  await expect(detail.locator('[data-test="password"]')).toHaveText('S3cret!pw')
  await expect(detail.getByRole('button', { name: '隐藏密码' })).toBeFocused()

  await openApp(page, sb, `pages/notice/chat?${chatQuery}`)
  const chat = page.locator('[data-page="pages/notice/chat"]')
  await expect(chat.locator('[data-test="message"]')).toHaveCount(4)
  const chatStops = await tabStops(page)
  const main = ['返回', '更多', '立即购买', '发送商品', '聊天记录', '查看图片', '发送订单商品', '发送图片', '请输入内容', '发送']
  expect(inOrder(chatStops, main)).toEqual(main)
  expect(chatStops.filter((s) => !s.ring)).toEqual([])
  // the menu opens from the keyboard, and a text goes out without the pointer
  await chat.getByRole('button', { name: '更多' }).focus()
  await page.keyboard.press('Enter')
  await expect(chat.getByRole('button', { name: '加入黑名单' })).toBeVisible()
  await page.keyboard.press('Enter')
  await expect(chat.getByRole('button', { name: '加入黑名单' })).toHaveCount(0)
  await chat.getByPlaceholder('请输入内容').focus()
  await page.keyboard.type('还能再便宜点吗')
  await chat.getByRole('button', { name: '发送', exact: true }).focus()
  await page.keyboard.press('Enter')
  await expect(chat.locator('[data-test="message"][data-mine="1"]').last()).toContainText('还能再便宜点吗')
})

test('a conversation’s 删除, reached with Tab, opens its row to show itself and closes it when left', async ({ page, sb }) => {
  await loginAs(page, sb, BUYER)
  await page.getByRole('tab', { name: '消息' }).click()
  const tab = page.locator('[data-page="pages/tabbar/notice"]')
  const del = tab.locator('[data-test="delete"]').first()
  await expect(tab.locator('[data-test="conversation"]').first()).toBeVisible()
  const width = page.viewportSize()!.width
  expect((await del.boundingBox())!.x).toBeGreaterThanOrEqual(width)
  await tab.locator('[data-test="conversation"] .conv').first().focus()
  await page.keyboard.press('Tab')
  await expect(del).toBeFocused()
  await expect.poll(async () => { const b = (await del.boundingBox())!; return b.x + b.width }).toBeLessThanOrEqual(width + 1)
  await page.keyboard.press('Shift+Tab')
  await expect.poll(async () => (await del.boundingBox())!.x).toBeGreaterThanOrEqual(width)
})
