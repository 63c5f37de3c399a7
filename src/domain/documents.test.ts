/*
 * Checks the table that turns a query's `type` into a document's title and text source, and the
 * like state worked out after a toggle. A row names either a platform text field or a detail kind,
 * or neither for an unknown type.
 */
import { describe, expect, it } from 'vitest'
import { documentType, likeAfterToggle } from './documents'

describe('documentType', () => {
  // '16' is numeric but has no entry, while '1.5' and '' fail the digits-only test; all end in the
  // same unknown type. Type 3 has an undefined title, not an empty one, because its title comes
  // from the query.
  it.each([
    ['0', '服务协议', 'serviceContent', undefined, true],
    ['1', '购买协议', 'buyContract', undefined, true],
    ['2', '发布协议', 'sellContract', undefined, true],
    ['3', undefined, undefined, 'help', false],
    ['4', '实名认证协议', 'realRule', undefined, true],
    ['5', '积分规则', 'scoreRule', undefined, true],
    ['6', '案例详情', undefined, 'case', false],
    ['7', '系统消息', undefined, 'notice', false],
    ['8', '隐私政策', 'privacy', undefined, true],
    ['9', '用户协议', 'agreent', undefined, true],
    ['10', '详情', undefined, 'swiper', true],
    ['11', '推广商', 'shareText', undefined, true],
    ['12', '提现认证示例', 'tixianShili', undefined, true],
    ['13', '保险套餐', 'baoText', undefined, true],
    ['14', '提现认证示例', 'tixianShili2', undefined, true],
    ['15', '提现认证示例', 'tixianShili3', undefined, true],
    ['16', '', undefined, undefined, true],
    ['', '', undefined, undefined, true],
    ['1.5', '', undefined, undefined, true],
    [undefined, '', undefined, undefined, true],
  ])('type %s: title %s, text %s, detail %s', (type, title, text, detail, needsTexts) => {
    const d = documentType(type)
    expect([d.title, d.text, d.detail, d.needsTexts]).toEqual([title, text, detail, needsTexts])
  })

  it('gives the bars to the contracts and the case', () => {
    expect([1, 2, 6, 0].map((t) => documentType(t).bar)).toEqual(['accept', 'accept', 'case', undefined])
  })
})

describe('likeAfterToggle', () => {
  // Only a strictly lower count means the like was taken back: 6 then 5 gives 1, while 0 then 0
  // counts as liked and gives 2.
  it.each([
    [5, 6, 2],
    [6, 5, 1],
    [0, 0, 2],
  ])('shown %i, answered %i → status %i', (shown, answered, status) => {
    expect(likeAfterToggle(shown, answered)).toEqual({ status, pariseNum: answered })
  })
})
