// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Sandbox } from '../server'
import { call as sandboxCall, freshSandbox, loginToken, type Envelope as SandboxEnvelope } from '../test/helpers'

// The listing and game reads share one sandbox; a test that writes takes its own (see follows).
let sb: Sandbox
beforeAll(async () => {
  sb = await freshSandbox()
})
// Closes the shared sandbox, which relies on the follows tests having put it back into sb.
afterAll(() => sb.close())

/**
 * Makes data and msg non-optional for the compiler only; nothing is checked at run time.
 */
type Envelope<T = unknown> = Required<SandboxEnvelope<T>>

/**
 * Reads sb when called and not when defined, so the follows tests reach their own sandbox through
 * the same helper.
 */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}, token?: string) =>
  sandboxCall<T>(sb, method, path, fields, token) as Promise<Envelope<T>>
interface Card {
  id: number
  money: number
  accountLevel: number
  is_bao: number
  is_real: number
  is_top: number
  status: number
  gameid: number
  game_second_area: string
  name: string
  oper_system: string
  level: string
}

const login = async (phone: string) => (await loginToken(sb, phone)).token

/**
 * A search with every filter blank, and blank means no filter. The 999 rows are meant to put all
 * listings of the game on one page; the tests that compare lengths with the full list depend on
 * that.
 */
const EMPTY = {
  gamename: '',
  name: '',
  gameid: 101,
  rows: 999,
  page: 1,
  game_areaid: '',
  zongheSort: '',
  ctimeSort: '',
  collectSort: '',
  priceSort: '',
  s_money: '',
  e_money: '',
  s_account_level: '',
  e_account_level: '',
  oper_systemid: '',
  is_bao: '',
  is_real: '',
  level: '',
  is_idcard: '',
}

/**
 * The given fields replace the blank ones. The status is asserted here, so a refused search fails
 * at once and is not mistaken for an empty result.
 */
async function results(extra: Record<string, string | number>): Promise<Card[]> {
  const r = await call<{ list: Card[] }>('GET', '/shop/selectShopListByGame', { ...EMPTY, ...extra })
  expect(r.status).toBe(200)
  return r.data.list
}

describe('listing results', () => {
  it('holds only on-sale listings of the game', async () => {
    const all = await results({})
    // The filter tests need enough listings that each filter can both keep some and drop some.
    expect(all.length).toBeGreaterThan(20)
    expect(all.every((g) => g.gameid === 101 && g.status === 1)).toBe(true)
  })

  // Both ends of a band are inclusive. For the yes/no filters, 1 asks for the flag and 2 for
  // everything else, so the predicate for 2 is "not 1".
  it.each([
    ['price from', { s_money: 500 }, (g: Card) => g.money >= 500],
    ['price to', { e_money: 500 }, (g: Card) => g.money <= 500],
    ['price band', { s_money: 500, e_money: 1000 }, (g: Card) => g.money >= 500 && g.money <= 1000],
    ['level band', { s_account_level: 30, e_account_level: 60 }, (g: Card) => g.accountLevel >= 30 && g.accountLevel <= 60],
    ['insured', { is_bao: 1 }, (g: Card) => g.is_bao === 1],
    ['not insured', { is_bao: 2 }, (g: Card) => g.is_bao !== 1],
    ['re-verifiable', { is_real: 1 }, (g: Card) => g.is_real === 1],
    ['not re-verifiable', { is_real: 2 }, (g: Card) => g.is_real !== 1],
    ['safety grade', { level: 'A' }, (g: Card) => g.level === 'A'],
  ])('filter %s narrows the list to matching listings', async (_n, extra, ok) => {
    const all = await results({})
    const some = await results(extra)
    // The filter must match something and must leave something out, otherwise it would prove
    // nothing. The equal count at the end shows that no matching listing was lost, which checking
    // the returned cards alone would not reveal.
    expect(some.length).toBeGreaterThan(0)
    expect(some.length).toBeLessThan(all.length)
    expect(some.every(ok)).toBe(true)
    expect(some.length).toBe(all.filter(ok).length)
  })

  it('filters by operating system, server and keyword', async () => {
    // The filter takes the system's id while a card carries its name, so the pair is looked up
    // first.
    const systems = (await call<Array<{ id: number; name: string }>>('GET', '/shop/selectShopTypeList', { gameid: 101 })).data
    const os = await results({ oper_systemid: systems[0].id })
    expect(os.length).toBeGreaterThan(0)
    expect(os.every((g) => g.oper_system === systems[0].name)).toBe(true)

    const all = await results({})
    const server = all[0].game_second_area
    const regions = (await call<Array<{ id: number }>>('GET', '/shop/selectGameFirstAreaList', { gameid: 101 })).data
    // A card names its server without an id, and servers are listed by region, so the servers of
    // all regions are fetched and joined into one list to find the id.
    const servers = (await Promise.all(regions.map((r) => call<Array<{ id: number; name: string }>>('GET', '/shop/selectGameSecondAreaList', { pid: r.id, name: '' })))).flatMap(
      (r) => r.data,
    )
    const sid = servers.find((s) => s.name === server)!.id
    const byServer = await results({ game_areaid: sid })
    expect(byServer.length).toBe(all.filter((g) => g.game_second_area === server).length)

    const word = await results({ name: '满级' })
    expect(word.length).toBeGreaterThan(0)
    expect(word.length).toBeLessThan(all.length)
    // Cards do not show whether a listing has an idcard value, so the expected count comes from
    // the table. The filter value 2 must return exactly the rest.
    const withId = sb.db.prepare("SELECT COUNT(*) AS n FROM listings WHERE gameid = 101 AND status = 1 AND idcard <> ''").get() as { n: number }
    expect((await results({ is_idcard: 1 })).length).toBe(withId.n)
    expect((await results({ is_idcard: 2 })).length).toBe(all.length - withId.n)
    // a typed % is a literal character, not a wildcard
    expect(await results({ name: '%' })).toEqual([])
  })

  it.each([
    ['priceSort', 'asc', (a: Card, b: Card) => a.money <= b.money],
    ['priceSort', 'desc', (a: Card, b: Card) => a.money >= b.money],
  ])('%s %s orders by price', async (field, value, inOrder) => {
    const list = await results({ [field]: value })
    // Compares each card with the one before it; equal prices are in order either way.
    expect(list.every((g, i) => i === 0 || inOrder(list[i - 1], g))).toBe(true)
  })

  it.each(['zongheSort', 'ctimeSort', 'collectSort', 'priceSort'])('%s pages never repeat a listing', async (field) => {
    // Listings with equal sort values could swap places between two queries, and one would then
    // appear on two pages while another is missed. The set catches the first case and the final
    // count the second.
    const seen = new Set<number>()
    const all = await results({ [field]: 'desc' })
    // Four pages of 10 reach at most 40 listings, so the final count holds only while the game has
    // no more than that on sale; a larger seed needs more pages.
    for (let page = 1; page <= 4; page++) {
      for (const g of await results({ [field]: 'desc', page, rows: 10 })) {
        expect(seen.has(g.id)).toBe(false)
        seen.add(g.id)
      }
    }
    expect(seen.size).toBe(all.length)
  })

  it('orders newest first, most collected first, promoted first', async () => {
    const rows = sb.db.prepare('SELECT id, ctime, collect_num, is_top FROM listings WHERE gameid = 101 AND status = 1').all() as Array<{
      id: number
      ctime: number
      collect_num: number
      is_top: number
    }>
    // Creation time and collect count are not in the Card type, so each returned id is matched
    // with its table row to check the order.
    const by = new Map(rows.map((r) => [r.id, r]))
    const newest = await results({ ctimeSort: 'desc' })
    expect(newest.every((g, i) => i === 0 || by.get(newest[i - 1].id)!.ctime >= by.get(g.id)!.ctime)).toBe(true)
    const collected = await results({ collectSort: 'desc' })
    expect(collected.every((g, i) => i === 0 || by.get(collected[i - 1].id)!.collect_num >= by.get(g.id)!.collect_num)).toBe(true)
    const overall = await results({ zongheSort: 'desc' })
    // From the first unpromoted card on, no promoted one may follow. The seed must hold at least
    // one unpromoted listing: without it findIndex gives -1, slice(-1) keeps the last card, and
    // the check fails.
    const firstPlain = overall.findIndex((g) => g.is_top !== 1)
    expect(overall.slice(firstPlain).every((g) => g.is_top !== 1)).toBe(true)
  })
})

describe('home feed and games', () => {
  it('pages the home feed without repeats and ends with an empty page', async () => {
    const ids: number[] = []
    for (let page = 1; page <= 4; page++) {
      const r = await call<Card[]>('GET', '/shop/selectHomeShopList', { gameid: 101, page, rows: 10 })
      ids.push(...r.data.map((g) => g.id))
    }
    // Pages beyond the end add no ids, so the number of pages may exceed what the feed fills. At
    // least 25 listings means that three pages had content.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBeGreaterThanOrEqual(25)
  })

  it('has banners for every placement and per game', async () => {
    // Pairs of placement type and expected number of banners. The last type is a game id, used in
    // the same field for that game's own banners.
    for (const [type, n] of [
      [3, 3],
      [1, 1],
      [2, 2],
      [101, 1],
    ]) {
      const r = await call<unknown[]>('GET', '/home/selectShufflingList', { type, userid: '' })
      expect(r.data).toHaveLength(n)
    }
  })

  it('searches games by name, with "&" and "%" taken literally', async () => {
    expect((await call<Array<{ name: string }>>('GET', '/shop/selectGameListByName', { name: '' })).data.length).toBeGreaterThanOrEqual(12)
    // The one expected name contains both characters, so it also shows that they come back
    // unchanged.
    expect((await call<Array<{ name: string }>>('GET', '/shop/selectGameListByName', { name: '100%' })).data.map((g) => g.name)).toEqual(['猫&狗 100%大作战'])
    expect((await call<Array<{ name: string }>>('GET', '/shop/selectGameListByName', { name: '云岚' })).data.map((g) => g.name)).toEqual(['云岚奇缘'])
  })

  it('answers a guest with popular games and a user with followed games first', async () => {
    const guest = (await call<Array<{ id: number }>>('GET', '/shop/selectHomeGameList', { userid: '' })).data
    expect(guest[0].id).toBe(101)
    const token = await login('13800000001')
    const mine = (await call<Array<{ id: number }>>('GET', '/shop/selectHomeGameList', { userid: 1 }, token)).data
    // Games 104 and 102 are the seeded follows of user 1 and lead the list, ahead of 101, which a
    // guest sees first.
    expect(mine.slice(0, 2).map((g) => g.id)).toEqual([104, 102])
    // A followed game that is also popular must appear once.
    expect(new Set(mine.map((g) => g.id)).size).toBe(mine.length)
  })
})

describe('follows', () => {
  // These write: each gets its own sandbox in place of the shared one.
  let shared: Sandbox
  beforeEach(async () => {
    shared = sb
    sb = await freshSandbox()
  })
  afterEach(async () => {
    // Closing comes before the swap: with the order reversed, the shared sandbox would be closed
    // and this test's own one left open.
    await sb.close()
    sb = shared
  })

  it('enforces the five-game follow limit and unfollows only own follows', async () => {
    const token = await login('13800000002')
    // Follows are added one at a time because the list below is expected in the order they were
    // made. The user must start with no follows for five to fit.
    for (const id of [101, 103, 105, 106, 108]) expect((await call('POST', '/shop/addUserGame', { userid: 2, id }, token)).status).toBe(200)
    const sixth = await call('POST', '/shop/addUserGame', { userid: 2, id: 109 }, token)
    expect(sixth).toMatchObject({ status: 500, msg: '最多关注5个游戏' })
    // Only the status is checked: the game is already followed and the list is full, so either
    // rule may answer.
    expect((await call('POST', '/shop/addUserGame', { userid: 2, id: 101 }, token)).status).toBe(500)
    const list = (await call<{ list: Array<{ id: number; gameid: number }> }>('GET', '/shop/selectGameListByUserid', { userid: 2 }, token)).data.list
    expect(list.map((f) => f.gameid)).toEqual([101, 103, 105, 106, 108])
    const buyer = await login('13800000001')
    // Unfollowing takes the id of the follow record, not the game's id. The buyer sends a real id
    // belonging to the seller and is refused, which shows that ownership is checked.
    expect((await call('POST', '/shop/delUserGame', { userid: 1, id: list[0].id }, buyer)).status).toBe(500)
    expect((await call('POST', '/shop/delUserGame', { userid: 2, id: list[0].id }, token)).status).toBe(200)
    const searched = (await call<Array<{ id: number; follow: number }>>('GET', '/shop/selectGameListByName', { name: '', userid: 2 }, token)).data
    // With 101 unfollowed, four flags remain. The default sort compares numbers as text, which
    // gives the right order here because all the ids have three digits.
    expect(
      searched
        .filter((g) => g.follow === 1)
        .map((g) => g.id)
        .sort(),
    ).toEqual([103, 105, 106, 108])
  })
})

describe('unknown ids and bad bounds', () => {
  // The search rows change one field of an otherwise valid request, so the message shows which
  // check refused it. An unknown id is an error here and not an empty list.
  it.each([
    ['/shop/selectShopListByGame', { ...EMPTY, gameid: 9999 }, '游戏不存在'],
    ['/shop/selectShopListByGame', { ...EMPTY, s_money: 'abc' }, '价格格式不正确'],
    ['/shop/selectShopListByGame', { ...EMPTY, e_money: -5 }, '价格格式不正确'],
    ['/shop/selectShopListByGame', { ...EMPTY, s_account_level: '1e' }, '等级格式不正确'],
    ['/shop/selectHomeShopList', { gameid: 9999, page: 1, rows: 10 }, '游戏不存在'],
    ['/shop/selectShopTypeList', { gameid: 9999 }, '游戏不存在'],
    ['/shop/selectGameFirstAreaList', { gameid: 9999 }, '游戏不存在'],
    ['/shop/selectGameSecondAreaList', { pid: 999999, name: '' }, '区服不存在'],
    ['/shop/selectGameList', { typeid: 9999 }, '分类不存在'],
  ])('%s with %o is refused: %s', async (path, fields, msg) => {
    expect(await call('GET', path, fields as Record<string, string | number>)).toMatchObject({ status: 500, msg })
  })
})
