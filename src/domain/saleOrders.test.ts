/*
 * Checks what a seller sees for one order by running `saleCard` and `headerLabel` on the same
 * status and arbitration codes. Each table row is independent and pairs those inputs and a
 * remaining time with every expected card field, so a change to either function shows up against
 * the specific combination it breaks.
 */
import { describe, expect, it } from 'vitest'
import { headerLabel } from './orderStatus'
import { saleCard } from './saleOrders'

// Rows differing in one input isolate one rule: status 3 with arbitration 5 shows the receipt
// count-down at 60000 ms left but not at 0, while the buyer line stays undefined in both because
// an arbitration exists.
describe('a sale order card', () => {
  const T = 60_000
  // status, is_zhong, remaining ms → received, buyer line, receipt count-down, arbitration label, 查看仲裁, header
  it.each([
    [1, -1, 0, 'money', { text: '等待买家付款', countdown: false }, false, undefined, false, '交易中'],
    [2, -1, 0, 'shop_user_money', { text: '买家已付款', countdown: false }, false, undefined, false, '待发货'],
    [3, -1, T, 'shop_user_money', { text: '等待买家收货：', countdown: true }, false, undefined, false, '已发货'],
    [3, -1, 0, 'shop_user_money', { text: '等待买家收货：', countdown: false }, false, undefined, false, '已发货'],
    [4, -1, 0, 'shop_user_money', undefined, false, undefined, false, '交易成功'],
    [3, 2, T, 'shop_user_money', undefined, false, '仲裁处理中', true, '退款售后'],
    [5, 3, T, 'shop_user_money', undefined, false, '仲裁完成（已退款）', true, '已退款'],
    [3, 4, T, 'shop_user_money', undefined, true, '仲裁完成（不退款）', true, '已发货'],
    [3, 5, T, 'shop_user_money', undefined, true, '仲裁已取消', false, '已发货'],
    [3, 5, 0, 'shop_user_money', undefined, false, '仲裁已取消', false, '已发货'],
    [5, -1, 0, 'shop_user_money', undefined, false, undefined, false, '已退款'],
  ] as const)('status %i arbitration %i left %i ms', (status, is_zhong, left, received, buyer, timer, arb, view, header) => {
    const card = saleCard({ status, is_zhong }, left)
    expect(card.received).toBe(received)
    expect(card.buyer).toEqual(buyer)
    expect(card.receiptCountdown).toBe(timer)
    expect(card.arbitration?.text).toBe(arb)
    expect(card.viewArbitration).toBe(view)
    expect(headerLabel({ status, is_zhong }, 'sellerList').text).toBe(header)
  })
})
