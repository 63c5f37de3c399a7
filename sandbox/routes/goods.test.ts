// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../test/helpers'
import { sandboxEachTest } from '../test/eachTest'

const t = sandboxEachTest()
/**
 * Each test logs in anew, so the id and token belong to that test's own sandbox state.
 */
let buyer: { id: number; token: string }
beforeEach(async () => {
  buyer = await t.login('13800000001')
})

/**
 * Takes the lowest id on sale, so repeated calls within a test give the same row as long as its
 * status stays 1. The seed data must hold at least one such listing.
 */
const onSale = (extra = '') =>
  t.sb.db.prepare(`SELECT id, gameid, money FROM listings WHERE status = 1 ${extra} ORDER BY id LIMIT 1`).get() as { id: number; gameid: number; money: number }
/**
 * Both numbers are row counts that goods.ts adds to the user record, so they show what collects
 * and footmarks really hold.
 */
const me = async () => (await t.call<{ collectNum: number; footNum: number }>('GET', '/login/selectAppUser', { userid: buyer.id }, buyer.token)).data!

describe('listing detail', () => {
  it('answers the whole record with seller, texts and favourite flag, and writes the history of a user', async () => {
    const l = onSale()
    // Sent without a token, so the handler skips its user branch: is_collect stays 2 and no
    // history row is written, which the footNum of 0 below confirms.
    const guest = await call<Record<string, unknown>>(t.sb, 'GET', '/shop/selectShopById', { id: l.id })
    expect(guest.data).toMatchObject({ id: l.id, nickname: '墨白卖家', is_collect: 2 })
    expect(Array.isArray(guest.data!.account_info)).toBe(true)
    // A text without a platform_texts row comes back as an empty string and would fail this match.
    for (const k of ['mianzeContent', 'jiaoyiText', 'jiaoyiContent', 'serverContent', 'account_content']) expect(guest.data![k]).toMatch(/<p>|<ol>|<h3>/)
    expect((await me()).footNum).toBe(0)

    // Two openings must leave one history entry, because the second only renews viewed_at.
    await t.call('GET', '/shop/selectShopById', { id: l.id, userid: buyer.id }, buyer.token)
    await t.call('GET', '/shop/selectShopById', { id: l.id, userid: buyer.id }, buyer.token)
    expect((await me()).footNum).toBe(1)
    const history = await call<Array<{ shopid: number }>>(t.sb, 'GET', '/user/selectUserFootList', { userid: buyer.id, page: 1, rows: 10 }, buyer.token)
    expect(history.data!.map((e) => e.shopid)).toEqual([l.id])
  })

  it('lists related listings of the same game on sale, without the listing itself', async () => {
    const l = onSale()
    const related = await call<Array<{ id: number; gameid: number; status: number }>>(t.sb, 'GET', '/shop/selectOtherShopList', { id: l.id })
    // On an empty list the loop and the some() below would pass without testing anything.
    expect(related.data!.length).toBeGreaterThan(0)
    for (const g of related.data!) expect(g).toMatchObject({ gameid: l.gameid, status: 1 })
    expect(related.data!.some((g) => g.id === l.id)).toBe(false)
  })

  it('refuses an unknown listing', async () => {
    expect((await t.call('GET', '/shop/selectShopById', { id: 99999 })).msg).toBe('商品不存在')
  })
})

describe('favourites', () => {
  it('toggles with changeCollect, removes by entry id with cancelCollect, and keeps collectNum in step', async () => {
    const l = onSale()
    // Odd calls add the favourite and even calls remove it, so the third call leaves the one entry
    // that the list needs.
    const toggle = () => t.call('POST', '/shop/updateServiceCollect', { userid: buyer.id, id: l.id }, buyer.token)
    await toggle()
    expect((await t.call<{ is_collect: number }>('GET', '/shop/selectShopById', { id: l.id, userid: buyer.id }, buyer.token)).data!.is_collect).toBe(1)
    expect((await me()).collectNum).toBe(1)
    await toggle()
    expect((await me()).collectNum).toBe(0)
    await toggle()
    const list = await call<Array<{ id: number; shopid: number; status: number; game_name: string }>>(
      t.sb,
      'GET',
      '/user/selectUserCollectList',
      { userid: buyer.id, page: 1, rows: 10 },
      buyer.token,
    )
    expect(list.data).toHaveLength(1)
    expect(list.data![0]).toMatchObject({ shopid: l.id, status: 1 })

    const seller = await t.login('13800000002')
    // The seller sends the id of the buyer's entry and is told it does not exist. The entry
    // survives, so the buyer's own removal can still succeed.
    expect((await t.call('POST', '/user/delCollect', { userid: seller.id, id: list.data![0].id }, seller.token)).msg).toBe('收藏不存在')
    expect((await t.call('POST', '/user/delCollect', { userid: buyer.id, id: list.data![0].id }, buyer.token)).status).toBe(200)
    expect((await me()).collectNum).toBe(0)
  })

  it('needs a login', async () => {
    // A userid without a token does not count as a login.
    expect((await t.call('POST', '/shop/updateServiceCollect', { userid: buyer.id, id: onSale().id })).msg).toBe('请先登陆')
  })
})

describe('price offers', () => {
  // Changes the same first listing on every call; is_yijia 1 opens it to offers and 2 closes it.
  function listingAt(money: number, isYijia = 1) {
    const l = onSale()
    t.sb.db.prepare('UPDATE listings SET money = ?, is_yijia = ? WHERE id = ?').run(money, isYijia, l.id)
    return l.id
  }
  const offer = (id: number, money: string) => t.call('POST', '/shop/addShopKajian', { userid: buyer.id, id, money }, buyer.token)

  // At price 100 the floor is 7000 cents, so 6999 fails, and 10001 exceeds the 10000 ceiling. The
  // next two never parse. At 8.3 the floor is 581 cents, so 580 fails.
  it.each([
    [100, '69.99', '砍价金额不得低于商品价格的70%'],
    [100, '100.01', '砍价金额不得超过商品价格'],
    [100, '1..2', '请输入预期价格'],
    [100, 'abc', '请输入预期价格'],
    [8.3, '5.80', '砍价金额不得低于商品价格的70%'],
  ])('price %s refuses %s', async (money, amount, msg) => {
    expect((await offer(listingAt(money), amount)).msg).toBe(msg)
  })

  // Both limits are inclusive: 7000 and 10000 cents pass at price 100, and 581 is exactly 70% of
  // 830.
  it.each([
    [100, '70'],
    [100, '100'],
    [8.3, '5.81'],
  ])('price %s accepts %s and stores it in cents', async (money, amount) => {
    const id = listingAt(money)
    expect((await offer(id, amount)).status).toBe(200)
    const row = t.sb.db.prepare('SELECT money_cents, status FROM offers WHERE shopid = ? AND userid = ?').get(id, buyer.id)
    expect(row).toEqual({ money_cents: Math.round(Number(amount) * 100), status: 0 })
    // The repeat passes the range checks again and is stopped by the first offer, still at status
    // 0.
    expect((await offer(id, amount)).msg).toBe('您已出价，请等待卖家处理')
  })

  it('refuses a listing with offers closed and the seller’s own listing', async () => {
    // 80 lies within the allowed range, so only the closed switch can refuse it.
    expect((await offer(listingAt(100, 2), '80')).msg).toBe('当前商品未开启砍价~')
    const seller = await t.login('13800000002')
    // Sets is_yijia back to 1 on the listing closed above; otherwise the closed message would come
    // before the ownership check.
    const id = listingAt(100)
    expect((await t.call('POST', '/shop/addShopKajian', { userid: seller.id, id, money: '80' }, seller.token)).msg).toBe('不能对自己的商品砍价')
  })
})

describe('reports and banner details', () => {
  it('answers the reasons in order and stores a report', async () => {
    const reasons = await call<Array<{ name: string }>>(t.sb, 'GET', '/shop/selectShopBackTypeList')
    expect(reasons.data![0].name).toBe('虚假信息')
    const id = onSale().id
    expect((await t.call('POST', '/shop/addShopBack', { userid: buyer.id, id, name: '价格异常' }, buyer.token)).status).toBe(200)
    // These get the reason message although a report is already open, because the reason is
    // checked before the repeat.
    for (const name of ['', '随便写的原因']) {
      expect((await t.call('POST', '/shop/addShopBack', { userid: buyer.id, id, name }, buyer.token)).msg).toBe('请选择举报原因')
    }
  })

  it('answers a banner’s content', async () => {
    const banner = t.sb.db.prepare('SELECT id FROM banners WHERE is_tiao = 1 ORDER BY id LIMIT 1').get() as { id: number }
    expect((await t.call<{ content: string }>('GET', '/home/selectShufflingListById', { id: banner.id })).data!.content).toContain('<p>')
  })
})
