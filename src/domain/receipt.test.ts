/*
 * Checks what a buyer is told around the automatic confirmation of receipt: the scheduled
 * reminders, the warning on the list card, the checklist before confirming and the risk line. The
 * reminder and card cases start from one delivered order and change a field or the time, so each
 * row shows what silences a message.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { allTicked, receiptReminders, receiptWarning, takeRiskLine, TAKE_COVERED, TAKE_WARNING } from './receipt'

const HOUR = 3_600_000
// local times, so the test holds in any time zone and on any day
const now = dayjs('2027-12-31 20:00:00').valueOf()
/**
 * 37.5 hours after now, so both reminders still lie ahead, and their dates fall across a new year.
 */
const deadline = '2028-01-02 09:30:00'
const at = (text: string) => dayjs(text).valueOf()
/**
 * The base order that does get reminders; the rows below override status, is_zhong or pick_etime.
 */
const delivered = { id: 42, status: 3, is_zhong: -1, pick_etime: deadline }

describe('receipt reminders', () => {
  it('come 12 h and 1 h before the deadline, naming its time, and a tap opens the order', () => {
    expect(receiptReminders(delivered, now)).toEqual([
      { key: 'receipt:42:12h', at: at('2028-01-01 21:30:00'), text: '订单将于 09:30 自动确认收货，如有问题请及时申请仲裁', payload: 'pages/order/detail?id=42&orderType=1' },
      { key: 'receipt:42:1h', at: at('2028-01-02 08:30:00'), text: '订单将于 09:30 自动确认收货，如有问题请及时申请仲裁', payload: 'pages/order/detail?id=42&orderType=1' },
    ])
  })

  // With the deadline at 05:00, 9 hours ahead, the 12 h reminder would have been due at 17:00,
  // already past, so just the one at 04:00 remains.
  it.each([
    ['only those still ahead', { ...delivered, pick_etime: '2028-01-01 05:00:00' }, 1],
    ['none past the deadline', { ...delivered, pick_etime: '2027-12-31 19:00:00' }, 0],
    ['none while an arbitration runs', { ...delivered, is_zhong: 2 }, 0],
    ['none once refunded by arbitration', { ...delivered, is_zhong: 3 }, 0],
    ['again after "不退款"', { ...delivered, is_zhong: 4 }, 2],
    ['none once received', { ...delivered, status: 4 }, 0],
    ['none without a deadline', { ...delivered, pick_etime: '' }, 0],
  ])('%s', (_, order, count) => {
    expect(receiptReminders(order, now)).toHaveLength(count)
  })

  // The time left is passed in separately, while the text takes its 09:30 from pick_etime. At 0 ms
  // the warning is already gone.
  it.each([
    [11 * HOUR, delivered, '订单将于 09:30 自动确认收货，如有问题请及时申请仲裁'],
    [13 * HOUR, delivered, ''],
    [0, delivered, ''],
    [HOUR, { ...delivered, is_zhong: 1 }, ''],
  ])('the list card warns in the last 12 h (%i ms left)', (left, order, text) => {
    expect(receiptWarning(order, left)).toBe(text)
  })
})

describe('the receipt checklist', () => {
  // Three ticks out of three are refused too, so the number of entries counts and not just their
  // values.
  it.each([
    [[true, true, true, true], true],
    [[true, true, true, false], false],
    [[true, true, true], false],
  ])('enables 确认收货 only with all four ticked (%j)', (ticked, ok) => {
    expect(allTicked(ticked)).toBe(ok)
  })

  it.each([
    [{ newbaoxian_name: '找回包赔', newbaoxian_zhao: 200 }, TAKE_COVERED],
    [{ newbaoxian_name: '不投保', newbaoxian_zhao: 0 }, TAKE_WARNING],
    [{}, TAKE_WARNING],
  ])('says a bought retrieval cover stays, else warns (%#)', (order, line) => {
    expect(takeRiskLine(order)).toBe(line)
  })
})
