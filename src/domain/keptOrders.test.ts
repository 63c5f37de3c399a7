/*
 * Guards what an order leaves behind on the device. A full server answer, with credentials,
 * identity fields and a nested object added, goes through keptOrder and keptOrders; the serialised
 * copy must show none of the private values yet hold the allowed fields. credentialsWithheld then
 * reads the marker back from that copy, the one trace that something was removed.
 */
import { describe, expect, it } from 'vitest'
import { credentialsWithheld, KEPT_ORDER_FIELDS, keptOrder, keptOrders } from './keptOrders'
import type { OrderRecord } from './orderListTypes'

// A delivered order as the buyer's detail answers it, with what a server might add besides.
const DELIVERED = {
  id: 9,
  ordercode: 'LQ2026001',
  status: 3,
  is_zhong: -1,
  head_img: '/files/a.png',
  nickname: '墨白卖家',
  img: '/files/c.png',
  oper_system: '安卓',
  name: '满级账号',
  game_name: '幻域争锋',
  game_first_area: '安卓一区',
  game_second_area: '风语',
  money: '100.00',
  pay_money: '108.00',
  shop_user_money: '92.00',
  pick_etime: '2026-12-25 10:00:00',
  pay_type: '支付宝',
  type_name: '账号',
  pay_order: '2026122422001',
  pay_time: '2026-12-24 09:00:00',
  send_time: '2026-12-24 10:00:00',
  goodsId: 17,
  account: 'hero_77',
  account_phone: '13911112222',
  password: 'S3cret!pw',
  username: '张三',
  idcard: '110101199001011234',
  userphone: '13800000001',
  extra: { idcard: '110101199001011234' },
} as unknown as OrderRecord

/**
 * The digits 110101 catch the ID number both at the top level and inside extra.
 */
const SECRET = /hero_77|13911112222|S3cret|张三|110101|13800000001/

describe('orders kept on the device', () => {
  it.each<[string, OrderRecord, boolean]>([
    ['a delivered order drops the credentials and marks them withheld', DELIVERED, true],
    ['an order without credentials keeps what its card shows', { ...DELIVERED, account: undefined, account_phone: undefined, password: undefined }, false],
    ['empty credentials are nothing withheld', { ...DELIVERED, account: '', account_phone: '', password: '' }, false],
  ])('%s', (_n, order, withheld) => {
    const out = keptOrder(order)
    expect(JSON.stringify(out)).not.toMatch(SECRET)
    // keptOrder adds the marker itself, so it is set aside; sorting both lists makes only
    // membership count.
    expect(
      Object.keys(out)
        .filter((k) => k !== 'credentialsWithheld')
        .sort(),
    ).toEqual([...KEPT_ORDER_FIELDS].sort())
    expect(out).toMatchObject({ ordercode: 'LQ2026001', nickname: '墨白卖家', pay_money: '108.00', pick_etime: '2026-12-25 10:00:00' })
    expect(credentialsWithheld(out)).toBe(withheld)
  })

  it('keeps only plain values, even under an allowed name', () => {
    // Both name and money are allowed fields, but an object and a null fail the plain-value test,
    // so neither is copied.
    const out = keptOrder({ id: 1, name: { html: '<b>x</b>' }, money: null, status: 2 } as unknown as OrderRecord)
    expect(out).toEqual({ id: 1, status: 2 })
  })

  it.each<[string, unknown, number]>([
    ['a page of orders', [DELIVERED, { id: 2, status: 1 }], 2],
    ['entries that are not records are left out', [DELIVERED, null, 'x', [1]], 1],
    ['an answer that is not a list keeps nothing', { id: 1 }, 0],
  ])('%s', (_n, answer, n) => {
    // typeof gives 'object' for null and for [1] too, so keptOrders has to exclude each
    // explicitly: four entries leave one.
    const out = keptOrders(answer)
    expect(out).toHaveLength(n)
    expect(JSON.stringify(out)).not.toMatch(SECRET)
  })

  it('an answer from the network is never taken for a kept one', () => {
    // The raw answer holds a password but no marker, and only the marker counts.
    expect(credentialsWithheld(DELIVERED)).toBe(false)
    expect(credentialsWithheld(null)).toBe(false)
  })
})
