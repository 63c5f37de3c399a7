/*
 * Checks how a remembered price becomes a mark on a listing, and how saved searches count and
 * limit themselves. Times are passed in as plain numbers, so no case depends on the real clock.
 * rememberPrice results feed each other in one test, because which entry is dropped depends on the
 * order of sightings.
 */
import { describe, expect, it } from 'vitest'
import { countDue, newCountText, newSince, rememberPrice, saveRefusal, watchMark, cheaperLine, type SavedSearch } from './watch'

describe('watchMark', () => {
  const seen = { money: '100', at: 1 }
  // Status is tested before price: a sold listing says so even when cheaper or never seen. A drop
  // needs status 1, a remembered price and a readable current one.
  it.each([
    ['equal price', seen, { money: 100, status: 1 }, undefined],
    ['higher price', seen, { money: '120.5', status: 1 }, undefined],
    ['lower price', seen, { money: '87.7', status: 1 }, '降价 ￥12.30'],
    ['a cent lower', { money: '0.3', at: 1 }, { money: '0.29', status: '1' }, '降价 ￥0.01'],
    ['sold', seen, { money: 50, status: 4 }, '已售出'],
    ['taken off', seen, { money: 50, status: '3' }, '已下架'],
    ['sold, never seen', undefined, { money: 50, status: 4 }, '已售出'],
    ['under review, cheaper', seen, { money: 50, status: 0 }, undefined],
    ['on sale, never seen (only in history)', undefined, { money: 50, status: 1 }, undefined],
    ['no price', seen, { money: '', status: 1 }, undefined],
  ])('%s', (_, s, current, text) => {
    expect(watchMark(s, current)?.text).toBe(text)
  })

  it('the detail names the drop only', () => {
    expect(cheaperLine(seen, { money: 90, status: 1 })).toBe('比你上次看到时便宜 ￥10.00')
    expect(cheaperLine(seen, { money: 90, status: 4 })).toBeUndefined()
  })
})

describe('rememberPrice', () => {
  it('keeps the latest price and drops the oldest beyond the limit', () => {
    let seen = rememberPrice({}, 1, '10', 100, 2)
    seen = rememberPrice(seen, 2, 20, 200, 2)
    seen = rememberPrice(seen, 1, '9.5', 300, 2) // seen again: now the newest
    // A third id exceeds the limit of 2. Id 1 was refreshed to 300, so id 2, last seen at 200, is
    // dropped.
    seen = rememberPrice(seen, 3, 30, 400, 2)
    expect(seen).toEqual({ 1: { money: '9.5', at: 300 }, 3: { money: '30', at: 400 } })
  })
  // Number turns both null and an empty string into 0, so they are refused before conversion;
  // otherwise they would be stored as a price of 0.
  it.each([[''], [null], ['abc'], [-1]])('ignores a price it cannot read: %s', (money) => {
    expect(rememberPrice({}, 1, money, 1)).toEqual({})
  })
})

describe('saved searches', () => {
  // Ids are compared as strings, so 5 matches '5', and a repeated id counts once. With nothing
  // seen before, the whole page is new.
  it.each([
    [[], [5, 4, 3], 3],
    [['5', '4', '3'], [5, 4, 3], 0],
    [['4', '3'], [6, 5, 4, 3], 2],
    [['4'], ['4', '4'], 0],
  ])('new since %j in %j: %i', (seenIds, page, n) => {
    expect(newSince(seenIds, page)).toBe(n)
  })
  it.each([
    [0, undefined],
    [1, '新上架 1'],
    [9, '新上架 9'],
    [10, '新上架 10+'],
  ])('count %i reads %s', (n, text) => expect(newCountText(n)).toBe(text))
  it('asks at most once a minute, and again after the clock was set back', () => {
    expect(countDue({ countedAt: 0 }, 60_000)).toBe(true)
    // 59,999 ms have passed, one short of the minute; exactly 60,000 above is already due.
    expect(countDue({ countedAt: 1_000 }, 60_999)).toBe(false)
    expect(countDue({ countedAt: 10_000 }, 5_000)).toBe(true)
  })
  it('refuses a blank name and an eleventh search', () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ id: String(i) }) as SavedSearch)
    expect(saveRefusal([], '  ')).toBe('请输入名称')
    expect(saveRefusal(ten, '满级号')).toBe('最多保存10个筛选')
    expect(saveRefusal(ten.slice(1), '满级号')).toBeUndefined()
  })
})
