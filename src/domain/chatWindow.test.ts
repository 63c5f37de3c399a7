/*
 * Checks the rules of the chat's list: how a history merges in, where the window of drawn messages
 * starts, and which messages are taken and in what form. Histories are passed newest first, as
 * mergeHistory expects, and results are read back through uids from oldest to newest.
 */
import { describe, expect, it } from 'vitest'
import { earlierStart, endStart, holds, inConversation, keptMessage, mergeHistory, slidStart, WINDOW, type ChatItem } from './chatWindow'
import type { ImMessage } from './imTypes'

const msg = (uid: string | undefined, sentTime: number): ImMessage => ({
  conversationType: 1,
  targetId: '2',
  senderUserId: '2',
  sentTime,
  messageType: 2,
  text: uid ?? '',
  messageUId: uid,
})
/**
 * The fallback key only fills the field; mergeHistory and holds compare messageUId, not keys.
 */
const item = (uid: string | undefined, sentTime: number, failed = false): ChatItem<string> => ({
  key: uid ?? `x${sentTime}`,
  message: msg(uid, sentTime),
  failed: failed ? 'no' : undefined,
})
/**
 * A message without an id shows as its send time in brackets, such as (9).
 */
const uids = (items: ChatItem<string>[]) => items.map((i) => i.message.messageUId ?? `(${i.message.sentTime})`)

describe('a history joining the list', () => {
  // The merge sorts when the history holds something newer than the newest item that went out: 4
  // against 3 in the catch-up row. Failed items are skipped in that maximum, so a list with only a
  // failed one starts from -Infinity, and its time 9 then places it last.
  it.each<[string, ChatItem<string>[], ImMessage[], string[]]>([
    ['into an empty list, oldest first', [], [msg('c', 3), msg('b', 2), msg('a', 1)], ['a', 'b', 'c']],
    ['older than what is on screen: above it', [item('d', 4)], [msg('b', 2), msg('a', 1)], ['a', 'b', 'd']],
    ['messages already there are not doubled', [item('b', 2), item('c', 3)], [msg('c', 3), msg('b', 2), msg('a', 1)], ['a', 'b', 'c']],
    ['a catch-up with newer ones: all in order of sending', [item('a', 1), item('c', 3)], [msg('d', 4), msg('b', 2)], ['a', 'b', 'c', 'd']],
    // a failed send has no place in the service's order: it does not make the history look older
    ['a failed send is no reason to sort, and stays below', [item(undefined, 9, true)], [msg('b', 2), msg('a', 1)], ['a', 'b', '(9)']],
    ['messages without a service id are always taken', [item(undefined, 5)], [msg(undefined, 5)], ['(5)', '(5)']],
  ])('%s', (_, items, history, expected) => {
    expect(uids(mergeHistory(items, history))).toEqual(expected)
  })

  it('keeps each message as the caller reads it', () => {
    const [got] = mergeHistory<string>([], [msg('a', 1)], (m) => ({ ...m, text: 'kept' }))
    expect(got).toMatchObject({ key: 'a', message: { text: 'kept' } })
  })

  it('knows a message by its service id only', () => {
    // The same id with another time is still the same message, while two without an id never
    // match, even at equal times.
    expect([holds([item('a', 1)], msg('a', 7)), holds([item('a', 1)], msg('b', 1)), holds([item(undefined, 1)], msg(undefined, 1))]).toEqual([true, false, false])
  })
})

describe('the window of drawn messages', () => {
  // With WINDOW 60 and STEP 40, 61 messages from 0 move the start to 61 - 60 = 1. 70 messages from
  // 20 draw only 50, so the start stays. 15 - 40 is raised to 0.
  it.each<[string, number, number]>([
    ['slides once one more than the window is held', slidStart(WINDOW + 1, 0), 1],
    ['stays while the window has room', slidStart(WINDOW, 0), 0],
    ['stays where the user scrolled back to while it has room', slidStart(WINDOW + 10, 20), 20],
    ['a history shows its newest messages', endStart(WINDOW + 25), 25],
    ['a short history shows all', endStart(10), 0],
    ['reaching the top draws a step more', earlierStart(100), 60],
    ['never before the first', earlierStart(15), 0],
  ])('%s', (_, got, expected) => {
    expect(got).toBe(expected)
  })
})

describe('what the list takes and keeps', () => {
  // Types are folded into pair or group before comparing, so 3 counts as 2, and ids are compared
  // as strings. The type must agree too, since a user and a group can share an id.
  it.each<[string, { conversationType: number | string; targetId: number | string }, number, string, boolean]>([
    ['the pair, the id given as a number', { conversationType: 1, targetId: 2 }, 1, '2', true],
    ['another user', { conversationType: 1, targetId: 3 }, 1, '2', false],
    ['a group of the same id is not the pair', { conversationType: 2, targetId: 2 }, 1, '2', false],
    ['a group, its type given as text', { conversationType: '2', targetId: '900001' }, 2, '900001', true],
    ['a discussion counts as a group', { conversationType: 3, targetId: '900001' }, 2, '900001', true],
  ])('%s', (_, c, convType, target, expected) => {
    expect(inConversation(c, convType, target)).toBe(expected)
  })

  it('a card in an empty text is kept as the card; only a one-to-one message drops its extra', () => {
    const extra = JSON.stringify({ goods: { goodsId: 8 } })
    // The empty text lets the card be read from extra, which can go once fields holds the goods.
    const pairMsg = keptMessage({ ...msg('a', 1), text: '', extra }, 1)
    expect(pairMsg).toMatchObject({ fields: { goodsId: 8 }, extra: undefined })
    expect(keptMessage({ ...msg('a', 1), conversationType: 2, text: 'hi', extra }, 2).extra).toBe(extra)
  })
})
