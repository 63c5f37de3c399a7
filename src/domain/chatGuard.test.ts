/*
 * Checks the chat's protective rules as tables of inputs and verdicts, from off-platform wording
 * and links to picture addresses, staff names, state texts and listing cards. Texts go through
 * matchText before fraudHint, because the patterns expect the normalised form. Rows that must
 * match stand against near misses, so a pattern made looser or tighter tends to break one side.
 */
import { describe, expect, it } from 'vitest'
import { blockedText, cardView, failedNote, fakeStaff, fraudHint, isBanned, matchText, pictureAllowed, STATE_TEXTS, textParts, violationText } from './chatGuard'

describe('a message that asks to trade off the platform', () => {
  // Several rows depend on the normalising: full-width letters, a zero-width character inside 加微信,
  // the spelling 薇信, and a phone number whose spaces are dropped to give 13812345678, which fits
  // the eleven-digit pattern.
  it.each([
    '加我微信聊',
    '加V详谈',
    '加 Ｖ Ｘ 吧',
    '+vx: lanqi_2024',
    '我的微信号发你',
    'wx：abc12345',
    '加我qq',
    'QQ 123456789',
    '扣扣 88886666',
    '打我电话 138 1234 5678',
    '点这个 https://pay.example.com/refund',
    '去 www.example.cn 付款',
    '先交500解冻金',
    '需要交保证金才能解冻',
    '刷流水后就能提现',
    '这是退款链接',
    '我们私下交易吧',
    '线下转账更快',
    '加\u200b微信',
    '加薇信详聊',
    '加 v 信',
    '线下转帐',
  ])('%s gets the strip', (text) => {
    expect(fraudHint(matchText(text))).toBe(true)
  })

  // 加VIP stays clean because the v token must not be followed by a Latin letter. 20270102 has
  // eight digits, too few for a mobile number, and no QQ word before it.
  it.each(['我已经加了好友', '微信支付不支持', '加VIP', 'VIP8', '这个号还在吗？可以便宜点吗', '价格2000，面议', '订单号 20270102', '我在线等你回复'])(
    '%s is left alone',
    (text) => {
      expect(fraudHint(matchText(text))).toBe(false)
    },
  )
})

describe('links in a text', () => {
  it('cuts out links with their ASCII host and keeps the rest as text', () => {
    expect(textParts('看这里 https://例え.jp/a?b=1，然后 www.Example.com/x.')).toEqual([
      { text: '看这里 ' },
      { text: 'https://例え.jp/a?b=1', url: 'https://例え.jp/a?b=1', host: 'xn--r8jz45g.jp' },
      { text: '，然后 ' },
      { text: 'www.Example.com/x', url: 'http://www.Example.com/x', host: 'www.example.com' },
      { text: '.' },
    ])
  })

  // Even the empty string yields one part, so a caller gets at least one.
  it.each(['没有链接', '', 'javascript:alert(1)', 'ftp://x.com'])('%j is plain text', (text) => {
    expect(textParts(text)).toEqual([{ text }])
  })
})

describe('pictures', () => {
  const trusted = { fileOrigins: ['http://127.0.0.1:8787'], mediaHosts: ['media.im.example'] }
  // Hosts are compared whole, so one that merely begins with the media host is refused. The
  // server's own origin counts only under /files/, and a relative path with '..' then fails to
  // parse as a URL.
  it.each<[string, boolean]>([
    ['/files/u/a.png', true],
    ['http://127.0.0.1:8787/files/u/a.png', true],
    ['https://media.im.example/x/y.jpg', true],
    ['http://127.0.0.1:8787/sandbox/pixel.gif', false],
    ['https://tracker.example/pixel.gif', false],
    ['https://media.im.example.evil.com/y.jpg', false],
    ['/files/../app/x', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
  ])('%s: %s', (address, ok) => {
    expect(pictureAllowed(address, trusted)).toBe(ok)
  })
})

describe('who is staff', () => {
  it.each<[string, unknown, boolean]>([
    ['官方客服小美', 0, true],
    ['澜栖阁客服', undefined, true],
    ['官方客服小美', 1, false],
    ['墨白卖家', 0, false],
    ['客\u200b服', 2, true],
  ])('%s (isCustomer %s): warned %s', (nickname, isCustomer, warned) => {
    expect(fakeStaff(nickname, isCustomer)).toBe(warned)
  })
})

describe('state texts', () => {
  it.each<[unknown, string]>([
    [1, STATE_TEXTS.blockedByMe],
    ['2', STATE_TEXTS.blockedByOther],
    [undefined, STATE_TEXTS.blocked],
    [0, STATE_TEXTS.blocked],
  ])('blocked by %s', (by, text) => expect(blockedText(by)).toBe(text))

  // Either source is enough for a ban. A missing check must not be read as is_feng 0, or users
  // would be banned before any answer arrives.
  it.each<[unknown, unknown, boolean]>([
    [{ is_feng: 0 }, undefined, true],
    [{ is_feng: 1 }, { status: 2 }, true],
    [{ is_feng: 1 }, { status: 1 }, false],
    [undefined, undefined, false],
  ])('banned: check %j, user %j', (check, user, banned) => expect(isBanned(check as never, user as never)).toBe(banned))

  // Only a positive whole number adds the count: '1' converts, 'abc' becomes NaN, and 0 leaves the
  // base text alone.
  it.each<[unknown, string]>([
    [2, 'x（再违规2次将被封禁）'],
    ['1', 'x（再违规1次将被封禁）'],
    [0, 'x'],
    [undefined, 'x'],
    ['abc', 'x'],
  ])('violations left %j', (left, text) => expect(violationText('x', left)).toBe(text))

  it('a send refused for a block says so on the bubble', () => {
    expect(failedNote(405)).toBe('对方已拒收你的消息')
    expect(failedNote(-1)).toBe(STATE_TEXTS.sendFailed)
  })
})

describe('a listing card', () => {
  // Status 3 must give the same view as 'gone', so the record's own name and price are dropped.
  it.each<[Parameters<typeof cardView>[0], Partial<ReturnType<typeof cardView>>]>([
    [undefined, { state: 'loading', name: '' }],
    ['failed', { state: 'failed', name: '' }],
    ['gone', { state: 'gone', name: '商品已下架或不存在', money: '' }],
    [
      { name: '满级号', status: 3, money: 5 },
      { state: 'gone', name: '商品已下架或不存在', money: '' },
    ],
    [
      { name: '满级号', img: '/files/a.png', oper_system: '安卓', money: 1288.5, status: 1 },
      { state: 'ready', name: '满级号', img: '/files/a.png', oper: '安卓', money: '1288.50' },
    ],
  ])('%j', (record, view) => expect(cardView(record)).toMatchObject(view))
})
