/*
 * Checks which login form problem is reported first, and the mobile number rule behind it.
 */
import { describe, expect, it } from 'vitest'
import { loginFormError } from './loginForm'
import { isMobile } from './phone'

describe('login form validation, first error wins', () => {
  // The phone is judged before the code, so two empty fields report the phone. `as const` keeps
  // the kinds literal, as the parameter type requires.
  it.each([
    ['', '', 'password', '请输入手机号码'],
    ['1380000000', 'x', 'password', '手机号码不正确'],
    ['12800000000', 'x', 'password', '手机号码不正确'],
    ['13800000001', '', 'password', '请输入密码'],
    ['13800000001', '', 'code', '请输入验证码'],
    ['13800000001', 'abc', 'password', undefined],
  ] as const)('%s / %s (%s) → %s', (userphone, code, kind, expected) => {
    expect(loginFormError({ userphone, code }, kind)).toBe(expected)
  })

  // Lengths are tried one digit either side of eleven.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['1380000000', false],
    ['138000000011', false],
    ['23800000001', false],
    ['1380000000a', false],
  ])('mobile %s → %s', (text, ok) => expect(isMobile(text)).toBe(ok))
})
