import { isMobile } from './phone'

/** The first problem with a login form, or undefined when it may be sent. */
export function loginFormError(form: { userphone: string; code: string }, kind: 'password' | 'code'): string | undefined {
  if (!form.userphone) return '请输入手机号码'
  if (!isMobile(form.userphone)) return '手机号码不正确'
  if (!form.code) return kind === 'password' ? '请输入密码' : '请输入验证码'
  return undefined
}

export const AGREEMENT_TEXT = '请勾选并同意隐私政策和用户协议'

/** A login answer that is neither a user record nor null (no id): nothing is stored. */
export const LOGIN_FAILED = '登录失败，请稍后重试'
