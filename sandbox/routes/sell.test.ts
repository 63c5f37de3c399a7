// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../test/helpers'
import { feeRow, serviceFeeOf } from '../lib/sell'
import { decideListing } from '../tools/review'
import { sandboxEachTest } from '../test/eachTest'

/**
 * The tests drive the sandbox through its HTTP routes and then look into the database, so that
 * they check both the answer and what was stored. validFields builds a request that passes
 * validation, publish sends it and lastId finds the listing it made. Tests of a refusal or an edit
 * change single fields of that request. The review tests call decideListing directly, and the last
 * tests check the seeded games and fees.
 */
const t = sandboxEachTest()
/**
 * Assigned again before each test. Helpers must read it when they run, not while the describe
 * blocks are being set up, when it is still undefined.
 */
let seller: { id: number; token: string }
beforeEach(async () => {
  seller = await t.login('13800000002')
})

/**
 * validFields takes the first option of each kind without checking, so this game needs at least
 * one option in all six lists and a region with a server under it.
 */
const GAME = 101
type Kinds = Record<'one' | 'two' | 'four' | 'five' | 'six' | 'seven', Array<{ id: number; name: string }>>

/**
 * Ids and names come from the sandbox itself, so the request passes validation whatever ids the
 * seed gives out. The overrides are spread last and win, which lets a test break one field and
 * know that the refusal comes from that field.
 */
async function validFields(extra: Record<string, string | number> = {}) {
  const kinds = (await t.call<Kinds>('GET', '/shop/selectShopTypeListAll', { gameid: GAME })).data!
  // A row with pid 0 is a region, and a server carries its region's id as pid. The two queries
  // follow the same link that readArea checks, so the pair belongs together.
  const region = t.sb.db.prepare('SELECT id, name FROM game_areas WHERE gameid = ? AND pid = 0 ORDER BY id LIMIT 1').get(GAME) as { id: number; name: string }
  const server = t.sb.db.prepare('SELECT id, name FROM game_areas WHERE pid = ? ORDER BY id LIMIT 1').get(region.id) as { id: number; name: string }
  // The free package is found by its price of 0, so a plain publish asks for no payment.
  const packages = (await call<Array<{ id: number; money: number }>>(t.sb, 'GET', '/shop/selectShopTopList')).data!
  return {
    shopid: '',
    userid: seller.id,
    gameid: GAME,
    game_name: 'ignored',
    oper_systemid: kinds.one[0].id,
    oper_system: kinds.one[0].name,
    categoryid: kinds.two[0].id,
    category_name: kinds.two[0].name,
    jiaoyi_typeid: kinds.four[0].id,
    jiaoyi_typename: kinds.four[0].name,
    topid: packages.find((p) => p.money === 0)!.id,
    img: '/files/u/cover.png',
    imgs: '/files/u/a.png /files/u/b.png',
    name: '测试 标题 & = #',
    title: '亮点',
    game_first_areaid: region.id,
    game_first_area: region.name,
    game_second_areaid: server.id,
    game_second_area: server.name,
    money: '300',
    service_money: '0.01',
    is_yijia: 1,
    phone: '13800000002',
    is_bao: 1,
    account_level: '80',
    accout_typeid: kinds.five[0].id,
    account_typename: kinds.five[0].name,
    idcard: '110101199003071234',
    sourceid: kinds.six[0].id,
    source_name: kinds.six[0].name,
    change_phoneid: kinds.seven[0].id,
    change_phone_name: kinds.seven[0].name,
    account_info: JSON.stringify([
      { isLabel: 1, name: '贵族等级', answer: 'V5' },
      { isLabel: 2, name: '英雄数量', answer: '60' },
    ]),
    ...extra,
  }
}

/**
 * The default token is evaluated on each call, so it belongs to the seller logged in for the
 * running test. The answer is a listing id when a payment is due and an empty string otherwise.
 */
const publish = async (fields: Record<string, string | number>, token = seller.token) => t.call<number | ''>('POST', '/shop/addShop', fields, token)
/**
 * Reads the raw row because is_top, top_left and service_money are not part of what queryShopById
 * answers.
 */
const row = (id: number) => t.sb.db.prepare('SELECT * FROM listings WHERE id = ?').get(id) as Record<string, unknown>
/**
 * A free package answers no id, so the new listing is found as the highest one. This holds only
 * while nothing else inserts a listing between publishing and the call.
 */
const lastId = () => (t.sb.db.prepare('SELECT MAX(id) AS id FROM listings').get() as { id: number }).id

describe('publishing', () => {
  // The request says 'ignored' as the game's name and 0.01 as the fee. The stored row must show
  // the name from the games table and 300 × 0.06 = 18 instead.
  it('stores a new listing for review with the fee it computes itself, answering no id for a free package', async () => {
    const res = await publish(await validFields())
    expect(res).toMatchObject({ status: 200, data: '' })
    const l = row(lastId())
    // 300 lies in the middle band (6 %); the 0.01 the client sent is ignored
    expect(l).toMatchObject({ userid: seller.id, status: 0, service_money: 18, game_name: '云岚奇缘', name: '测试 标题 & = #', idcard: '110101199003071234' })
  })

  it('answers the listing id while a priced package is unpaid, also on an edit, and not once it is paid', async () => {
    const paidPackage = (await call<Array<{ id: number; money: number }>>(t.sb, 'GET', '/shop/selectShopTopList')).data!.find((p) => p.money > 0)!
    const res = await publish(await validFields({ topid: paidPackage.id }))
    const id = lastId()
    expect(res.data).toBe(id)
    // The same package is sent again with shopid set. The listing has no end time yet, so the
    // package still counts as unpaid and the id comes back once more.
    expect((await publish(await validFields({ topid: paidPackage.id, shopid: id }))).data).toBe(id)
    // Writes the outcome of a payment straight into the row. The route takes an unchanged topid
    // together with a filled etime as paid.
    t.sb.db.prepare("UPDATE listings SET is_top = 1, etime = '2099-01-01 00:00:00' WHERE id = ?").run(id)
    expect((await publish(await validFields({ topid: paidPackage.id, shopid: id, name: '改过的标题' }))).data).toBe('')
    // The edit rewrites the request's columns and the status but not is_top, so the promotion that
    // was paid for stays with the listing.
    expect(row(id)).toMatchObject({ name: '改过的标题', status: 0, is_top: 1 })
  })

  it('an edit of a listing on sale stops its running promotion with the time it has left', async () => {
    await publish(await validFields())
    const id = lastId()
    const end = Date.now() + 3 * 86_400_000
    // etime is wall-clock text at UTC+8: eight hours are added before formatting in UTC, then the
    // text is cut to whole seconds. An end at 04:00:00Z becomes 12:00:00 of the same day.
    const etime = new Date(end + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
    t.sb.db.prepare('UPDATE listings SET status = 1, is_top = 1, etime = ? WHERE id = ?').run(etime, id)
    await publish(await validFields({ shopid: id, name: '改过的标题' }))
    // top_left is in milliseconds, about 259,200,000 for three days. The minute of tolerance below
    // covers the running time and the fraction of a second cut from etime.
    const left = row(id).top_left as number
    expect(row(id)).toMatchObject({ status: 0, is_top: 1 })
    // three days less the moment the edit took
    expect(Math.abs(end - Date.now() - left)).toBeLessThan(60_000)
  })

  it('publishing without the unpaid package leaves the listing without one, so an edit asks for no payment', async () => {
    const packages = (await t.call<Array<{ id: number; money: number }>>('GET', '/shop/selectShopTopList')).data!
    const paidPackage = packages.find((p) => p.money > 0)!
    // lastId() runs after the awaited publish, because the argument of toBe is evaluated last, so
    // it already sees the new row.
    expect((await publish(await validFields({ topid: paidPackage.id }))).data).toBe(lastId())
    const id = lastId()
    // "取消商品置顶并发布"
    expect((await t.call('POST', '/pay/topPay', { userid: seller.id, id, topid: '' }, seller)).status).toBe(200)
    // Dropping the package leaves topid null in the row, which the editing record turns into an
    // empty string.
    const editable = (await t.call<{ topid: number | string }>('GET', '/shop/queryShopById', { id, userid: seller.id }, seller)).data!
    expect(editable.topid).toBe('')
    // the edit hands on the first package (the free one) as the listing has none
    expect((await publish(await validFields({ topid: packages[0].id, shopid: id }))).data).toBe('')
    // a package already paid for is kept
    t.sb.db.prepare("UPDATE listings SET is_top = 1, topid = ?, etime = '2099-01-01 00:00:00' WHERE id = ?").run(paidPackage.id, id)
    // The same call as above, but the listing now has an end time, so its package must survive.
    expect((await t.call('POST', '/pay/topPay', { userid: seller.id, id, topid: '' }, seller)).status).toBe(200)
    expect(row(id)).toMatchObject({ topid: paidPackage.id, is_top: 1 })
  })

  // The overrides are functions because this table is built before any test runs, when there is no
  // seller yet. The three prices fail at different steps: 12.345 has too many decimals, 0 passes
  // the pattern but is not positive, and 1000000.01 is just over the limit.
  it.each([
    [
      'a foreign edit',
      async () => ({ shopid: (t.sb.db.prepare('SELECT id FROM listings WHERE userid <> ? LIMIT 1').get(seller.id) as { id: number } | undefined)?.id ?? 999999 }),
      '商品不存在',
    ],
    ['a loose price', async () => ({ money: '12.345' }), '请输入价格'],
    ['a price of 0', async () => ({ money: '0' }), '价格不能小于0'],
    ['a price above the range', async () => ({ money: '1000000.01' }), '价格不能超过1000000'],
    ['a missing required parameter', async () => ({ account_info: JSON.stringify([{ name: '贵族等级', answer: 'V5' }]) }), '请输入英雄数量'],
    ['an option of another game', async () => ({ categoryid: 999999 }), '请选择商品类别'],
    ['a server of another region', async () => ({ game_second_areaid: 999999 }), '请选择区服'],
    ['a picture not stored here', async () => ({ img: 'javascript:alert(1)' }), '图片地址不正确'],
    ['31 pictures', async () => ({ imgs: Array.from({ length: 31 }, (_, i) => `/files/u/${i}.png`).join(' ') }), '商品图片最多30张'],
  ])('refuses %s', async (_what, extra, msg) => {
    // A refused request must leave no row behind, so the highest id has to be the same afterwards.
    const before = lastId()
    const res = await publish(await validFields(await extra()))
    expect(res).toMatchObject({ status: 500, msg })
    expect(lastId()).toBe(before)
  })

  it('refuses a user whose real-name verification has not passed', async () => {
    const other = await t.login('13800000003')
    // The route checks verification before the fields, so it does not matter that the rest of the
    // request was built for the seller.
    const res = await publish({ ...(await validFields()), userid: other.id }, other.token)
    expect(res.msg).toBe('请先完成实名认证')
  })

  it('refuses an edit from another user without telling whose it is', async () => {
    await publish(await validFields())
    const id = lastId()
    const buyer = await t.login('13800000001')
    // This buyer is past the verification check, which comes first, so the message really comes
    // from the ownership check.
    expect((await publish({ ...(await validFields({ shopid: id })), userid: buyer.id }, buyer.token)).msg).toBe('商品不存在')
    expect((await t.call('GET', '/shop/queryShopById', { id }, buyer.token)).msg).toBe('商品不存在')
    // Without a token the answer is the same as for a stranger, not a request to log in.
    expect((await t.call('GET', '/shop/queryShopById', { id })).msg).toBe('商品不存在')
    const mine = await call<Record<string, unknown>>(t.sb, 'GET', '/shop/queryShopById', { id }, seller.token)
    expect(mine.data).toMatchObject({ id, gameid: GAME, name: '测试 标题 & = #', idcard: '110101199003071234', accountTypename: 'QQ账号' })
    expect(JSON.parse(mine.data!.accountInfo as string)).toEqual([
      { isLabel: 1, name: '贵族等级', answer: 'V5' },
      { isLabel: 2, name: '英雄数量', answer: '60' },
    ])
  })
})

describe('review desk', () => {
  it('approves a waiting listing onto the market or rejects it with a reason, once', async () => {
    await publish(await validFields())
    const id = lastId()
    // Asks the market again on each call, newest first, so a listing made a moment ago falls
    // within the 100 rows.
    const market = async () =>
      (await call<{ list: Array<{ id: number }> }>(t.sb, 'GET', '/shop/selectShopListByGame', { gameid: GAME, page: 1, rows: 100, ctimeSort: 'desc' })).data!.list.map((l) => l.id)
    expect(await market()).not.toContain(id)
    // A rejection without a reason changes nothing: the listing is still waiting, which is why the
    // approval on the next line succeeds.
    expect(decideListing(t.sb.ctx, id, false, '')).toEqual({ ok: false, msg: '请填写驳回原因' })
    expect(decideListing(t.sb.ctx, id, true)).toEqual({ ok: true })
    expect(await market()).toContain(id)
    expect(decideListing(t.sb.ctx, id, false, '图片模糊')).toEqual({ ok: false, msg: '该商品不在审核中' })

    // An edit puts the approved listing back to status 0, so the desk can decide on it a second
    // time.
    await publish(await validFields({ shopid: id }))
    expect(row(id).status).toBe(0)
    expect(decideListing(t.sb.ctx, id, false, '图片模糊')).toEqual({ ok: true })
    expect(row(id)).toMatchObject({ status: 5, remark: '图片模糊' })
    // the seller hears of both decisions, the refusal with its reason
    const notices = t.sb.db.prepare('SELECT name, title, user_type FROM trade_notices WHERE user_id = ? ORDER BY id').all(seller.id) as Array<{ name: string; title: string }>
    // Only the last two notices count, since the seller may have older ones.
    expect(notices.slice(-2).map((n) => n.name)).toEqual(['商品审核通过', '商品审核未通过'])
    expect(notices.at(-1)?.title).toContain('未通过审核：图片模糊')
  })
})

describe('selling data', () => {
  it('serves kind options, parameters and terms for every seeded game', async () => {
    const games = t.sb.db.prepare('SELECT id FROM games').all() as Array<{ id: number }>
    for (const g of games) {
      const kinds = await t.call<Kinds>('GET', '/shop/selectShopTypeListAll', { gameid: g.id })
      // Sorting makes the check independent of key order. A kind without options must still be
      // there, as an empty list.
      expect(Object.keys(kinds.data!).sort()).toEqual(['five', 'four', 'one', 'seven', 'six', 'two'])
      // The route answers an empty object for a game without a fee row, so the property proves
      // that the row exists.
      expect((await t.call('GET', '/shop/selectShopMoneyContent', { gameid: g.id })).data).toHaveProperty('maxMoney')
      expect((await t.call('GET', '/shop/selectByGameid', { gameid: g.id })).data).toHaveProperty('baoMoneyBili')
      expect(Array.isArray((await t.call('GET', '/shop/selectShopParams', { gameid: g.id })).data)).toBe(true)
    }
    expect((await t.call('GET', '/shop/selectShopTypeListAll', { gameid: 'x' })).msg).toBe('游戏不存在')
  })
})

it('seeds the market with the fees its games’ schedules set, so an order pays the seller price less fee', async () => {
  const rows = t.sb.db.prepare('SELECT gameid, money, service_money FROM listings').all() as Array<{ gameid: number; money: number; service_money: number }>
  // Without this check an empty table would pass the next one, as filtering nothing also gives an
  // empty list.
  expect(rows.length).toBeGreaterThan(0)
  // Works out each seeded fee again as for a seller without a contract and lists the rows that
  // differ, so a failure shows which ones.
  expect(rows.filter((l) => l.service_money !== serviceFeeOf(feeRow(t.sb.db, l.gameid), l.money, false))).toEqual([])
  const buyer = await t.login('13800000001')
  const on = t.sb.db.prepare('SELECT id, money, service_money FROM listings WHERE status = 1 AND userid = ? ORDER BY id LIMIT 1').get(seller.id) as {
    id: number
    money: number
    service_money: number
  }
  const made = (await t.call<{ id: number }>('GET', '/order/buyShop', { userid: buyer.id, id: on.id }, buyer)).data!
  const order = t.sb.db.prepare('SELECT shop_user_money FROM orders WHERE id = ?').get(made.id) as { shop_user_money: number }
  // Compared to within half a cent, because subtracting decimal amounts can leave a tiny binary
  // remainder.
  expect(order.shop_user_money).toBeCloseTo(on.money - on.service_money, 2)
})
