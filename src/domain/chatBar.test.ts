/*
 * Feeds listingBar with card views built by the real cardView, so each row checks the two
 * together. A row holds a title, the argument tuple and only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import { listingBar } from './chatBar'
import { cardView } from './chatGuard'

describe('the listing bar over a chat', () => {
  // The seller is userid 2: a buyer's row passes me as 1, the seller's passes '2' as a string,
  // which must still match the number.
  const record = { id: 7, userid: 2, name: '幻域争锋', money: 99.5, status: 1 }
  it.each<[string, Parameters<typeof listingBar>, Partial<ReturnType<typeof listingBar>>]>([
    [
      'while the record loads: no name, no price, not for sale, the opener’s word on the seller',
      [cardView(undefined), undefined, 1, true],
      { state: 'loading', name: '', money: '', onSale: false, seller: true },
    ],
    ['the record read by a buyer', [cardView(record), record, 1, true], { name: '幻域争锋', money: '99.50', onSale: true, seller: false }],
    ['the record read by its seller, whatever the opener said', [cardView(record), record, '2', false], { seller: true }],
    ['a record without a status is for sale', [cardView(record), { ...record, status: undefined }, 1, false], { onSale: true }],
    ['sold or taken off: not for sale', [cardView({ ...record, status: 3 }), { ...record, status: 3 }, 1, false], { onSale: false }],
    ['a listing that is gone says so', [cardView('gone'), undefined, 1, false], { state: 'gone', name: '商品已下架或不存在', money: '' }],
  ])('%s', (_, args, expected) => {
    expect(listingBar(...args)).toMatchObject(expected)
  })
})
