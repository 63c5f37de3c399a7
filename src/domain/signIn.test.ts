/*
 * Checks that signStepPosition clamps the day count to a zero-based step, −1 meaning none, and
 * that signStepState turns that position into each step's state.
 */
import { describe, expect, it } from 'vitest'
import { signStepPosition, signStepState } from './signIn'

describe('sign-in step position', () => {
  it.each([
    [undefined, 7, -1],
    [0, 7, -1],
    [1, 7, 0],
    [3, 7, 2],
    [7, 7, 6],
    [10, 7, 6],
    [3, 0, -1],
  ])('qiandaoDays %s of %i steps → %i', (days, steps, pos) => expect(signStepPosition(days, steps)).toBe(pos))

  it('with 3 days the third step is current and the first two are done', () => {
    const pos = signStepPosition(3, 7)
    expect([0, 1, 2, 3].map((i) => signStepState(i, pos))).toEqual(['done', 'done', 'current', 'todo'])
  })

  it('with 0 days no step is current', () => {
    const pos = signStepPosition(0, 7)
    expect([0, 1].map((i) => signStepState(i, pos))).toEqual(['todo', 'todo'])
  })
})
