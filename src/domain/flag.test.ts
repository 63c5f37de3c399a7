/*
 * Pins down that flags and codes match by exact text, so 1 and "1" agree while " 1", "01" and true
 * do not.
 */
import { describe, expect, it } from 'vitest'
import { isCode, isOn } from './flag'

describe('wire flags', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [' 1', false],
    ['01', false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('isOn(%j) is %s', (x, on) => {
    expect(isOn(x)).toBe(on)
  })

  // A missing or empty value is not code 0.
  it.each([
    [2, 2, true],
    ['2', 2, true],
    [0, 0, true],
    ['0', 0, true],
    [undefined, 0, false],
    ['', 0, false],
    [null, 0, false],
    ['3', 2, false],
  ])('isCode(%j, %j) is %s', (x, code, is) => {
    expect(isCode(x, code)).toBe(is)
  })
})
