/*
 * Pins the notice rules as tables of cases: which address a notice opens, how a raw type is read,
 * which messages and answers count as an agent's, and what a picked order passes on to a card. The
 * functions are called directly on literals, so the cases share no state and can run in any order.
 * Addresses are compared as whole strings, so the order of the query parameters counts too.
 */
import { describe, expect, it } from 'vitest'
import { fromAgent, hasAgent, noticeTarget, noticeType, pickedOrderCard } from './notices'

describe('where a notice leads', () => {
  // Types are compared as text, so '2' takes the same branch as 2. An empty orderid gives
  // undefined; the notice's own id 9 is not used in its place.
  it.each([
    ['an announcement opens its document', { id: 3 }, 1, 'pages/richText/richText?type=7&id=3'],
    ['a trade update opens the order as buyer', { id: 9, orderid: 41, userType: 1 }, 2, 'pages/order/detail?id=41&orderType=1'],
    ['a trade update opens the order as seller', { id: 9, orderid: 41, userType: '2' }, 2, 'pages/order/detail?id=41&orderType=2'],
    ['a trade update of an unknown side opens it as buyer', { id: 9, orderid: 41 }, '2', 'pages/order/detail?id=41&orderType=1'],
    ['a trade update without an order leads nowhere', { id: 9, orderid: '' }, 2, undefined],
    ['an announcement without id leads nowhere', { id: '' }, 1, undefined],
  ])('%s', (_, notice, type, url) => {
    expect(noticeTarget(notice, type)).toBe(url)
  })

  it.each([
    ['1', 1],
    [1, 1],
    ['2', 2],
    [undefined, 2],
    ['x', 2],
  ])('type %s reads as %s', (raw, type) => expect(noticeType(raw)).toBe(type))
})

describe('the service conversation', () => {
  const agent = { id: 9 }
  // One matching side is enough, and the number 9 has to match the text '9'. The group row has the
  // agent as sender, yet conversationType 2 rules it out before the ids are compared.
  it.each([
    ['the agent’s message', { conversationType: 1, senderUserId: '9', targetId: '9' }, true],
    ['the user’s own message to the agent', { conversationType: 1, senderUserId: '1', targetId: '9' }, true],
    ['another user’s message', { conversationType: 1, senderUserId: '5', targetId: '5' }, false],
    ['a group message of the agent', { conversationType: 2, senderUserId: '9', targetId: '900001' }, false],
  ])('%s: %s', (_, m, shown) => expect(fromAgent(m, agent)).toBe(shown))

  it('shows nothing before an agent is known', () => {
    expect(fromAgent({ conversationType: 1, senderUserId: '9', targetId: '9' }, undefined)).toBe(false)
    expect(fromAgent({ conversationType: 1, senderUserId: '', targetId: '' }, {})).toBe(false)
  })

  // typeof null is also 'object', so without its own check reading the id would throw.
  it.each([
    [{ id: 9, nickname: 'a' }, true],
    [{}, false],
    [null, false],
    [[], false],
    [{ id: '' }, false],
  ])('an answer %j names an agent: %s', (a, yes) => expect(hasAgent(a)).toBe(yes))
})

describe('a picked order as a card', () => {
  it('carries the listing only', () => {
    const order = {
      id: 41,
      ordercode: 'LQG2026',
      pay_order: '2026xyz',
      pay_money: 210,
      goodsId: 7,
      img: '/a.png',
      oper_system: '安卓',
      game_name: '云岚奇缘',
      money: 200,
      name: '80级',
    }
    // toEqual fails on an extra field, so a leaked ordercode or pay_money shows up here.
    expect(pickedOrderCard(order)).toEqual({ goodsId: 7, img: '/a.png', oper_system: '安卓', game_name: '云岚奇缘', money: 200 })
  })
})
