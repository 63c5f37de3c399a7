/*
 * Covers the choices made while creating an order: package cards priced from the listing, the
 * labels under the cards, the default option of a list, and the coupon row's text on the creation
 * and payment screens. Inputs are small literals, so the expected prices can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { couponRowText, CREATE_ROW, PAY_ROW } from './coupon'
import { firstChoice, NO_CHOICE, packageCards, packageLabel, retrievalLabel } from './orderCreate'

describe('insurance package cards', () => {
  it('prices each package from the listing price, chooses the server’s last and shows it first', () => {
    const { cards, chosen } = packageCards(
      [
        { id: 1, name: '基础', money: 0.02, peifuMoney: 0.5 },
        { id: 2, name: '全额', money: 0.05, peifuMoney: 1 },
      ],
      200,
    )
    // At a listing price of 200, package 2 costs 0.05 × 200 = 10 and pays 1 × 200 = 200.
    expect(cards.map((c) => [c.id, c.price, c.indemnity])).toEqual([
      [2, '10', '200'],
      [1, '4', '100'],
    ])
    // Index 0 refers to the reversed list, where the server's last package now stands first.
    expect(chosen).toEqual({ index: 0, id: 2, price: '10' })
  })

  it('keeps an unrounded price, and chooses nothing from an empty or missing list', () => {
    // 0.0145 × 425.69 is exactly 6.172505; rounding to cents at this stage would fail here.
    expect(packageCards([{ id: 9, name: 'x', money: 0.0145, peifuMoney: 0 }], 425.69).chosen.price).toBe('6.172505')
    expect(packageCards([], 200)).toEqual({ cards: [], chosen: NO_CHOICE })
    expect(packageCards(null, 200)).toEqual({ cards: [], chosen: NO_CHOICE })
  })

  it.each([
    [{ indemnity: '100' }, '人脸/充值包赔'],
    [{ indemnity: '0' }, '无法享受理赔'],
  ])('labels a package with indemnity %o as %s', (card, text) => expect(packageLabel(card)).toBe(text))

  it.each([
    [200, '发生找回可赔付￥200.00'],
    ['22.9', '发生找回可赔付￥22.90'],
    [0, '无法享受理赔'],
  ])('labels a retrieval option paying %s', (zhao, text) => expect(retrievalLabel(zhao)).toBe(text))

  it('defaults to the first retrieval option or priority service', () => {
    // The price keeps the type it came with, the number 6, whereas a package choice carries text.
    expect(
      firstChoice([
        { id: 4, money: 6 },
        { id: 5, money: 0 },
      ]),
    ).toEqual({ index: 0, id: 4, price: 6 })
    expect(firstChoice([])).toEqual(NO_CHOICE)
  })
})

describe('coupon rows', () => {
  const coupon = { id: 1, money: 10 }
  // A chosen coupon sets the text whatever the listed flag says; without one, the flag picks
  // between the screen's two texts.
  it.each([
    ['order creation, chosen', CREATE_ROW, true, coupon, '-￥10.00'],
    ['order creation, chosen though the list came back empty', CREATE_ROW, false, coupon, '-￥10.00'],
    ['order creation, some listed', CREATE_ROW, true, null, '有可用优惠券'],
    ['order creation, none', CREATE_ROW, false, null, '暂无可用优惠券'],
    ['payment, chosen', PAY_ROW, false, coupon, '-￥10.00'],
    ['payment, some listed', PAY_ROW, true, null, '有可用券'],
    ['payment, none', PAY_ROW, false, undefined, '无可用优惠券'],
  ])('%s', (_, texts, listed, chosen, text) => expect(couponRowText(listed, chosen, texts)).toBe(text))
})
