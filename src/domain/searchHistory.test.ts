/*
 * Checks recordHistory on order, duplicates and length. The table rows compare only the ids of the
 * result, in order; the last test compares whole entries, to see which copy of a duplicate
 * survives.
 */
import { describe, expect, it } from 'vitest'
import { recordHistory } from './searchHistory'

/**
 * `extra` is spread last, so a row can add a `gameid`, which must play no part in telling entries
 * apart.
 */
const g = (id: number | string, name = `g${id}`, extra: object = {}) => ({ id, name, ...extra })
const ids = (list: Array<{ id: number | string }>) => list.map((e) => e.id)

describe('recordHistory', () => {
  it.each([
    ['into an empty history', [], g(1), [1]],
    ['a new game goes first', [g(2), g(3)], g(1), [1, 2, 3]],
    ['the same game twice leaves one entry, at the front', [g(2), g(1), g(3)], g(1), [1, 2, 3]],
    ['a seventh game drops the oldest', [g(6), g(5), g(4), g(3), g(2), g(1)], g(7), [7, 6, 5, 4, 3, 2]],
    ['an over-long stored history is cut to six', [g(1), g(2), g(3), g(4), g(5), g(6), g(7), g(8)], g(9), [9, 1, 2, 3, 4, 5]],
    ['entries are told apart by id alone', [g(5, 'same name')], g(6, 'same name'), [6, 5]],
    ['a followed-game record with another id is another entry', [g(101, '云岚', { gameid: 101 })], g(7, '云岚', { gameid: 101 }), [7, 101]],
    ['ids compare as text', [g('3')], g(3), [3]],
    ['a missing stored history counts as empty', null, g(1), [1]],
  ])('%s', (_name, history, record, expected) => {
    expect(ids(recordHistory(history as Array<{ id: number | string }> | null, record))).toEqual(expected)
  })

  it('keeps the newest copy of a record', () => {
    // The new record is walked before the stored ones, so the old copy with id 1 is the one
    // skipped.
    const out = recordHistory([g(1, 'old')], g(1, 'new'))
    expect(out).toEqual([g(1, 'new')])
  })
})
