/*
 * Drives the parameter form the way a seller would: fresh state, taps, sub-option picks, then the
 * answer entries built from the result. The form functions change the item state in place, so each
 * case builds its own state and looks items up by name. Restoring stored text and merging entries
 * are checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { buildParams, dismissSubOptions, freshParams, mergeAnswer, pickSubOption, restoreParams, tapOption, type ParamState } from './gameParams'
import type { AnswerEntry } from './sellTypes'

/**
 * Type 1 is single choice, 2 multiple choice and 3 free text; level 2 items choose through the
 * children of an option. The items with required 1 come first, and buildParams checks in this
 * order, which decides the message the refusal cases expect.
 */
const ITEMS = [
  { id: 1, name: '贵族等级', type: 1, level: 1, required: 1, isLabel: 1, list: [{ name: 'V1' }, { name: 'V2' }] },
  { id: 2, name: '英雄数量', type: 3, level: 1, required: 1, isLabel: 2, list: [] },
  { id: 3, name: '稀有皮肤', type: 2, level: 1, required: 2, isLabel: 1, list: [{ name: '星河' }, { name: '烈焰' }, { name: '霜月' }] },
  {
    id: 4,
    name: '段位',
    type: 1,
    level: 2,
    required: 2,
    isLabel: 2,
    list: [
      { name: '青铜', children: [{ name: '一星' }, { name: '二星' }] },
      { name: '王者', children: [{ name: '荣耀' }] },
    ],
  },
  {
    id: 5,
    name: '坐骑',
    type: 2,
    level: 2,
    required: 2,
    isLabel: 1,
    list: [
      { name: '龙', children: [{ name: '赤龙' }] },
      { name: '凤', children: [{ name: '金凤' }] },
    ],
  },
  { id: 6, name: '备注', type: 3, level: 1, required: 2, isLabel: 2, list: [] },
  { id: 7, name: '称号', type: 2, level: 1, required: 2, isLabel: 2, list: [{ name: '霸主' }, { name: '传说' }] },
]

const fresh = () => freshParams(ITEMS)
const by = (s: ParamState[], name: string) => s.find((i) => i.name === name)!
/**
 * Throws on a refusal, so a required item left empty fails the test with its message instead of a
 * confusing mismatch.
 */
const answers = (s: ParamState[]) => {
  const r = buildParams(s)
  if ('error' in r) throw new Error(r.error)
  return r.params
}

describe('parameter answers', () => {
  // The second case answers 贵族等级 first, because buildParams stops at the first empty required item
  // and would never reach 英雄数量.
  it.each([
    ['nothing chosen', () => {}, '请选择贵族等级'],
    ['free text left empty', (s: ParamState[]) => tapOption(by(s, '贵族等级'), 0), '请输入英雄数量'],
  ])('refuses a required item left empty: %s', (_w, act, error) => {
    const s = fresh()
    act(s)
    expect(buildParams(s)).toEqual({ error })
  })

  it('sends optional single and free-text items empty, leaves empty multiple-choice items out, and merges several answers in the order chosen', () => {
    const s = fresh()
    tapOption(by(s, '贵族等级'), 1)
    by(s, '英雄数量').value = '60'
    tapOption(by(s, '稀有皮肤'), 2)
    tapOption(by(s, '稀有皮肤'), 0)
    tapOption(by(s, '称号'), 1)
    // Option 2 was tapped before option 0, hence 霜月,星河. Only a merge sets type 2, so 称号 with its
    // single answer carries no type.
    expect(answers(s)).toEqual([
      { isLabel: 1, name: '贵族等级', answer: 'V2' },
      { isLabel: 2, name: '英雄数量', answer: '60' },
      { isLabel: 1, name: '稀有皮肤', answer: '霜月,星河', type: 2 },
      { isLabel: 2, name: '段位', answer: '' },
      { isLabel: 2, name: '备注', answer: '' },
      { isLabel: 2, name: '称号', answer: '传说' },
    ])
  })

  it('toggles multiple-choice options off, removing only their own answer', () => {
    const s = fresh()
    const skins = by(s, '稀有皮肤')
    tapOption(skins, 0)
    tapOption(skins, 1)
    tapOption(skins, 0)
    expect(skins.arr.map((a) => a.answer)).toEqual(['烈焰'])
    expect(skins.list.map((o) => !!o.checked)).toEqual([false, true, false])
  })

  it('chooses level-2 options through their sub-options, and a second tap clears', () => {
    const s = fresh()
    const rank = by(s, '段位')
    // The tap alone selects nothing; the option becomes checked and the value is set only by
    // pickSubOption.
    expect(tapOption(rank, 0)).toBe('popup')
    pickSubOption(rank, 0, 1)
    expect(rank.value).toBe('青铜-二星')
    // Tapping another option unchecks the first one but leaves the old value in place;
    // dismissSubOptions is what empties it.
    expect(tapOption(rank, 1)).toBe('popup')
    expect(rank.list[0].checked).toBe(false)
    dismissSubOptions(rank, 1)
    expect(rank.value).toBe('')
    tapOption(rank, 0)
    pickSubOption(rank, 0, 0)
    expect(tapOption(rank, 0)).toBe('close')
    expect(rank.value).toBe('')

    const mount = by(s, '坐骑')
    tapOption(mount, 0)
    pickSubOption(mount, 0, 0)
    tapOption(mount, 1)
    pickSubOption(mount, 1, 0)
    // The answer to remove is found by the text before the hyphen, so 龙 takes out 龙-赤龙 and leaves
    // 凤-金凤.
    expect(tapOption(mount, 0)).toBe('close')
    expect(mount.arr.map((a) => a.answer)).toEqual(['凤-金凤'])
  })

  it('restores level-1 and free-text answers of a listing, each multiple-choice item only its own, in option order', () => {
    const s = fresh()
    // Restoring walks the item's options rather than the stored text, so 霜月,星河 comes back as 星河,霜月
    // and 不存在, which matches no option, is dropped. 段位 is level 2 and is skipped.
    restoreParams(
      s,
      JSON.stringify([
        { isLabel: 1, name: '贵族等级', answer: 'V2' },
        { isLabel: 2, name: '英雄数量', answer: '60' },
        { isLabel: 1, name: '稀有皮肤', answer: '霜月,星河,不存在', type: 2 },
        { isLabel: 2, name: '段位', answer: '青铜-一星' },
        { isLabel: 2, name: '称号', answer: '霸主' },
      ]),
    )
    expect(by(s, '段位').value).toBe('')
    expect(answers(s)).toEqual([
      { isLabel: 1, name: '贵族等级', answer: 'V2' },
      { isLabel: 2, name: '英雄数量', answer: '60' },
      { isLabel: 1, name: '稀有皮肤', answer: '星河,霜月', type: 2 },
      { isLabel: 2, name: '段位', answer: '' },
      { isLabel: 2, name: '备注', answer: '' },
      { isLabel: 2, name: '称号', answer: '霸主' },
    ])
  })

  // Three ways to end up with no answers: empty text is not parsed, broken text throws and is
  // caught, and an object is not an array.
  it.each(['', 'not json', '{}'])('restores nothing from the stored text %j', (text) => {
    const s = fresh()
    restoreParams(s, text)
    expect(s.every((i) => i.value === '' && !i.arr.length)).toBe(true)
  })

  // The entry starts with isLabel 2 and ends with 1, and type 2 appears only once a second answer
  // joins it.
  it('merges into an entry of the same name, taking the newer flag', () => {
    const params: AnswerEntry[] = [{ isLabel: 2, name: 'a', answer: 'x' }]
    mergeAnswer(params, { isLabel: 1, name: 'a', answer: 'y' })
    mergeAnswer(params, { isLabel: 1, name: 'b', answer: 'z' })
    expect(params).toEqual([
      { isLabel: 1, name: 'a', answer: 'x,y', type: 2 },
      { isLabel: 1, name: 'b', answer: 'z' },
    ])
  })
})
