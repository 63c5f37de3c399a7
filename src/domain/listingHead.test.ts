/*
 * Follows a card's fields from headOfCard to handedHead, which must return them for the matching
 * listing and undefined for foreign, mismatched or unpriced state.
 */
import { describe, expect, it } from 'vitest'
import type { ListingRecord } from '@/domain/types'
import { headOfCard } from './listingHead'
import { handedHead } from './goodsDetail'

describe('the head a card hands over', () => {
  const card: ListingRecord = { id: 7, userid: 2, name: '云岚奇缘 80级', money: '100.00', want_num: 3, oper_system: '安卓', is_bao: 1, imgs: 'a.png', status: 1 }

  it('carries only what the detail paints first, and is taken by the same listing', () => {
    const handed = headOfCard(card)
    // imgs and status are on the card but must not travel with it.
    expect(handed.listing).toEqual({ id: 7, userid: 2, name: '云岚奇缘 80级', money: '100.00', want_num: 3, oper_system: '安卓', is_bao: 1 })
    // The numeric id 7 has to match the text '7', and toBe demands the very object handed over,
    // not a copy.
    expect(handedHead(handed, '7')).toBe(handed.listing)
  })

  it.each([
    ['no hand-over', undefined, '7'],
    ['another screen’s record', { publish: { id: 7 } }, '7'],
    ['another listing', { listing: { id: 8, money: 1 } }, '7'],
    ['no listing asked for', { listing: { id: '', money: 1 } }, ''],
    ['no price', { listing: { id: 7 } }, '7'],
    ['an empty price', { listing: { id: 7, money: '' } }, '7'],
    ['a price that is no number', { listing: { id: 7, money: '面议' } }, '7'],
    ['a list', { listing: [] }, '7'],
  ])('%s gives nothing', (_name, state, goodsId) => {
    expect(handedHead(state, goodsId)).toBeUndefined()
  })
})
