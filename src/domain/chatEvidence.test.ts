/*
 * Follows picked chat messages on their way into an arbitration: evidenceLine turns a message into
 * a line, pictureGroups splits picked items into pictures by time, and arbitrationContent joins
 * the buyer's words, the lines and the order's timeline. The builder msg derives sender, text and
 * send time from one number, so the expected strings can be worked out from it.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { arbitrationContent, evidenceLine, messageText, pictureGroups } from './chatEvidence'
import type { ImMessage } from './imTypes'

/**
 * Ten seconds before a new year, so message 12 lands at 00:00:02 on 2028-01-01 and the stamp must
 * carry the date over.
 */
const t0 = dayjs('2027-12-31 23:59:50').valueOf()
/**
 * Odd numbers come from user 2, the peer, even ones from user 1. extra is spread last, so text:
 * undefined really takes the text away.
 */
const msg = (i: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  messageUId: `U${i}`,
  conversationType: 1,
  targetId: '2',
  messageType: 2,
  text: `第${i}条`,
  sentTime: t0 + i * 1000,
  senderUserId: i % 2 ? '2' : '1',
  ...extra,
})
const names = { me: 1, myName: '青岚买家', peerName: '墨白卖家' }

describe('chat evidence', () => {
  it('draws each message as sender, time and what was said', () => {
    expect(evidenceLine(msg(1), names)).toEqual({ id: 'U1', at: t0 + 1000, sender: '墨白卖家', mine: false, time: '2027-12-31 23:59:51', text: '第1条' })
    expect(evidenceLine(msg(12), names)).toMatchObject({ sender: '青岚买家', mine: true, time: '2028-01-01 00:00:02' })
  })

  it.each([
    [msg(1, { text: '加密发送密码已改' }), '密码已改'],
    [msg(1, { messageType: 4, text: undefined, remote: '/files/a.png' }), '[图片]'],
    [msg(1, { messageType: 'LQG:GoodsMsg', text: undefined, fields: { goodsId: 7, title: '云岚奇缘 88级', img: '', money: 200 } }), '[商品] 云岚奇缘 88级'],
  ])('reads a message as text (%#)', (m, text) => {
    expect(messageText(m)).toBe(text)
  })

  it.each([
    // picked, free slots → sizes of the pictures
    [25, 9, [10, 10, 5]],
    [10, 1, [10]],
    [0, 9, []],
  ])('puts %i messages on pictures within %i free slots', (n, slots, sizes) => {
    // Runs newest first, from n down to 1, so the order check passes only if pictureGroups sorts.
    const picked = Array.from({ length: n }, (_, i) => ({ at: n - i }))
    const groups = pictureGroups(picked, slots)!
    expect(groups.map((g) => g.length)).toEqual(sizes)
    // oldest first, across the pictures
    expect(groups.flat().map((p) => p.at)).toEqual([...picked].map((p) => p.at).sort((a, b) => a - b))
  })

  // Two slots hold 2 × 10 = 20 messages, so 21 are refused as a whole, not cut short.
  it.each([
    [1, 0],
    [21, 2],
  ])('refuses %i messages that %i free slots cannot hold', (n, slots) => {
    expect(
      pictureGroups(
        Array.from({ length: n }, (_, i) => ({ at: i })),
        slots,
      ),
    ).toBeNull()
  })

  it('sends the words, then each message’s id and time, then the order’s timeline', () => {
    const lines = [evidenceLine(msg(3), names), evidenceLine(msg(2), names)]
    expect(arbitrationContent('  登录后发现账号被找回 ', lines, { pay_time: '2027-12-30 10:00:00', send_time: '2027-12-30 11:00:00', pick_etime: '2028-01-02 11:00:00' })).toBe(
      [
        '登录后发现账号被找回',
        '聊天记录（消息ID / 时间）：\nU2 / 2027-12-31 23:59:52\nU3 / 2027-12-31 23:59:53',
        '订单时间线：\n付款时间：2027-12-30 10:00:00\n发货时间：2027-12-30 11:00:00\n收货截止：2028-01-02 11:00:00',
      ].join('\n\n'),
    )
    // With no lines and blank times both parts come back empty and are filtered out, leaving no
    // heading or blank line behind.
    expect(arbitrationContent('账号有问题', [], { pay_time: '', send_time: undefined })).toBe('账号有问题')
  })
})
