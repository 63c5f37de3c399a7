/*
 * Checks the message, if any, that each rule list yields for a value at a trigger. ruleError stops
 * at the first failing rule, and undefined means the value passes.
 */
import { describe, expect, it } from 'vitest'
import { codeRules, passwordRules, phoneRules, repeatRules, ruleError } from './accountForm'

describe('account form rules', () => {
  // The validator calls this getter each time it runs; fixing it at 'abc123' makes 'abc124' the
  // mismatch.
  const repeat = repeatRules(() => 'abc123')
  it.each([
    ['phone empty', phoneRules, '', 'onChange', '请输入手机号码'],
    ['phone of 10 digits', phoneRules, '1380000000', 'onChange', '手机号码不正确'],
    ['phone valid', phoneRules, '13800000001', 'onSubmit', undefined],
    ['code empty', codeRules, '', 'onChange', '请输验证码'],
    ['password empty', passwordRules, '', 'onSubmit', '请输入密码'],
    ['repeat empty', repeat, '', 'onChange', '请再次输入密码'],
    ['repeat different while typing', repeat, 'abc124', 'onChange', undefined],
    ['repeat different on submit', repeat, 'abc124', 'onSubmit', '两次输入密码不一致'],
    ['repeat equal on submit', repeat, 'abc123', 'onSubmit', undefined],
  ] as const)('%s', (_, rules, value, trigger, message) => expect(ruleError([...rules], value, trigger)).toBe(message))
})
