/*
 * Checks the messaging rules as plain functions that take records, the stored user's id or a clock
 * value and return what is shown or sent. Small factories fill in a one-to-one record, and the
 * tables override the fields under test. Conversation rows tie several rules together: the last
 * message is first read as a card and the other party picked, and the preview and name follow from
 * that.
 */
import { describe, expect, it } from 'vitest'
import { chatTarget, checkOutcome, conversationRow, openingFromEntry, otherParty, readAsCard, relativeTime, senderOf, TEXTS, type ConversationEntry } from './im'
import type { ImMessage } from './imTypes'

const msg = (m: Partial<ImMessage>): ImMessage => ({ conversationType: 1, targetId: '2', sentTime: 0, senderUserId: '2', ...m })
const goods = { goodsId: 7, game_name: '幻域争锋 满级号', img: '/a.png', money: 88, oper_system: '安卓' }

describe('reading a message as a card', () => {
  it.each<[string, Partial<ImMessage>, 'card' | 'unchanged']>([
    ['custom fields with a goodsId', { messageType: 'LQG:GoodsMsg', fields: goods }, 'card'],
    ['empty text whose extra carries goods', { messageType: 2, text: '', extra: JSON.stringify({ goods }) }, 'card'],
    ['picture without address whose extra carries goods', { messageType: 4, extra: JSON.stringify({ goods }) }, 'card'],
    ['empty text with an extra that is not JSON', { messageType: 2, text: '', extra: '{oops' }, 'unchanged'],
    ['empty text without extra', { messageType: 2, text: '' }, 'unchanged'],
    ['goods that is not an object', { messageType: 2, text: '', extra: JSON.stringify({ goods: 'x' }) }, 'unchanged'],
    ['goods without goodsId', { messageType: 2, text: '', extra: JSON.stringify({ goods: { game_name: 'a' } }) }, 'unchanged'],
    ['an extra that is a JSON array', { messageType: 2, text: '', extra: '[1]' }, 'unchanged'],
    ['a text that has text', { messageType: 2, text: '你好', extra: JSON.stringify({ goods }) }, 'unchanged'],
    ['a picture that has an address', { messageType: 4, remote: '/files/u/a.png', extra: JSON.stringify({ goods }) }, 'unchanged'],
  ])('%s', (_, m, outcome) => {
    const input = msg(m)
    const out = readAsCard(input)
    // toBe checks identity: a message that is not converted comes back as the same object, not as
    // a copy.
    if (outcome === 'unchanged') expect(out).toBe(input)
    else expect(out.fields).toMatchObject({ goodsId: 7, game_name: '幻域争锋 满级号' })
    // A message that already has card fields is returned early with its type intact, hence the
    // exclusion. A converted text or picture has its type cleared, so conversationRow no longer
    // previews it as either.
    if (outcome === 'card' && m.messageType !== 'LQG:GoodsMsg') expect(out.messageType).toBeUndefined()
  })
})

describe('who is who', () => {
  const pair = { from_userid: 1, from_nickname: '买家', from_headImg: '/b.svg', target_userid: 2, target_nickname: '卖家', target_headImg: '/s.svg' }

  // The from side is chosen when the target alone matches the stored user. With 9 neither id
  // matches and the target is the fallback. Ids compare as text, so '2' equals 2.
  it.each<[string, number | string, string]>([
    ['the stored user opened it', 1, '卖家'],
    ['the stored user is the pair’s target', 2, '买家'],
    ['ids as text', '2', '买家'],
    ['neither (a stale record): the target', 9, '卖家'],
  ])('the other party when %s', (_, me, name) => {
    expect(otherParty(pair, me).nickname).toBe(name)
  })

  const group = { userList: [{ id: 5, nickname: '小澜', headImg: '/c.svg' }] }
  // Own messages are recognised before the conversation type is looked at. An unlisted group
  // sender gets the extra's name when its from_userid equals senderUserId: 6 against 6 gives 新成员,
  // while 5 against 6 leaves the name empty, so a message is not shown under someone else's name.
  it.each<[string, Partial<ImMessage>, number, string, boolean]>([
    ['own message', { senderUserId: '2' }, 2, '我', true],
    ['peer message, stored user is the pair’s target', { senderUserId: '1' }, 2, '买家', false],
    ['peer message, stored user opened it', { senderUserId: '2' }, 1, '卖家', false],
    ['group member', { conversationType: 2, senderUserId: '5' }, 1, '小澜', false],
    [
      'group sender not in the member list: the extra names them',
      { conversationType: 2, senderUserId: '6', extra: JSON.stringify({ from_userid: 6, from_nickname: '新成员' }) },
      1,
      '新成员',
      false,
    ],
    [
      'group sender not listed, an extra naming someone else',
      { conversationType: 2, senderUserId: '6', extra: JSON.stringify({ from_userid: 5, from_nickname: '冒名' }) },
      1,
      '',
      false,
    ],
  ])('drawn as: %s', (_, m, me, name, mine) => {
    const s = senderOf(msg(m), { me: { id: me, nickname: '我' }, pair, group })
    expect([s.nickname, s.mine]).toEqual([name, mine])
  })

  it('the chat target is the other user, or the group', () => {
    expect(chatTarget(pair, false, 1)).toBe('2')
    expect(chatTarget(pair, true, 2)).toBe('1')
    // Without a pair there is no other party to find, so the fallback applies, and fromList being
    // true selects targetId rather than target_userid.
    expect(chatTarget({ targetId: 3 }, true, 1)).toBe('3')
    expect(chatTarget({ conversationType: 3, targetId: 900001 }, true, 1)).toBe('900001')
  })
})

describe('content check outcomes', () => {
  // The order of the checks matters: the banned row has all three flags at 0 and must report the
  // ban, not the mute or the word. The group flag changes the mute text but not the ban text.
  it.each<[string, object, boolean, boolean, string | null]>([
    ['clean', { is_feng: 1, is_jin: 1, is_keywords: 1 }, false, false, null],
    ['banned', { is_feng: 0, is_jin: 0, is_keywords: 0 }, false, false, TEXTS.banned],
    ['banned, as text', { is_feng: '0', is_jin: 1, is_keywords: 1 }, true, false, TEXTS.banned],
    ['muted one-to-one', { is_feng: 1, is_jin: 0, is_keywords: 1 }, false, false, TEXTS.muted],
    ['muted group', { is_feng: 1, is_jin: 0, is_keywords: 1 }, true, false, TEXTS.groupMuted],
    ['banned word', { is_feng: 1, is_jin: 1, is_keywords: 0 }, false, false, TEXTS.keyword],
    ['banned word, violations left named', { is_feng: 1, is_jin: 1, is_keywords: 0, left: 2 }, false, false, `${TEXTS.keyword}（再违规2次将被封禁）`],
    ['picture: words are not looked at', { is_feng: 1, is_jin: 1 }, false, true, null],
  ])('%s', (_, answer, group, picture, toast) => {
    const out = checkOutcome(answer, { group, picture })
    expect(out.send ? null : out.toast).toBe(toast)
    // A prefix test is needed because the violation count may be appended to the keyword text.
    // Bans and mutes set restricted; a banned word does not.
    if (!out.send) expect(out.restricted).toBe(!toast?.startsWith(TEXTS.keyword))
  })
})

describe('times', () => {
  // Months count from 0, so this is 23 December, 15:30 local time, matching the local time dayjs
  // formats in.
  const now = new Date(2026, 11, 23, 15, 30).getTime()
  // Yesterday is judged by calendar day, not by 24 hours: 23:59 is less than 16 hours before now
  // but still shows 昨天. 09:05 is more than an hour ago, so it leaves the minutes form.
  it.each<[string, number, string]>([
    ['seconds ago', now - 20_000, '刚刚'],
    ['minutes ago', now - 5 * 60_000, '5分钟前'],
    ['earlier today', new Date(2026, 11, 23, 9, 5).getTime(), '09:05'],
    ['yesterday', new Date(2026, 11, 22, 23, 59).getTime(), '昨天 23:59'],
    ['older', new Date(2026, 0, 2, 8, 0).getTime(), '2026-01-02 08:00'],
  ])('%s', (_, t, text) => expect(relativeTime(t, now)).toBe(text))
})

describe('conversation rows', () => {
  const pair = { from_userid: 1, from_nickname: '买家', target_userid: 2, target_nickname: '卖家' }
  const entry = (e: Partial<ConversationEntry>): ConversationEntry => ({ conversationType: 1, targetId: '2', unreadCount: 0, ...pair, ...e })

  // The mark is removed once, so a second one in the text survives. A card's type is neither text
  // nor picture, which leaves its preview empty and the goods name to identify it.
  it.each<[string, Partial<ConversationEntry>, Partial<ReturnType<typeof conversationRow>>]>([
    ['a text with the mark', { lastMessage: msg({ messageType: 2, text: '加密发送你好加密发送' }) }, { preview: '你好加密发送', name: '卖家' }],
    ['a picture', { lastMessage: msg({ messageType: 4, remote: '/x.png' }) }, { preview: '[图片]' }],
    ['a card', { lastMessage: msg({ messageType: 'LQG:GoodsMsg', fields: goods }), goods }, { preview: '', goodsName: '幻域争锋 满级号' }],
    ['a group', { conversationType: 2, targetId: '900001', text: '交易群' }, { name: '交易群', group: true, headImg: '' }],
  ])('%s', (_, e, row) => expect(conversationRow(entry(e), 1)).toMatchObject(row))

  it('opens a group with its title, target and type only; a one-to-one with its goods', () => {
    // toEqual shows that the pair's fields, though present in the entry, are dropped for a group.
    expect(openingFromEntry(entry({ conversationType: 2, targetId: '900001', text: '交易群' }))).toEqual({ title: '交易群', targetId: '900001', conversationType: 2 })
    expect(openingFromEntry(entry({ goods: { ...goods, isSeller: true } }))).toMatchObject({ goodsId: 7, isSeller: true, targetId: '2', target_nickname: '卖家' })
    expect(openingFromEntry(entry({ goods: { game_name: 'x' } }))).not.toHaveProperty('goodsId')
  })
})
