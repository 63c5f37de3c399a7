// Every screen of the screen map with the address to open it by: a screen that needs a record the
// seed does not have (an order, an arbitration, a chat opening, a publish hand-off) gets it from
// its row's setup, which makes it the way users do and answers the query to open. The
// accessibility check and the screenshot comparison both walk it; add a row when a screen lands.
import type { Page } from '@playwright/test'
import { expect, type SandboxFixture } from './fixtures'
import { call, loginToken } from '../sandbox/test/helpers'
import { desk, freshListing, orderIn, type U } from '../sandbox/test/orderFixture'
import { PRIVATE, saveMessage } from '../sandbox/im/store'
import { sendTextAs } from '../sandbox/lib/autoReply'
import { BUYER, SELLER } from './fixtures'

// the IM message kinds of a picture and a listing card
const IMAGE_MESSAGE = 4
const GOODS_CARD_MESSAGE = 'LQG:GoodsMsg'

export type Visit = 'guest' | 'buyer' | 'seller'
export type Ctx = { listing: number; listing2: number; gameName: string; sb: SandboxFixture; buyer: U; seller: U; as: Visit }
export type Row = {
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

const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/** A delivered order of the buyer from the seller, with its credentials waiting at the buyer's. */
export const delivered = async (c: Ctx) => (await orderIn(c.sb.sandbox, c.buyer, 3)).id

/** A delivered order under arbitration with a history: the buyer's claim, the seller's evidence, the desk's acceptance. */
async function arbitrated(c: Ctx): Promise<{ order: number; arbitration: number }> {
  const order = await delivered(c)
  const sb = c.sb.sandbox
  const opened = await call(
    sb,
    'POST',
    '/order/submitOrderZhong',
    { userid: c.buyer.id, id: order, content: '登录后发现账号已被找回', imgs: '/files/seed/avatar-1.svg' },
    c.buyer.token,
  )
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
export function chatWithSeller(c: Ctx): string {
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
    return JSON.stringify({
      from_userid: a,
      from_nickname: u(a).nickname,
      from_headImg: u(a).head_img,
      target_userid: b,
      target_nickname: u(b).nickname,
      target_headImg: u(b).head_img,
    })
  }
  saveMessage(ctx, {
    convType: PRIVATE,
    sender: c.seller.id,
    target: c.buyer.id,
    messageType: String(IMAGE_MESSAGE),
    remote: '/files/seed/avatar-2.svg',
    extra: extra(c.seller.id),
  })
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
export const SCREENS: Row[] = [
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
  {
    path: 'pages/other/compare',
    query: (c) =>
      `games=${enc([
        { shopid: c.listing, game_name: c.gameName },
        { shopid: c.listing2, game_name: c.gameName },
      ])}`,
  },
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

export async function context(sb: SandboxFixture, as: Visit): Promise<Ctx> {
  const [a, b] = sb.sandbox.db.prepare('SELECT id, game_name FROM listings WHERE status = 1 AND gameid = 101 ORDER BY id LIMIT 2').all() as Array<{ id: number; game_name: string }>
  const [buyer, seller] = [await loginToken(sb.sandbox, BUYER), await loginToken(sb.sandbox, SELLER)]
  return { listing: a.id, listing2: b.id, gameName: a.game_name, sb, buyer, seller, as }
}

/** The address of each row for a visit, its records made first (a setup never runs under a screen being looked at). */
export async function addressesOf(rows: Row[], ctx: Ctx): Promise<string[]> {
  const addresses: string[] = []
  for (const row of rows) {
    const q = row.setup ? await row.setup(ctx) : row.query?.(ctx)
    addresses.push(q ? `${row.path}?${q}` : row.path)
  }
  return addresses
}
