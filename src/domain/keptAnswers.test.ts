/*
 * Exercises a keyed store of answers bounded by count and age, and the growing pause between
 * checks for the network. The current time is passed in as an argument, so the cases need no fake
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { answerKey, keepAnswer, keptAnswer, type KeptStore } from './keptAnswers'
import { probePause } from './keptProbe'

const bounds = { limit: 3, maxAge: 1000 }

describe('kept answers', () => {
  it.each<[string, KeptStore, string, number, string[]]>([
    ['adds to an empty store', {}, 'a', 10, ['a']],
    ['drops the oldest past the limit', { a: { at: 1, data: 1 }, b: { at: 2, data: 2 }, c: { at: 3, data: 3 } }, 'd', 10, ['b', 'c', 'd']],
    ['a renewed key moves to the newest', { a: { at: 1, data: 1 }, b: { at: 2, data: 2 }, c: { at: 3, data: 3 } }, 'a', 10, ['b', 'c', 'a']],
    ['drops answers past their age', { a: { at: 1, data: 1 }, b: { at: 1500, data: 2 } }, 'c', 2000, ['b', 'c']],
    ['drops broken entries and ones dated far ahead', { a: { data: 1 } as never, b: { at: 999_999, data: 2 } }, 'c', 10, ['c']],
  ])('%s', (_, store, key, now, keys) => {
    // Object.keys follows insertion order for these letter keys, so the comparison also checks
    // order: renewing a must move it behind c.
    expect(Object.keys(keepAnswer(store, key, { v: key }, now, bounds))).toEqual(keys)
  })

  it('serves an answer until it is past its age', () => {
    const store = keepAnswer({}, 'a', 'x', 100, bounds)
    // The age bound is inclusive: 1100 - 100 is exactly the maxAge of 1000 and is still served,
    // one more is not.
    expect(keptAnswer(store, 'a', 1100, bounds)?.data).toBe('x')
    expect(keptAnswer(store, 'a', 1101, bounds)).toBeUndefined()
    expect(keptAnswer(undefined, 'a', 100, bounds)).toBeUndefined()
  })

  it('keys a request by its fields in any order, leaving out the absent ones', () => {
    expect(answerKey('feed', { page: 1, gameid: 7, x: undefined })).toBe(answerKey('feed', { gameid: 7, page: 1 }))
    expect(answerKey('feed', { gameid: 7, page: 1 })).not.toBe(answerKey('feed', { gameid: 8, page: 1 }))
  })

  // The expected pause doubles from 5000 up to a cap: attempt 4 would give 80000 but stays at
  // 60000. Negative and NaN attempts count as 0.
  it.each([
    [0, 5000],
    [1, 10_000],
    [2, 20_000],
    [3, 40_000],
    [4, 60_000],
    [50, 60_000],
    [-1, 5000],
    [Number.NaN, 5000],
  ])('asks whether the network is back after pause %i: %i ms', (attempt, ms) => {
    expect(probePause(attempt)).toBe(ms)
  })
})
