// The login flow both login screens share: validate, check the agreement box, call `login`,
// then store the record, or offer registration for an unregistered number.
import { reactive, ref } from 'vue'
import { login } from '@/api/endpoints'
import { AGREEMENT_TEXT, LOGIN_FAILED, loginFormError } from '@/domain/loginForm'
import { confirm, toast } from '@/platform/feedback'
import { navigateTo } from '@/app/navigation'
import { completeLogin, isUserRecord } from '@/app/session'

export function useLogin(opts: { kind: 'password' | 'code'; unregistered: string }) {
  const form = reactive({ userphone: '', code: '' })
  const agreed = ref(false)
  /** While the login call runs (the password screen shows it on its button). */
  const busy = ref(false)
  // Storing the login takes a moment after the answer: a tap then must not send it again.
  let sending = false

  async function submit() {
    if (sending) return
    const error = loginFormError(form, opts.kind)
    if (error) return toast(error)
    if (!agreed.value) return toast(AGREEMENT_TEXT)
    sending = true
    busy.value = true
    let answer: unknown
    try {
      answer = await login({ type: opts.kind === 'password' ? 2 : 1, userphone: form.userphone, code: form.code })
    } catch {
      sending = busy.value = false
      return
    }
    busy.value = false
    if (isUserRecord(answer)) return completeLogin(answer).finally(() => (sending = false))
    sending = false
    if (answer === null) {
      const ok = await confirm({ title: '未注册', content: opts.unregistered, confirmText: '立即注册' })
      if (ok) navigateTo('pages/account/register')
    } else toast(LOGIN_FAILED)
  }

  return { form, agreed, busy, submit }
}
