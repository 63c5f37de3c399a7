/*
 * Checks how ticked tags, typed bounds and a sort choice end up in the listing request. Filters
 * start from emptyFilters, pass through togglePriceTag or a plain spread, and are then read twice:
 * by goodsListRequest for the fields sent and by filtersActive for the tab's mark. The cases share
 * no state, because the filters are built anew for them.
 */
import { describe, expect, it } from 'vitest'
import { emptyFilters, filtersActive, goodsListRequest, PRICE_TAGS, priceTagText, toggleTag, togglePriceTag, type Filters, type ListQuery, type SortChoice } from './goodsFilter'

/**
 * The overrides are spread last, so a case names just the fields it cares about.
 */
const query = (over: Partial<ListQuery> = {}): ListQuery => ({ gameName: '云岚奇缘', gameId: 101, keyword: '', area: null, sort: 0, filters: emptyFilters(), ...over })
const send = (f: Filters, sort: SortChoice = 0) => goodsListRequest(query({ filters: f, sort }), 1)

describe('price tags', () => {
  it.each([
    [0, '0 ~ 500元', '0', '500'],
    [1, '500 ~ 1000元', '500', '1000'],
    [2, '1000元以上', '1000', ''],
  ])('tag %i reads %s and sends s_money %s, e_money %j', (i, text, s, e) => {
    expect(priceTagText(PRICE_TAGS[i])).toBe(text)
    const f = togglePriceTag(emptyFilters(), i)
    expect(send(f)).toMatchObject({ s_money: s, e_money: e })
    // filtersActive reads the bounds and ignores priceTag, so tag 2 counts as active through its
    // minimum '1000' although its maximum is empty.
    expect(filtersActive(f)).toBe(true)
  })

  it('unticking a price tag clears both bounds and the tab', () => {
    const f = togglePriceTag(togglePriceTag(emptyFilters(), 2), 2)
    expect(send(f)).toMatchObject({ s_money: '', e_money: '' })
    expect(filtersActive(f)).toBe(false)
  })

  it('ticking another price tag replaces the bounds', () => {
    const f = togglePriceTag(togglePriceTag(emptyFilters(), 0), 1)
    expect(f.priceTag).toBe(1)
    expect(send(f)).toMatchObject({ s_money: '500', e_money: '1000' })
  })

  it('typed bounds leave the tags as they are', () => {
    // Spreading over the bound bypasses togglePriceTag, so tag 0 stays ticked while its maximum
    // changes from 500 to 300.
    const f = { ...togglePriceTag(emptyFilters(), 0), eMoney: '300' }
    expect(f.priceTag).toBe(0)
    expect(send(f)).toMatchObject({ s_money: '0', e_money: '300' })
  })
})

describe('tag groups', () => {
  // Ids are compared through String(), so a stored '3' and a tapped 3 match and the tick is
  // cleared.
  it.each([
    ['ticks an unticked tag', '', 1, 1],
    ['unticks the ticked tag', 1, 1, ''],
    ['replaces the tick', 1, 2, 2],
    ['compares ids as text', '3', 3, ''],
  ])('%s', (_n, current, tapped, expected) => expect(toggleTag(current as number | '', tapped)).toBe(expected))

  it.each([
    ['sLevel', '10', { s_account_level: '10' }],
    ['eLevel', '90', { e_account_level: '90' }],
    ['operSystem', 7, { oper_systemid: 7 }],
    ['insurance', 2, { is_bao: 2 }],
    ['real', 1, { is_real: 1 }],
  ] as const)('%s marks the filter tab active and is sent', (field, value, sent) => {
    const f = { ...emptyFilters(), [field]: value }
    expect(filtersActive(f)).toBe(true)
    expect(send(f)).toMatchObject(sent)
  })

  it('reset then confirm sends every filter empty and marks the tab inactive', () => {
    const busy: Filters = { sMoney: '1', eMoney: '2', priceTag: 0, sLevel: '3', eLevel: '4', operSystem: 5, insurance: 1, real: 2 }
    const f = emptyFilters()
    expect(filtersActive(busy)).toBe(true)
    expect(filtersActive(f)).toBe(false)
    expect(send(f)).toMatchObject({ s_money: '', e_money: '', s_account_level: '', e_account_level: '', oper_systemid: '', is_bao: '', is_real: '' })
  })
})

describe('sorts', () => {
  // Choices 4 and 5 share priceSort and differ in direction. The rows spell out the empty fields
  // too, because toMatchObject ignores a field that is not named.
  it.each([
    [0, { zongheSort: '', ctimeSort: '', collectSort: '', priceSort: '' }],
    [1, { zongheSort: 'desc', ctimeSort: '', collectSort: '', priceSort: '' }],
    [2, { zongheSort: '', ctimeSort: 'desc', collectSort: '', priceSort: '' }],
    [3, { zongheSort: '', ctimeSort: '', collectSort: 'desc', priceSort: '' }],
    [4, { zongheSort: '', ctimeSort: '', collectSort: '', priceSort: 'asc' }],
    [5, { zongheSort: '', ctimeSort: '', collectSort: '', priceSort: 'desc' }],
  ] as const)('choice %i sends only its field', (choice, fields) => {
    expect(send(emptyFilters(), choice)).toMatchObject(fields)
  })
})

it('sends every field on every request', () => {
  const req = goodsListRequest(query({ keyword: '满级', area: { firstId: 1, firstName: '安卓QQ区', secondId: 9, secondName: '1区' } }), 3)
  // toEqual, unlike toMatchObject, also fails on an extra field with a value. The area contributes
  // its secondId 9, rows falls back to LIST_ROWS, and level and is_idcard are constant empty text.
  expect(req).toEqual({
    gamename: '云岚奇缘',
    name: '满级',
    gameid: 101,
    page: 3,
    rows: 10,
    game_areaid: 9,
    zongheSort: '',
    ctimeSort: '',
    collectSort: '',
    priceSort: '',
    s_money: '',
    e_money: '',
    s_account_level: '',
    e_account_level: '',
    oper_systemid: '',
    is_bao: '',
    is_real: '',
    level: '',
    is_idcard: '',
  })
})

it('typed numbers travel as text', () => {
  expect(send({ ...emptyFilters(), sMoney: 12.5, eLevel: 30 })).toMatchObject({ s_money: '12.5', e_account_level: '30' })
})
