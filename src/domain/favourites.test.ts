/*
 * Checks the favourites helpers: an entry's state text, the refusal to compare, the rows of a
 * comparison column, and the card built from an entry. The row order and labels matter beyond
 * display, since listings are later matched by these labels.
 */
import { describe, expect, it } from 'vitest'
import { compareRefusal, compareRows, entryCard, entryState } from './favourites'

describe('entryState', () => {
  // The status is compared as text, so 1 and '1' agree. Whatever is not 1, 2 or 3, including
  // undefined, falls through to 已售出.
  it.each([
    [1, '出售中', 'green'],
    ['1', '出售中', 'green'],
    [2, '下架审核中', 'red'],
    [3, '已下架', 'grey'],
    [4, '已售出', 'green'],
    [5, '已售出', 'green'],
    [0, '已售出', 'green'],
    [undefined, '已售出', 'green'],
  ])('status %s → %s (%s)', (status, text, tone) => {
    expect(entryState(status)).toEqual({ text, tone })
  })
})

describe('compareRefusal', () => {
  const a = { game_name: '云岚奇缘' }
  const b = { game_name: '星穹旅人' }
  // The count is checked before the games, so [a, b, a] is told there are too many although its
  // games differ too. The copy in the last row shows that games are matched by name, not by object
  // identity.
  it.each([
    [[a, a, a], '最多只能选择2个进行对比'],
    [[a, b, a], '最多只能选择2个进行对比'],
    [[a], '请选择比较对象'],
    [[], '请选择比较对象'],
    [[a, b], '游戏类型不同，无可比性'],
    [[a, { ...a }], undefined],
  ])('%j → %s', (ticked, expected) => {
    expect(compareRefusal(ticked)).toBe(expected)
  })
})

describe('compareRows', () => {
  it('lists the fixed rows, the real-name answer and every account-info item as stored', () => {
    const rows = compareRows({
      id: 1,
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
    })
    expect(rows.map((r) => `${r.label}=${r.value}`)).toEqual([
      '操作系统=安卓',
      '区服=安卓QQ区 ~ 1区 初心',
      '账号类型=QQ账号',
      '账号来源=自己注册',
      '换绑手机=可以换绑',
      '能否更改实名=可以',
      '贵族等级：=V3',
      '稀有皮肤：=星河,烈焰',
    ])
  })

  // Only 1 reads as 可以; a missing flag is answered like a refusal rather than left blank.
  it.each([[2], [0], [undefined]])('is_real %s reads 不可以', (isReal) => {
    expect(compareRows({ id: 1, is_real: isReal }).find((r) => r.label === '能否更改实名')?.value).toBe('不可以')
  })
})

describe('entryCard', () => {
  it('opens the listing and shows game, region, category and server as tags, in that order', () => {
    // The card's id is shopid 7, not the entry's own 40, because tapping the card must open the
    // listing.
    expect(
      entryCard({ id: 40, shopid: 7, name: 'n', money: 9, game_name: '云岚奇缘', game_first_area: '安卓QQ区', category_name: '成品号', game_second_area: '1区 初心' }),
    ).toEqual({ id: 7, img: undefined, oper_system: undefined, name: 'n', money: 9, tags: ['云岚奇缘', '安卓QQ区', '成品号', '1区 初心'] })
  })
})
