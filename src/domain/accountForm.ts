// Field rules of the registration and password forms. Errors show beneath the field; each rule
// runs when its field changes or loses focus, except the comparison of the two passwords, which
// runs only when the form is submitted.
import { isMobile } from './phone'

export interface FormRule {
  required?: boolean
  message: string
  validator?: (value: string) => boolean
  /** Only 'onSubmit' is used: rules without one run on change and blur as well. */
  trigger?: 'onSubmit'
}

export const phoneRules: FormRule[] = [
  { required: true, message: '请输入手机号码' },
  { validator: (v) => isMobile(v), message: '手机号码不正确' },
]

export const codeRules: FormRule[] = [{ required: true, message: '请输验证码' }]

export const passwordRules: FormRule[] = [{ required: true, message: '请输入密码' }]

/** The second password: required as the user types; equal to the first only on submit. */
export function repeatRules(first: () => string): FormRule[] {
  return [
    { required: true, message: '请再次输入密码' },
    { validator: (v) => v === first(), message: '两次输入密码不一致', trigger: 'onSubmit' },
  ]
}

/** The first failing rule's message for a value at a trigger (as the form runs them). */
export function ruleError(rules: FormRule[], value: string, trigger: 'onChange' | 'onSubmit'): string | undefined {
  for (const rule of rules) {
    if (trigger !== 'onSubmit' && rule.trigger === 'onSubmit') continue
    if (rule.required && value === '') return rule.message
    if (rule.validator && !rule.validator(value)) return rule.message
  }
  return undefined
}
