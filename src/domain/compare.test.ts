/*
 * Checks the row-by-row comparison of two listings and the filter that hides equal rows. Most
 * cases vary one shared record and look at the labels reported as different; others look at the
 * values on a row or at which price column is lower.
 */
import { describe, expect, it } from 'vitest'
import { compareListings, visibleRows } from './compare'
import type { ListingRecord } from './types'

/**
 * Each case spreads its overrides over this record. A field given as undefined in a case
 * overwrites the one here, which is how absent values are tested.
 */
const base: ListingRecord = {
  id: 1,
  money: 300,
  level: 'A',
  oper_system: '安卓',
  game_first_area: '安卓QQ区',
  game_second_area: '1区 初心',
  account_typename: 'QQ账号',
  source_name: '自己注册',
  chang_phone_name: '可以换绑',
  is_real: 1,
  account_info: [
    { type: 1, name: '贵族等级', answer: 'V3' },
    { type: 2, name: '稀有皮肤', answer: '星河,烈焰' },
  ],
}

const differing = (l: ListingRecord, r: ListingRecord) => {
  // The level is kept outside c.rows, so its label is put in front here; without that a differing
  // level would go unnoticed.
  const c = compareListings(l, r)
  return [...(c.level.differs ? ['安全等级'] : []), ...c.rows.filter((x) => x.differs).map((x) => x.label)]
}

describe('compareListings', () => {
  // Account-info labels end in '：' because compareRows appends it to the item's name; the fixed
  // rows have none. is_real 0 and undefined agree since both become 不可以 before they are compared.
  it.each<[string, Partial<ListingRecord>, Partial<ListingRecord>, string[]]>([
    ['identical listings', {}, {}, []],
    ['one field apart', {}, { oper_system: '苹果' }, ['操作系统']],
    ['the second area only', {}, { game_second_area: '2区' }, ['区服']],
    ['real-name flag as number and text', { is_real: 1 }, { is_real: '1' }, []],
    ['real-name 0 against absent (both 不可以)', { is_real: 0 }, { is_real: undefined }, []],
    ['level and source', { level: 'A' }, { level: 'B', source_name: '购买' }, ['安全等级', '账号来源']],
    ['blanks around a value are not a difference', {}, { account_typename: ' QQ账号 ' }, []],
    ['one answer changed', {}, { account_info: [{ type: 1, name: '贵族等级', answer: 'V4' }, base.account_info![1]] }, ['贵族等级：']],
    ['an item only one side has', {}, { account_info: [base.account_info![0]] }, ['稀有皮肤：']],
    ['items in another order are matched by name', {}, { account_info: [base.account_info![1], base.account_info![0]] }, []],
    ['no areas on either side', { game_first_area: undefined, game_second_area: undefined }, { game_first_area: undefined, game_second_area: undefined }, []],
  ])('%s', (_name, l, r, expected) => {
    expect(differing({ ...base, ...l }, { ...base, ...r })).toEqual(expected)
  })

  it('keeps left and right values on one row, with nothing where a side lacks the item', () => {
    const c = compareListings(base, { ...base, account_info: [{ type: 1, name: '英雄数', answer: '80' }] })
    // The first six rows are the fixed ones, so the slice leaves the account-info rows: the left
    // listing's labels first, then those only the right one has.
    expect(c.rows.slice(6).map((x) => [x.label, ...x.values, x.differs])).toEqual([
      ['贵族等级：', 'V3', '', true],
      ['稀有皮肤：', '星河,烈焰', '', true],
      ['英雄数：', '', '80', true],
    ])
  })

  // 0 is the left column, 1 the right, undefined a tie: '450.00' against 300 gives 1. Text and
  // numbers compare by amount, and an empty price ties with 0.
  it.each<[number | string, number | string, 0 | 1 | undefined]>([
    [300, 450, 0],
    ['450.00', 300, 1],
    [0.1 + 0.2, '0.3', 1], // decimal comparison: 0.30000000000000004 is the dearer
    ['300', 300.0, undefined],
    ['', 0, undefined],
  ])('price %s against %s: cheaper column %s', (l, r, cheaper) => {
    expect(compareListings({ ...base, money: l }, { ...base, money: r }).cheaper).toBe(cheaper)
  })
})

describe('visibleRows', () => {
  it('hides the equal rows only when asked', () => {
    const { rows } = compareListings(base, { ...base, oper_system: '苹果' })
    expect(visibleRows(rows, false)).toHaveLength(rows.length)
    expect(visibleRows(rows, true).map((x) => x.label)).toEqual(['操作系统'])
  })
})
