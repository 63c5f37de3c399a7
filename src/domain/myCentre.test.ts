/*
 * Checks where the grid entries of both sides lead, what user data travels in the address, when a
 * counter shows its dot and which step the real-name tile takes. The grid cases build a link and
 * parse it back, so they compare decoded parameters and not raw address text.
 */
import { describe, expect, it } from 'vitest'
import { BUYER_GRID, SELLER_GRID, counterDot, gridTarget, realNameStep } from './myCentre'
import { parseUrl } from './query'

/**
 * The nickname holds characters with a meaning in a query string, to prove that encoding survives
 * the round trip; the balance and ID fields exist to be dropped.
 */
const user = { id: 7, nickname: 'a&b=c%', umoney: 12.5, idcard: '110101199001011234' }
const target = (side: 'buy' | 'sell', name: string) => {
  // The side picks the grid first because "退款/售后" stands in both with different tabs.
  const entry = (side === 'buy' ? BUYER_GRID : SELLER_GRID).find((e) => e.name === name)!
  return parseUrl(gridTarget(side, entry, user))
}

describe('My tab grids', () => {
  it.each([
    ['buy', '待付款', 'pages/order/orderList', { index: '1', status: '1' }],
    ['buy', '退款/售后', 'pages/order/orderList', { index: '5', status: '5' }],
    ['buy', '我的出价', 'pages/my/outPrice', { type: '0', userId: '7' }],
    ['sell', '商品管理', 'pages/sale/goodsManage', { userId: '7' }],
    ['sell', '交易中', 'pages/sale/orderList', { index: '1', status: '1,2' }],
    ['sell', '退款/售后', 'pages/sale/orderList', { index: '4', status: '5' }],
    ['sell', '收到出价', 'pages/my/outPrice', { type: '1', userId: '7' }],
  ] as const)('%s %s → %s', (side, name, path, query) => {
    const url = target(side, name)
    expect(url.path).toBe(path)
    // A partial match, since order list links also carry userInfo.
    expect(url.query).toMatchObject(query)
  })

  it('hands over only what the order list may show, never balances', () => {
    const handed = JSON.parse(target('buy', '待发货').query.userInfo)
    expect(handed).toEqual({ id: 7, nickname: 'a&b=c%' })
  })

  it.each([
    [0, undefined],
    [3, '3'],
    [undefined, undefined],
  ])('counter %s shows dot %s', (n, dot) => expect(counterDot(n)).toBe(dot))
})

describe('real-name tile', () => {
  // The empty string must reach the form; a conversion with Number would turn it into 0 and report
  // a review.
  it.each([
    [0, 'reviewing'],
    ['0', 'reviewing'],
    [1, 'verified'],
    ['1', 'verified'],
    [2, 'form'],
    [null, 'form'],
    [undefined, 'form'],
    ['', 'form'],
  ] as const)('isReal %s → %s', (isReal, step) => expect(realNameStep(isReal)).toBe(step))
})
