/*
 * Pins the arbitration rules as tables: title and request by form type and side, the reason a form
 * cannot be sent, and when the history offers more evidence. The functions are pure, so each row
 * stands alone.
 */
import { describe, expect, it } from 'vitest'
import { canAddEvidence, eventPictures, formRefusal, formRequest, formTitle } from './arbitration'

describe('arbitration form', () => {
  it.each([
    [1, 1, '申请仲裁', 'arbitrate'],
    [2, 1, '补充资料', 'addArbitrateByBuy'],
    [2, 2, '提交资料', 'addArbitrateBySale'],
    // the seller's evidence goes its own way even from a form opened with type 1
    [1, 2, '申请仲裁', 'addArbitrateBySale'],
  ] as const)('type %s from %s', (type, side, title, request) => {
    expect([formTitle(type, side), formRequest(type, side)]).toEqual([title, request])
  })

  // The third row would be refused for its missing pictures too, but the running upload is checked
  // first. Type 2 passes with empty content because only type 1 needs a description.
  it.each([
    [{ type: 1, content: '   ', pictures: ['a'], uploading: false }, '请输入描述内容'],
    [{ type: 1, content: '被找回', pictures: ['a'], uploading: true }, '请等待图片上传完成'],
    [{ type: 2, content: '', pictures: [], uploading: true }, '请等待图片上传完成'],
    [{ type: 1, content: '被找回', pictures: [], uploading: false }, '请上传资料'],
    [{ type: 2, content: '', pictures: ['a'], uploading: false }, undefined],
    [{ type: 1, content: '被找回', pictures: ['a'], uploading: false }, undefined],
  ] as const)('%o → %s', (form, refusal) => {
    // `as const` makes the row's pictures readonly, while FormState takes a mutable string[],
    // hence the copy.
    expect(formRefusal({ ...form, pictures: [...form.pictures] })).toBe(refusal)
  })
})

describe('arbitration history', () => {
  // Only events[0] is read as the newest: in the last row an older '申请仲裁' follows '仲裁完成' and
  // evidence is still refused.
  it.each([
    [[], 1, undefined, false],
    [[{ status: '申请仲裁' }], 1, '0', true],
    [[{ status: '仲裁处理中' }], 1, '2', true],
    [[{ status: '仲裁处理中' }], 2, '2', false],
    [[{ status: '平台受理' }], 2, '1', true],
    [[{ status: '仲裁完成' }, { status: '申请仲裁' }], 1, '3', false],
  ] as const)('%o from %s at state %s offers evidence: %s', (events, side, state, offered) => {
    expect(canAddEvidence([...events], side, state)).toBe(offered)
  })

  it('splits pictures at commas', () => {
    expect(eventPictures('/a.png,/b.png')).toEqual(['/a.png', '/b.png'])
    expect(eventPictures('')).toEqual([])
    expect(eventPictures(undefined)).toEqual([])
  })
})
