/*
 * Pins the boundaries of paged lists: a page of exactly `rows` entries still means more may
 * follow, and page 1 drops the old entries.
 */
import { describe, expect, it } from 'vitest'
import { mergePage, pageEndState } from './paging'

describe('paged lists', () => {
  it.each([
    [10, 10, 'more'],
    [11, 10, 'more'],
    [9, 10, 'noMore'],
    [0, 10, 'noMore'],
  ] as const)('%i entries of %i rows → %s', (n, rows, state) => expect(pageEndState(n, rows)).toBe(state))

  it('page 1 replaces, later pages append', () => {
    expect(mergePage([1, 2], 1, [3])).toEqual([3])
    expect(mergePage([1, 2], 2, [3])).toEqual([1, 2, 3])
  })
})
