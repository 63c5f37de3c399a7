// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { expireOffers } from './offers'
import { OFFER_OPEN_MS } from '../lib/offers'
import { sandboxEachTest } from '../test/eachTest'

const t = sandboxEachTest()
let seller: { id: number; token: string }
let buyer: { id: number; token: string }
let other: { id: number; token: string }
beforeEach(async () => {
  seller = await t.login('13800000002')
  buyer = await t.login('13800000001')
  other = await t.login('13800000003')
})

interface Offer {
  id: number
  shopid: number
  money: number
  shop_money: number
  status: number
  head_img?: string
  gameid: number
}

/**
 * Sends the caller's id beside the token. The fields are spread after it, so a test could override
 * userid.
 */
const as = <T = unknown>(who: { id: number; token: string }, method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}) =>
  t.call<T>(method, path, { userid: who.id, ...fields }, who.token)

/** A listing of the seller's on sale that takes offers, priced 1000 (fee band 6 %). */
function offerable(n = 0): number {
  // Different n give different listings, because the update below leaves the filtered and sorted
  // columns alone. The seller needs at least n + 1 listings of this game on sale.
  const row = t.sb.db.prepare('SELECT id FROM listings WHERE userid = ? AND status = 1 AND gameid = 101 ORDER BY id LIMIT 1 OFFSET ?').get(seller.id, n) as { id: number }
  // Fixes price and fee (1000 × 6 % = 60) so that the amounts expected below do not depend on the
  // stored listing.
  t.sb.db.prepare('UPDATE listings SET is_yijia = 1, money = 1000, service_money = 60 WHERE id = ?').run(row.id)
  return row.id
}

async function offer(who: { id: number; token: string }, shopid: number, money: string): Promise<number> {
  const res = await as(who, 'POST', '/shop/addShopKajian', { id: shopid, money })
  expect(res.status, res.msg).toBe(200)
  // The newest row is taken because a buyer may have an earlier, lapsed offer on the same listing,
  // as in the test of times below.
  return (t.sb.db.prepare('SELECT id FROM offers WHERE shopid = ? AND userid = ? ORDER BY id DESC LIMIT 1').get(shopid, who.id) as { id: number }).id
}

/**
 * The list is newest first, so made()[0] is the buyer's latest offer.
 */
const made = async () => (await as<Offer[]>(buyer, 'GET', '/user/selectUserShopKanjiaList', { page: 1, rows: 10 })).data!
const received = async () => (await as<Offer[]>(seller, 'GET', '/user/selectSellUserShopKanjiaList', { page: 1, rows: 50 })).data!

describe('accepting an offer', () => {
  it("makes the buyer's unpaid order at the offered price with the server's fee and leaves other offers open", async () => {
    t.sb.db.prepare('UPDATE users SET is_real = 1 WHERE id = ?').run(other.id)
    const shopid = offerable()
    const mine = await offer(buyer, shopid, '800.00')
    const theirs = await offer(other, shopid, '750')
    // an earlier unpaid order of the buyer at the listed price gives way
    await as(buyer, 'GET', '/order/buyShop', { id: shopid })
    expect((await made())[0]).toMatchObject({ id: mine, shopid, money: 800, shop_money: 1000, status: 0, gameid: 101 })
    expect((await received()).find((o) => o.id === mine)?.head_img).toBeTruthy()

    // The absurd fee is sent on purpose, to show that the route works out its own.
    const res = await as(seller, 'POST', '/user/passUserShopKan', { id: mine, service_money: '0.01' })
    expect(res.status, res.msg).toBe(200)
    const orders = t.sb.db
      .prepare('SELECT money, service_money, shop_user_money, status, is_cancel, offer_id FROM orders WHERE shopid = ? AND user_id = ? ORDER BY id')
      .all(shopid, buyer.id)
    // Exactly two rows: the earlier order is closed but kept, with its status still 1, and the new
    // one carries the offer's id. The seller's share is price less fee: 1000 - 60 = 940 and 800 -
    // 48 = 752.
    expect(orders).toEqual([
      { money: 1000, service_money: 60, shop_user_money: 940, status: 1, is_cancel: 1, offer_id: null },
      // 800 × 6 %, not the 0.01 sent
      { money: 800, service_money: 48, shop_user_money: 752, status: 1, is_cancel: 0, offer_id: mine },
    ])
    expect((await made())[0].status).toBe(1)
    // Accepting updates a single offer by id, so the rival one stays open at 0.
    expect((await received()).find((o) => o.id === theirs)?.status).toBe(0)
    // Buying again from the listing reopens the order at the agreed price
    const again = await as<{ money: number }>(buyer, 'GET', '/order/buyShop', { id: shopid })
    expect(again.data?.money).toBe(800)
    // The offer now has status 1, so openReceivedOffer refuses it before a second order can be
    // made.
    expect((await as(seller, 'POST', '/user/passUserShopKan', { id: mine })).msg).toBe('该出价已处理')
  })

  it('refuses a listing no longer on sale, an expired offer, and anyone but the seller', async () => {
    const shopid = offerable()
    const id = await offer(buyer, shopid, '900')
    // The offer is looked up through the listing's owner, so even the buyer who made it gets the
    // answer given for an unknown id.
    expect((await as(buyer, 'POST', '/user/passUserShopKan', { id })).msg).toBe('出价不存在')
    expect((await as(other, 'POST', '/user/noPassUserShopKan', { id })).msg).toBe('出价不存在')
    // Fails the digits-only check in offerId, before the offer lookup.
    expect((await as(seller, 'POST', '/user/passUserShopKan', { id: 'x' })).msg).toBe('出价不存在')
    // Status 3 gives the "taken down" message; 4 would give "sold".
    t.sb.db.prepare('UPDATE listings SET status = 3 WHERE id = ?').run(shopid)
    expect((await as(seller, 'POST', '/user/passUserShopKan', { id })).msg).toBe('商品已下架')
    t.sb.db.prepare('UPDATE listings SET status = 1 WHERE id = ?').run(shopid)
    // A result of 1 also shows that the refused acceptance left the offer open, since the update
    // matches status 0 alone.
    expect(expireOffers(t.sb.ctx, id)).toBe(1)
    expect((await as(seller, 'POST', '/user/passUserShopKan', { id })).msg).toBe('出价已过期')
    expect((await as(seller, 'POST', '/user/noPassUserShopKan', { id })).msg).toBe('出价已过期')
    expect((await made())[0].status).toBe(3)
    // None of the refused attempts left an order behind.
    expect(t.sb.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE shopid = ?').get(shopid)).toEqual({ n: 0 })
  })
})

describe("the buyer's and the seller's own offers", () => {
  it("rejects; withdraws an open offer for both sides; removes a decided one from the buyer's list only", async () => {
    const a = await offer(buyer, offerable(0), '900')
    const b = await offer(buyer, offerable(1), '950')
    expect((await as(seller, 'POST', '/user/noPassUserShopKan', { id: a })).status).toBe(200)
    expect((await made()).find((o) => o.id === a)?.status).toBe(2)

    // Withdrawing looks for offers the caller made, so owning the listing does not help the seller
    // here.
    expect((await as(seller, 'POST', '/user/delUserShopKan', { id: b })).msg).toBe('出价不存在')
    expect((await as(buyer, 'POST', '/user/delUserShopKan', { id: b })).status).toBe(200)
    // The offer was still open, so its row was deleted and is gone for both sides.
    expect((await received()).some((o) => o.id === b)).toBe(false)

    expect((await as(buyer, 'POST', '/user/delUserShopKan', { id: a })).status).toBe(200)
    expect((await made()).some((o) => o.id === a)).toBe(false)
    // A decided offer is just marked buyer_deleted. The seller's query does not read that mark, so
    // the rejection stays visible there.
    expect((await received()).find((o) => o.id === a)?.status).toBe(2)
    // The mark also hides the offer from madeOffer, so removing it twice is refused like an
    // unknown id.
    expect((await as(buyer, 'POST', '/user/delUserShopKan', { id: a })).msg).toBe('出价不存在')
  })

  it('the desk lets open offers lapse, one or all', async () => {
    const a = await offer(buyer, offerable(0), '900')
    await offer(buyer, offerable(1), '950')
    const one = await t.sb.app.inject({ method: 'POST', url: `/sandbox/offers/${a}/expire` })
    expect(one.statusCode).toBe(303)
    const page = await t.sb.app.inject({ url: '/sandbox/offers' })
    // Two offers were made and one has lapsed, so the desk counts one still waiting.
    expect(page.body).toContain('等待卖家处理（1）')
    await t.sb.app.inject({ method: 'POST', url: '/sandbox/offers/expire-all' })
    // Both read 3, so the assertion holds whichever offer is listed first.
    expect((await made()).map((o) => o.status)).toEqual([3, 3])
  })
})

describe("an offer's people and times", () => {
  it('carries who made it, when, and until when it is open; tells the seller; lapses when its time is up', async () => {
    const shopid = offerable()
    const id = await offer(buyer, shopid, '800')
    const got = (await received()).find((o) => o.id === id) as Offer & { nickname: string; ctime: string; etime: string }
    const { nickname } = t.sb.db.prepare('SELECT nickname FROM users WHERE id = ?').get(buyer.id) as { nickname: string }
    expect(got.nickname).toBe(nickname)
    expect(got.ctime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The T turns the wire text into a form Date.parse reads. Neither text names a zone and both
    // are parsed alike, so just the gap between them is tested.
    expect(Date.parse(got.etime.replace(' ', 'T')) - Date.parse(got.ctime.replace(' ', 'T'))).toBe(OFFER_OPEN_MS)
    // No order exists until the seller accepts, hence the null order_id.
    expect(t.sb.db.prepare('SELECT name, title, order_id, user_type FROM trade_notices WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(seller.id)).toMatchObject({
      name: '收到新出价',
      title: expect.stringContaining('￥800.00'),
      order_id: null,
      user_type: 2,
    })

    // Ages the offer by exactly the open period instead of moving the clock. The next list call
    // runs lapseOffers before reading, which turns the status to 3.
    t.sb.db.prepare('UPDATE offers SET created_at = created_at - ? WHERE id = ?').run(OFFER_OPEN_MS, id)
    expect((await made()).find((o) => o.id === id)?.status).toBe(3)
    expect((await as(seller, 'POST', '/user/passUserShopKan', { id })).msg).toBe('出价已过期')
    // the lapsed offer no longer stands in the way of a new one
    await offer(buyer, shopid, '820')
  })

  it('an accepted offer names the unpaid order it made', async () => {
    const id = await offer(buyer, offerable(), '900')
    // The key is present but null before acceptance. expect.anything() does not match null, so
    // this passes for a null orderid and fails for a real one.
    expect((await made())[0]).not.toHaveProperty('orderid', expect.anything())
    await as(seller, 'POST', '/user/passUserShopKan', { id })
    const order = t.sb.db.prepare('SELECT id FROM orders WHERE offer_id = ?').get(id) as { id: number }
    // The buyer's list finds orderid among unpaid, uncancelled orders, so this also shows the new
    // order is still open.
    expect((await made()).find((o) => o.id === id)).toMatchObject({ status: 1, orderid: order.id })
  })
})
