/*
 * Checks the rows and total built for a paid order, the conditions under which a row or the whole
 * breakdown is left out, and the test for a paying retrieval cover. Most cases spread one complete
 * order and override the fields they are about.
 */
import { describe, expect, it } from 'vitest'
import { hasRetrievalCover, paidBreakdown } from './orderBreakdown'

/**
 * The amounts agree with each other: 200 + 10 + 6 + 9.9 - 10 - 6.5 = 209.4. Changing one without
 * pay_money breaks the sum check below.
 */
const full = {
  status: 3,
  money: 200,
  pay_money: 209.4,
  baoxian_name: '全额包赔',
  baoxian_rate: 0.05,
  baoxian_peifu: 200,
  baoxian_money: 10,
  newbaoxian_name: '找回包赔',
  newbaoxian_zhao: 200,
  newbaoxian_money: 6,
  youxian_name: '优先处理',
  youxian_title: '优先安排客服，预计2小时内',
  youxian_money: 9.9,
  youhui_name: '满减券',
  youhui_money: 10,
  score_money: 6.5,
  score_num: 650,
}

describe('the paid order’s breakdown', () => {
  it('lists every part with its terms, what came off as minus, and the amount paid', () => {
    const b = paidBreakdown(full)!
    expect(b.rows.map((r) => [r.label, r.name ?? '', r.note ?? '', r.amount])).toEqual([
      ['商品价格', '', '', '￥200.00'],
      ['保险套餐', '全额包赔', '费率5%，最高赔付￥200.00', '￥10.00'],
      ['找回保障', '找回包赔', '发生找回可赔付￥200.00', '￥6.00'],
      ['优先级服务', '优先处理', '优先安排客服，预计2小时内', '￥9.90'],
      ['优惠券', '满减券', '', '-￥10.00'],
      ['积分抵扣', '', '使用650积分', '-￥6.50'],
    ])
    expect(b.paid).toBe('￥209.40')
    // the rows add up to what was paid
    const cents = b.rows.reduce((sum, r) => sum + Math.round(Number(r.amount.replace('￥', '')) * 100), 0)
    // Removing only the ￥ leaves "-10.00" for the coupon, so deductions subtract: 20000 + 1000 +
    // 600 + 990 - 1000 - 650 cents.
    expect(cents).toBe(20940)
  })

  // A priority service needs just its name, so one costing 0 keeps its row; points need an amount
  // above 0.
  it.each([
    ['a part the server omits', { status: 2, money: 50, pay_money: 50, youxian_name: '普通处理', youxian_title: '', youxian_money: 0 }, ['price', 'priority']],
    ['no points spent', { ...full, score_money: 0 }, ['price', 'cover', 'retrieval', 'priority', 'coupon']],
  ])('shows no row for %s', (_, order, keys) => {
    expect(paidBreakdown(order)!.rows.map((r) => r.key)).toEqual(keys)
  })

  // The payout alone decides the note, and the row itself stays.
  it.each([
    [{ ...full, baoxian_peifu: 0, baoxian_rate: 0, baoxian_money: 0 }, 'cover'],
    [{ ...full, newbaoxian_zhao: 0 }, 'retrieval'],
  ])('says a zero cover pays nothing (%#)', (order, key) => {
    expect(paidBreakdown(order)!.rows.find((r) => r.key === key)!.note).toBe('无法享受理赔')
  })

  it('has none before payment', () => {
    // Status 1 lies outside 2 to 5, so the result is null although pay_money is present.
    expect(paidBreakdown({ status: 1, money: 200, pay_money: 0 })).toBeNull()
  })

  it.each([
    [full, true],
    [{ ...full, newbaoxian_zhao: 0 }, false],
    [{ baoxian_name: '全额包赔' }, false],
  ])('knows a retrieval cover (%#)', (order, yes) => {
    expect(hasRetrievalCover(order)).toBe(yes)
  })
})
