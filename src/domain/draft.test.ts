/*
 * Exercises draft keys, change detection and reading a stored draft back, all on plain objects
 * with no device storage. Each draft starts from one empty form with a phone number, and a case
 * overrides only the fields it is about. Hand-off keys are compared with draftKey's own result, so
 * both routes must lead to the same draft.
 */
import { describe, expect, it } from 'vitest'
import { draftKey, draftKeyOfHandOff, draftOf, readDraft, sameDraft, splitIdcard, type DraftContent } from './draft'
import { emptyForm } from './publish'

const KIND = { sysTag: { id: 1, name: '安卓' }, goodsTag: { id: 3, name: '成品号' }, buyTag: { id: 4, name: '平台担保' } }
const draft = (over: Partial<DraftContent> = {}): DraftContent => ({ form: emptyForm('13800000002'), cover: [], pictures: [], agreed: false, ...over })

describe('draft keys', () => {
  // The kind part joins the ids of sysTag, goodsTag and buyTag in that order, and missing ones
  // leave just the separators, "--". Slashes and hyphens inside an id are escaped, so x-y becomes
  // x%2Dy and cannot pass for two ids.
  it.each([
    [2, { gameId: 101, kind: KIND }, '2/game/101/1-3-4'],
    [2, { gameId: 101, kind: {} }, '2/game/101/--'],
    [2, { listingId: 77 }, '2/listing/77'],
    ['a/b', { gameId: '1/2', kind: { sysTag: { id: 'x-y', name: '' } } }, 'a%2Fb/game/1%2F2/x%2Dy--'],
  ])('user %j, %j → %j', (user, target, key) => {
    expect(draftKey(user, target)).toBe(key)
  })

  it('finds the same draft from the record the form hands to the contract', () => {
    const base = { form: emptyForm(), gameParam: { params: [], obj: {} }, info: KIND, topInfo: {} }
    // An empty id marks a new listing, so the key falls back to game and kind.
    expect(draftKeyOfHandOff(2, { ...base, gameInfo: { id: '', gameId: 101, gameName: 'g' } })).toBe(draftKey(2, { gameId: 101, kind: KIND }))
    expect(draftKeyOfHandOff(2, { ...base, gameInfo: { id: 77, gameId: 101, gameName: 'g' } })).toBe(draftKey(2, { listingId: 77 }))
  })
})

describe('draft content', () => {
  it('counts what the seller typed as a change, and not what 发布 fills in itself', () => {
    const a = draft()
    expect(sameDraft(a, draft({ form: { ...emptyForm('13800000002'), cover: '/c.png', imgs: '/a.png', servicePrice: '18.00' } }))).toBe(true)
    expect(sameDraft(a, draft({ form: { ...emptyForm('13800000002'), title: 't' } }))).toBe(false)
    expect(sameDraft(a, draft({ pictures: ['/a.png'] }))).toBe(false)
    expect(sameDraft(a, draft({ agreed: true }))).toBe(false)
  })

  it('keeps the ID-card number apart and leaves the given draft untouched', () => {
    const d = draft({ gameParam: { params: [], obj: { idcard: '110101199003071234', accountTypeTag: { id: 1, name: 'QQ' } } } })
    const { rest, idcard } = splitIdcard(d)
    expect(idcard).toBe('110101199003071234')
    expect(JSON.stringify(rest)).not.toContain('110101199003071234')
    expect(rest.gameParam?.obj.accountTypeTag).toEqual({ id: 1, name: 'QQ' })
    expect(d.gameParam?.obj.idcard).toBe('110101199003071234')
    // Only a non-empty number is removed; an emptied one stays as '' so that the clearing itself
    // is kept.
    expect(splitIdcard(draft({ gameParam: { params: [], obj: { idcard: '' } } })).rest.gameParam?.obj).toEqual({ idcard: '' })
  })

  // An array passes the object check but has no form; the last value fails because cover must be
  // an array of texts.
  it.each([null, 'x', [], { form: {} }, { form: {}, cover: 'x', pictures: [] }])('reads %j as no draft', (v) => {
    expect(readDraft(v, emptyForm())).toBeUndefined()
  })

  it('reads a kept draft back onto the form, dropping what does not belong there', () => {
    // The number 5 is not text, so level keeps the empty form's value; 7 is not 2, so isInsureId
    // becomes 1; the second cover is cut off.
    const kept = { form: { title: 't', price: '12.5', isCutPrice: 2, isInsureId: 7, extra: 'x', level: 5 }, cover: ['/c.png', '/d.png'], pictures: ['/a.png'], agreed: true }
    const d = readDraft(kept, emptyForm())
    expect(d?.form).toMatchObject({ title: 't', price: '12.5', isCutPrice: 2, isInsureId: 1, level: '' })
    expect(d?.form).not.toHaveProperty('extra')
    expect(d?.cover).toEqual(['/c.png'])
    expect(draftOf(d!).agreed).toBe(true)
  })
})
