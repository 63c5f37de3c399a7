/*
 * Checks when a message may be recalled, which notice replaces it and when it counts as read. Both
 * tables start from the user's own sent message and vary one condition at a time, so a failing row
 * points at the condition that broke.
 */
import { describe, expect, it } from 'vitest'
import { RECALL_WINDOW_MS, canRecall, isReadBy, recallNotice } from './chatMarks'

const sent = 1_000_000
const m = (over: { messageUId?: string; sentTime?: number } = {}) => ({ messageUId: 'u1', sentTime: sent, ...over })

describe('recall', () => {
  // The window includes its end: an age of 120000 ms passes, 120001 does not. A clock 5000 ms
  // behind gives an age of -5000, still under the limit. An empty id or one starting with 'local-'
  // is refused however young the message is.
  it.each<[string, ReturnType<typeof m>, { mine: boolean; failed?: boolean; now: number }, boolean]>([
    ['own, just sent', m(), { mine: true, now: sent }, true],
    ['own, at the end of the window', m(), { mine: true, now: sent + RECALL_WINDOW_MS }, true],
    ['own, past the window', m(), { mine: true, now: sent + RECALL_WINDOW_MS + 1 }, false],
    ['the other party’s', m(), { mine: false, now: sent }, false],
    ['own but not sent', m(), { mine: true, failed: true, now: sent }, false],
    ['own, only on this device', m({ messageUId: 'local-3' }), { mine: true, now: sent }, false],
    ['own, without an id', m({ messageUId: '' }), { mine: true, now: sent }, false],
    // a device clock behind the service's still allows it
    ['own, device clock behind', m(), { mine: true, now: sent - 5000 }, true],
  ])('%s', (_, message, opts, expected) => {
    expect(canRecall(message, opts)).toBe(expected)
  })

  it('names who recalled', () => {
    expect([recallNotice(true), recallNotice(false)]).toEqual(['你撤回了一条消息', '对方撤回了一条消息'])
  })
})

describe('read by the other party', () => {
  // The receipt is compared inclusively: one at 1000000 marks the message read, one at 999999 does
  // not.
  it.each<[string, { mine: boolean; oneToOne: boolean; failed?: boolean; readUpTo: number | undefined }, boolean]>([
    ['own, receipt at its time', { mine: true, oneToOne: true, readUpTo: sent }, true],
    ['own, receipt later', { mine: true, oneToOne: true, readUpTo: sent + 1 }, true],
    ['own, receipt for an earlier message', { mine: true, oneToOne: true, readUpTo: sent - 1 }, false],
    ['own, no receipt yet', { mine: true, oneToOne: true, readUpTo: undefined }, false],
    ['in a group', { mine: true, oneToOne: false, readUpTo: sent }, false],
    ['the other party’s', { mine: false, oneToOne: true, readUpTo: sent }, false],
    ['own, not sent', { mine: true, oneToOne: true, failed: true, readUpTo: sent }, false],
  ])('%s', (_, opts, expected) => {
    expect(isReadBy(m(), opts)).toBe(expected)
  })
})
