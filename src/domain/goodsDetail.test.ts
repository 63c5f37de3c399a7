/*
 * Checks the pure functions behind a listing's detail screen by passing literal input and
 * comparing the returned value. Nothing is mocked, and the one shared value is a constant listing
 * that is only read, so the cases do not depend on order. Several ids and codes come both as
 * numbers and as text, because the functions compare them by their string form.
 */
import { describe, expect, it } from 'vitest'
import type { ListingRecord, UserRecord } from '@/domain/types'
import { accountInfoGroups, bottomBar, chatOpening, pictureList, shareLink } from './goodsDetail'

// Splitting 'a.png  b.png ' at single spaces gives 'a.png', '', 'b.png', ''; the filter then
// leaves two names. Missing input returns an empty list before any split.
describe('pictureList', () => {
  it.each([
    ['a.png b.png c.png', ['a.png', 'b.png', 'c.png']],
    ['a.png', ['a.png']],
    ['a.png  b.png ', ['a.png', 'b.png']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('%j → %j', (imgs, list) => {
    expect(pictureList(imgs)).toEqual(list)
  })
})

describe('accountInfoGroups', () => {
  it('separates single and several answers, each in order', () => {
    // Only a type that reads '2' is split at commas, so type 3 keeps 'x,y' whole among the single
    // answers. The doubled comma yields a blank piece, which is dropped.
    expect(
      accountInfoGroups([
        { type: 1, name: '贵族等级', answer: 'V3' },
        { type: 2, name: '稀有皮肤', answer: '星河,烈焰,,霜月' },
        { type: '1', name: '英雄数量', answer: '42' },
        { type: '2', name: '坐骑', answer: '白鹤' },
        { type: 3, name: '其它', answer: 'x,y' },
      ]),
    ).toEqual({
      single: [
        { name: '贵族等级', answer: 'V3' },
        { name: '英雄数量', answer: '42' },
        { name: '其它', answer: 'x,y' },
      ],
      multi: [
        { name: '稀有皮肤', answers: ['星河', '烈焰', '霜月'] },
        { name: '坐骑', answers: ['白鹤'] },
      ],
    })
  })

  // The empty array is wrapped once more because it.each spreads a row into arguments; a bare []
  // row would pass nothing.
  it.each([[[]], [undefined], [null]])('%j gives no items', (info) => {
    expect(accountInfoGroups(info)).toEqual({ single: [], multi: [] })
  })
})

// The viewer matters only in states 1 and 3. A missing status becomes the text 'undefined' and
// lands in the default case, like 0.
describe('bottomBar', () => {
  it.each([
    [0, undefined, { kind: 'none' }],
    [0, 2, { kind: 'none' }],
    [1, undefined, { kind: 'buyer' }],
    [1, 1, { kind: 'buyer' }],
    [1, 2, { kind: 'seller' }],
    ['1', '2', { kind: 'seller' }],
    [2, 1, { kind: 'empty' }],
    [2, 2, { kind: 'empty' }],
    [3, undefined, { kind: 'offShelf', manage: false }],
    [3, 1, { kind: 'offShelf', manage: false }],
    [3, 2, { kind: 'offShelf', manage: true }],
    [4, 1, { kind: 'sold' }],
    [4, 2, { kind: 'sold' }],
    [5, 2, { kind: 'empty' }],
    [undefined, 1, { kind: 'none' }],
  ])('status %s, viewer %s (seller 2) → %j', (status, viewer, bar) => {
    expect(bottomBar(status, viewer, 2)).toEqual(bar)
  })

  // Comparing two missing ids as text would make them equal and show the seller bar, so a blank
  // viewer id is rejected before the comparison.
  it('a guest never counts as the seller of a listing without a seller', () => {
    expect(bottomBar(1, undefined, undefined)).toEqual({ kind: 'buyer' })
    expect(bottomBar(1, '', '')).toEqual({ kind: 'buyer' })
  })
})

// Trailing slashes are cut before '/#' is added, so both spellings of the address give a single
// slash there.
describe('shareLink', () => {
  it.each([
    ['https://m.lanqige.example', 7, 'https://m.lanqige.example/#/pages/goods/detail?goodsId=7'],
    ['https://m.lanqige.example/', '12', 'https://m.lanqige.example/#/pages/goods/detail?goodsId=12'],
  ])('%s + %s', (web, id, link) => {
    expect(shareLink(web, id)).toBe(link)
  })
})

describe('chatOpening', () => {
  const listing: ListingRecord = { id: 9, userid: 2, name: '云岚奇缘 80级', img: 'c.png', money: 120.5, oper_system: '安卓', nickname: '墨白卖家', head_img: 'h2.png' }
  it('carries exactly the listing card fields, the buyer and the seller', () => {
    const buyer: UserRecord = { id: 1, nickname: '青岚买家', headImg: 'h1.png' }
    expect(chatOpening(listing, buyer)).toEqual({
      goodsId: 9,
      game_name: '云岚奇缘 80级',
      img: 'c.png',
      money: 120.5,
      oper_system: '安卓',
      conversationType: 1,
      from_userid: 1,
      from_nickname: '青岚买家',
      from_headImg: 'h1.png',
      target_userid: 2,
      target_nickname: '墨白卖家',
      target_headImg: 'h2.png',
      isSeller: false,
    })
    // User 2 matches the listing's userid 2, which turns the flag on; the missing nickname and
    // picture simply become empty text.
    expect(chatOpening(listing, { id: 2 }).isSeller).toBe(true)
  })
})
