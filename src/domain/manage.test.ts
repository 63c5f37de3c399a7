/*
 * Pins the rules of the seller's listing screen and of the price offers as tables of states and
 * expected results. A listing's state picks its actions, and actionText then words each one from
 * the same record, so the two are tested as a pair. The offer half checks how the side, 0 for made
 * and 1 for received, changes what the same status shows and where it leads.
 */
import { describe, expect, it } from 'vitest'
import { actionText, listingLabel, manageActions, promotionCountdown, remarkLine, showsPromotion, newPrice } from './manage'
import { offerTarget, offerTimes, offerView, payTarget } from './offerList'

describe('listing management', () => {
  // status, is_top, is_yijia → button texts
  it.each([
    [1, 2, 2, ['改价', '置顶', '开启砍价', '下架', '编辑']],
    [1, 1, 1, ['改价', '关闭砍价', '下架', '编辑']],
    ['1', '2', '1', ['改价', '置顶', '关闭砍价', '下架', '编辑']],
    [3, 2, 1, ['删除', '编辑', '上架']],
    [5, 2, 1, ['删除', '编辑']],
    [0, 2, 1, []],
    [2, 2, 1, []],
    [4, 1, 1, []],
    ['', 2, 1, []],
  ])('state %j promoted %j offers %j shows %j', (status, is_top, is_yijia, texts) => {
    // One record feeds both functions: manageActions reads status and is_top, actionText reads
    // status and is_yijia. So is_top decides whether 置顶 appears at all, while is_yijia only
    // changes the wording of the offers button.
    const l = { status, is_top, is_yijia }
    // The 'shelf' action reads 下架 in state 1 and 上架 in state 3. An empty status becomes NaN,
    // matches no case and gives no buttons.
    expect(manageActions(l).map((a) => actionText(a, l))).toEqual(texts)
  })

  it.each([
    [0, '上架审核中', 'orange'],
    [1, '已上架', 'blue'],
    [2, '下架审核中', 'orange'],
    [3, '已下架', 'grey'],
    [4, '已售出', 'green'],
    [5, '上架审核不通过', 'orange'],
  ])('state %i reads %s in %s', (status, text, tone) => {
    // Orange is the fallback tone, reached by 0, 2 and 5 because only 1, 3 and 4 have a colour of
    // their own.
    expect(listingLabel(status)).toEqual({ text, tone })
  })

  it('shows the promotion band only for a promoted listing on sale, and the remark lines by state', () => {
    expect([showsPromotion({ status: 1, is_top: 1 }), showsPromotion({ status: 3, is_top: 1 }), showsPromotion({ status: 1, is_top: 2 })]).toEqual([true, false, false])
    expect(remarkLine({ status: 5, remark: '图片不清晰' })).toBe('审核不通过原因：图片不清晰')
    expect(remarkLine({ status: 3, remark: '长时间未更新' })).toBe('下架原因：长时间未更新')
    // A blank remark in state 3 drops the whole line, so the prefix never stands without a reason.
    expect(remarkLine({ status: 3, remark: ' ' })).toBe('')
    expect(remarkLine({ status: 1, remark: 'x' })).toBe('')
  })

  it.each([
    [0, '00天 00:00:00'],
    [-5000, '00天 00:00:00'],
    [999, '00天 00:00:00'],
    [59_000, '00天 00:00:59'],
    [86_399_000, '00天 23:59:59'],
    [86_400_000, '01天 00:00:00'],
    [3 * 86_400_000 + 5 * 3_600_000 + 4 * 60_000 + 3_000, '03天 05:04:03'],
    [123 * 86_400_000, '123天 00:00:00'],
    [Number.NaN, '00天 00:00:00'],
  ])('%d ms left reads %s', (ms, text) => {
    // The fullest row is 277443 seconds: 3 days take 259200, and the remaining 18243 split into 5
    // hours, 4 minutes and 3 seconds. Padding only widens, so 123 days keeps its three digits;
    // negative and NaN input count as nothing left.
    expect(promotionCountdown(ms)).toBe(text)
  })

  it.each([
    ['300', { money: '300' }],
    [' 12.5 ', { money: '12.5' }],
    ['0.01', { money: '0.01' }],
    ['12.', { money: '12' }],
    ['.5', { money: '0.5' }],
    ['1000000', { money: '1000000' }],
    ['1000000.01', { refusal: '价格不能超过1000000' }],
    ['', { refusal: '金额不能为0或者空' }],
    ['0', { refusal: '金额不能为0或者空' }],
    ['0.00', { refusal: '金额不能为0或者空' }],
    ['-3', { refusal: '金额不能为0或者空' }],
    ['100.555', { refusal: '金额不能为0或者空' }],
    ['abc', { refusal: '金额不能为0或者空' }],
  ])('a new price typed %j gives %j', (text, result) => {
    // Only a price above the limit has its own refusal; zero, a third decimal and plain text share
    // the other. An accepted price comes back normalised, so '12.' is sent as '12' and '.5' as
    // '0.5'.
    expect(newPrice(text)).toEqual(result)
  })
})

describe('offers per side', () => {
  it.each([
    // made offers: recall, stamp, buttons
    [0, 0, { recall: true, stamp: undefined, buttons: ['delete'], pay: false }],
    [1, 0, { recall: false, stamp: 'accepted', buttons: ['delete'], pay: true }],
    [2, 0, { recall: false, stamp: 'refused', buttons: ['delete'], pay: false }],
    [3, 0, { recall: false, stamp: 'expired', buttons: [], pay: false }],
    [9, 0, { recall: false, stamp: 'expired', buttons: ['delete'], pay: false }],
    // received offers
    [0, 1, { recall: false, buttons: ['agree', 'reject'], pay: false }],
    [1, 1, { recall: false, buttons: [], pay: false, verdict: { text: '已同意出价', tone: 'green' } }],
    [2, 1, { recall: false, buttons: [], pay: false, verdict: { text: '已拒绝出价', tone: 'red' } }],
    [3, 1, { recall: false, buttons: [], pay: false, verdict: { text: '已拒绝出价', tone: 'red' } }],
  ] as const)('state %i on side %i', (status, side, view) => {
    // toEqual treats a key holding undefined as absent, so stamp: undefined also accepts a view
    // without a stamp.
    expect(offerView({ status }, side)).toEqual(view)
  })

  it("an accepted offer of one's own leads to the unpaid orders, everything else to the listing", () => {
    // Status 1 appears on both sides: only the one who made the offer is led to payment.
    expect([offerTarget({ status: 1 }, 0), offerTarget({ status: 0 }, 0), offerTarget({ status: 1 }, 1)]).toEqual(['unpaidOrders', 'detail', 'detail'])
  })

  it.each([
    [{ orderid: 31 }, 'pages/order/detail?id=31&orderType=1'],
    [{ orderid: '' }, 'pages/order/orderList?index=1&userInfo=%7B%22id%22%3A2%7D&status=1'],
    [{}, 'pages/order/orderList?index=1&userInfo=%7B%22id%22%3A2%7D&status=1'],
  ])('去付款 of %j opens %s', (o, url) => {
    // An empty order id counts as a missing one; both fall back to the order list, with the user
    // record passed as URL-encoded JSON.
    expect(payTarget(o, { id: 2 })).toBe(url)
  })

  it.each([
    [
      { status: 0, ctime: '2027-01-02 19:50:12', etime: '2027-01-03 19:50:12' },
      { made: '2027-01-02 19:50', expires: '2027-01-03 19:50' },
    ],
    [
      { status: 1, ctime: '2027-01-02 19:50:12', etime: '2027-01-03 19:50:12' },
      { made: '2027-01-02 19:50', expires: '' },
    ],
    [{ status: 0 }, { made: '', expires: '' }],
    [
      { status: 0, ctime: 'soon', etime: 1 as unknown as string },
      { made: '', expires: '' },
    ],
  ])('the times of %j read %j', (o, times) => {
    // The expiry shows only while the offer is open (status 0). Seconds are cut off, and a value
    // that is not a date text reads as empty.
    expect(offerTimes(o)).toEqual(times)
  })
})
