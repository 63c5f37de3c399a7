/*
 * Table-driven checks pin down how an order's wire codes turn into labels, colours, offered
 * buttons and countdown text. Rows hold plain records with `status` and `is_zhong`, some as
 * strings, and go straight into the functions of `orderStatus.ts`; nothing is mocked and no state
 * passes between tests. Later groups build on earlier ones: the label tables come first, then the
 * header and refund line that combine both codes, then the buttons, and last the deadline
 * arithmetic that supplies the remaining time the cards take.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  amountLineLabel,
  deadlineLabel,
  arbitrationLabel,
  arbitrationTone,
  cardActions,
  countdownText,
  detailActions,
  headerLabel,
  overTimeOf,
  receiptPaused,
  refundLine,
  remainingMs,
  statusLabel,
  statusTone,
} from './orderStatus'

describe('status and arbitration labels', () => {
  // The string '5' must act like the number 5, as codes are converted before the lookup. The
  // unknown 9 shows the two fallbacks: the labels become empty while the tone still falls through
  // to orange.
  it.each([
    [1, '待付款', '待付款', '交易中', 'red'],
    [2, '待发货', '待发货', '待发货', 'orange'],
    [3, '待收货', '待收货', '已发货', 'orange'],
    [4, '交易完成', '完成', '交易成功', 'green'],
    ['5', '退款/售后', '退款/售后', '退款/售后', 'grey'],
    [9, '', '', '', 'orange'],
  ])('status %s', (s, list, detail, seller, tone) => {
    expect([statusLabel(s, 'buyerList'), statusLabel(s, 'detail'), statusLabel(s, 'sellerList'), statusTone(s)]).toEqual([list, detail, seller, tone])
  })

  // Codes 0 and 1 share one label. Red is the fallback tone, so just 3, 4 and 5 need a colour of
  // their own.
  it.each([
    [0, '平台已受理', 'red'],
    [1, '平台已受理', 'red'],
    [2, '仲裁处理中', 'red'],
    [3, '仲裁完成（已退款）', 'green'],
    ['4', '仲裁完成（不退款）', 'green'],
    [5, '仲裁已取消', 'grey'],
  ])('arbitration %s', (z, label, tone) => {
    expect([arbitrationLabel(z), arbitrationTone(z)]).toEqual([label, tone])
  })

  // Rows cover the order in which the header decides: refunded first, then the plain status, then
  // a finished arbitration, then an open one. With status 3, '4' still gives 待收货, but status 4
  // with 4 gives 已完成. A missing `is_zhong` reads as NaN and counts as no arbitration.
  it.each([
    [{ status: 4, is_zhong: -1 }, '交易完成', 'green'],
    [{ status: 3, is_zhong: 5 }, '待收货', 'orange'],
    [{ status: 5, is_zhong: 3 }, '已退款', 'grey'],
    [{ status: 3, is_zhong: '4' }, '待收货', 'orange'],
    [{ status: 4, is_zhong: 4 }, '已完成', 'green'],
    [{ status: 3, is_zhong: 0 }, '退款售后', 'red'],
    [{ status: 3, is_zhong: 2 }, '退款售后', 'red'],
    [{ status: 1 }, '待付款', 'red'],
  ])('header of %o', (order, text, tone) => {
    expect(headerLabel(order, 'buyerList')).toEqual({ text, tone })
  })
})

describe('what an order says it is', () => {
  const refund = { refund_money: 21.8, refund_time: '2027-01-02 10:00:00' }
  // status, is_zhong → header on the buyer's list / a detail / the seller's list, refund line (buyer, seller), countdown held
  it.each([
    [5, 3, '已退款', '已退款', '已退款', '退款金额 ￥21.80（原路退回）', '实收：已退款', false],
    // refunded without arbitration: a payment that settled after the listing had sold
    [5, -1, '已退款', '已退款', '已退款', '退款金额 ￥21.80（原路退回）', '实收：已退款', false],
    // decided against a refund: still waiting for receipt
    [3, 4, '待收货', '待收货', '已发货', undefined, undefined, false],
    [4, 4, '已完成', '已完成', '已完成', undefined, undefined, false],
    [3, 0, '退款售后', '退款售后', '退款售后', undefined, undefined, true],
    [3, 1, '退款售后', '退款售后', '退款售后', undefined, undefined, true],
    [3, 2, '退款售后', '退款售后', '退款售后', undefined, undefined, true],
    [1, -1, '待付款', '待付款', '交易中', undefined, undefined, false],
    [2, -1, '待发货', '待发货', '待发货', undefined, undefined, false],
    [3, -1, '待收货', '待收货', '已发货', undefined, undefined, false],
    [4, -1, '交易完成', '完成', '交易成功', undefined, undefined, false],
    [3, 5, '待收货', '待收货', '已发货', undefined, undefined, false],
    [4, 5, '交易完成', '完成', '交易成功', undefined, undefined, false],
    [5, 5, '退款/售后', '退款/售后', '退款/售后', undefined, undefined, false],
  ] as const)('status %i, arbitration %i', (status, is_zhong, list, detail, seller, buyerLine, sellerLine, paused) => {
    // The refund fields go into each order, so an undefined refund line comes from the two codes
    // and not from absent money. The row 5 with 5 shows this: a cancelled arbitration is not a
    // refund.
    const o = { status, is_zhong, ...refund }
    expect([headerLabel(o, 'buyerList').text, headerLabel(o, 'detail').text, headerLabel(o, 'sellerList').text]).toEqual([list, detail, seller])
    // Optional chaining turns "no refund line" into undefined, which the table can state directly
    // for both sides.
    expect([refundLine(o, 'buyer')?.text, refundLine(o, 'seller')?.text]).toEqual([buyerLine, sellerLine])
    expect(receiptPaused(o)).toBe(paused)
  })

  // `refund_back` gates the sentence: with 0 nothing is said, even though both amounts are
  // positive. With 1, each amount above zero adds its part.
  it.each([
    [{ refund_back: 1, youhui_money: 5, score_money: 6.5 }, '优惠券和积分已退回'],
    [{ refund_back: 1, youhui_money: 5, score_money: 0 }, '优惠券已退回'],
    [{ refund_back: '1', youhui_money: 0, score_money: 6.5 }, '积分已退回'],
    [{ refund_back: 0, youhui_money: 5, score_money: 6.5 }, undefined],
    [{ refund_back: 1, youhui_money: 0, score_money: 0 }, undefined],
  ])('the refund of %o also says %s', (extra, returned) => {
    // The time is padded with spaces on purpose, so the trimmed value expected below also checks
    // the trimming.
    const line = refundLine({ status: 5, is_zhong: 3, refund_money: 10, refund_time: ' 2027-01-02 10:00:00 ', ...extra }, 'buyer')
    // `toEqual` ignores keys that are undefined, so rows without a returned text match whether or
    // not the key is present.
    expect(line).toEqual({ text: '退款金额 ￥10.00（原路退回）', time: '2027-01-02 10:00:00', returned })
  })

  // Status 4 alone switches to the moment of receipt; a refunded order keeps the deadline wording.
  it.each([
    [3, '收货截止：'],
    [4, '收货时间：'],
    [5, '收货截止：'],
  ])('status %i labels pick_etime %s', (status, label) => {
    expect(deadlineLabel({ status })).toBe(label)
  })
})

describe('actions', () => {
  const H = 3_600_000
  // Columns are name, order, tab, remaining milliseconds and expected card. The tab matters as
  // much as the codes: the same delivered order has two buttons on tab 3 and none on tab 0. Button
  // order is part of the expectation, because arrays are compared position by position.
  it.each([
    ['unpaid on 全部', { status: 1, is_zhong: -1 }, 0, H, { countdown: false, buttons: ['cancel', 'pay'] }],
    ['paid', { status: 2, is_zhong: -1 }, 2, 0, { countdown: false, buttons: ['service', 'detail'] }],
    ['delivered on 待收货', { status: 3, is_zhong: -1 }, 3, H, { countdown: true, buttons: ['arbitrate', 'take'] }],
    ['delivered, time up', { status: 3, is_zhong: -1 }, 3, 0, { countdown: false, buttons: ['arbitrate', 'take'] }],
    // receipt actions of an order without arbitration only on 待收货
    ['delivered on 全部', { status: 3, is_zhong: -1 }, 0, H, { countdown: false, buttons: [] }],
    ['arbitration open on 待收货', { status: 3, is_zhong: 1 }, 3, H, { countdown: true, paused: true, buttons: ['viewArbitration', 'take'] }],
    // the server holds the deadline: the pause still shows once the text's time has passed
    ['arbitration open, time up', { status: 3, is_zhong: 2 }, 3, 0, { countdown: true, paused: true, buttons: ['viewArbitration', 'take'] }],
    ['refunded on 待收货 tab', { status: 3, is_zhong: 3 }, 3, H, { countdown: false, buttons: ['viewArbitration'] }],
    [
      'arbitration open on 全部',
      { status: 3, is_zhong: 2 },
      0,
      H,
      { countdown: false, arbitration: { text: '仲裁处理中', tone: 'red' }, buttons: ['viewArbitration', 'cancelArbitration', 'take'] },
    ],
    ['cancelled arbitration on 全部', { status: 3, is_zhong: 5 }, 0, H, { countdown: true, arbitration: { text: '仲裁已取消', tone: 'grey' }, buttons: ['take'] }],
    ['refunded on 退款/售后', { status: 5, is_zhong: 3 }, 5, 0, { countdown: false, arbitration: { text: '仲裁完成（已退款）', tone: 'green' }, buttons: ['viewArbitration'] }],
  ])('list card: %s', (_name, order, tab, remaining, expected) => {
    expect(cardActions(order, tab, remaining)).toEqual(expected)
  })

  // Tab, status and arbitration must all agree; the second and third checks each break one of
  // these conditions and get an empty string.
  it('shows the arbitration on the 待收货 amount line only', () => {
    expect(amountLineLabel({ status: 3, is_zhong: 0 }, 3)).toBe('平台已受理')
    expect(amountLineLabel({ status: 3, is_zhong: 0 }, 0)).toBe('')
    expect(amountLineLabel({ status: 3, is_zhong: -1 }, 3)).toBe('')
  })

  // The detail bar puts 'take' before 'viewArbitration', the reverse of the card on tab 3. A
  // completed order returns early with nothing, even with arbitration 4, and the seller gets at
  // most 'viewArbitration'.
  it.each([
    [{ status: 1, is_zhong: -1 }, 'buyer', ['cancel', 'pay']],
    [{ status: 2, is_zhong: -1 }, 'buyer', ['service']],
    [{ status: 3, is_zhong: -1 }, 'buyer', ['arbitrate', 'take']],
    [{ status: 3, is_zhong: 0 }, 'buyer', ['take', 'viewArbitration', 'cancelArbitration']],
    [{ status: 3, is_zhong: 4 }, 'buyer', ['take', 'viewArbitration']],
    [{ status: 3, is_zhong: 5 }, 'buyer', ['take']],
    [{ status: 5, is_zhong: 3 }, 'buyer', ['viewArbitration']],
    [{ status: 5, is_zhong: -1 }, 'buyer', ['refunded']],
    [{ status: 4, is_zhong: 4 }, 'buyer', []],
    [{ status: 1, is_zhong: -1 }, 'seller', []],
    [{ status: 3, is_zhong: 2 }, 'seller', ['viewArbitration']],
    [{ status: 3, is_zhong: 5 }, 'seller', []],
  ] as const)('detail bar of %o for the %s', (order, side, expected) => {
    expect(detailActions(order, side)).toEqual(expected)
  })
})

describe('remaining receive time', () => {
  // Read as local time, just as `remainingMs` reads its deadline, so the zone offset cancels out
  // in the difference.
  const now = dayjs('2026-03-10 12:00:00').valueOf()
  // The last text has the right shape for the pattern but rolls over when parsed, so it is
  // rejected by comparing the parsed parts with the written ones. A deadline already past stays
  // negative and is not clamped to 0.
  it.each([
    ['2026-03-10 12:00:05', 5000],
    ['2026-03-13 12:00:00', 72 * 3_600_000],
    ['2026-03-10 11:59:59', -1000],
    ['', 0],
    [undefined, 0],
    ['soon', 0],
    ['2026-13-45 99:00:00', 0],
  ])('until %s', (text, ms) => {
    // The extra 400 ms proves rounding down to whole seconds: 5000 − 400 = 4600 gives 4000, and
    // −1000 − 400 = −1400 gives −2000. Both are the table value less 1000; unreadable texts stay
    // 0.
    expect(remainingMs(text, now + 400)).toBe(ms === 0 ? 0 : ms - 1000)
  })

  // 59,999 ms must not round up to a minute, and 72 hours must not wrap into days. Negative and
  // NaN input both read as zero.
  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [59_999, '00:00:59'],
    [3_661_000, '01:01:01'],
    [(72 * 3600 + 5) * 1000, '72:00:05'],
    [Number.NaN, '00:00:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  // The value arrives as query text, so 'abc' has to become 0 before NaN can reach the countdown.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['12000', 12000],
  ])('overTime %s', (q, n) => {
    expect(overTimeOf(q)).toBe(n)
  })
})
