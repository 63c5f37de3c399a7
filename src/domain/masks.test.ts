/*
 * Checks that masking hides the middle of a text while keeping its length.
 */
import { describe, expect, it } from 'vitest'
import { maskName, maskPhone } from './masks'

describe('masks', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
    [undefined, ''],
    ['12345', '12345'],
  ])('phone %s → %s', (input, out) => expect(maskPhone(input)).toBe(out))

  // The 18-character number keeps its two ends around 16 asterisks.
  it.each([
    ['林青岚', '林*岚'],
    ['周墨', '周*'],
    ['王', '王'],
    ['欧阳青岚', '欧**岚'],
    ['110101199003071234', '1****************4'],
    ['', ''],
  ])('name %s → %s', (input, out) => expect(maskName(input)).toBe(out))
})
