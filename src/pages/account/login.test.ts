import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PasswordLogin from './login.vue'
import CodeLogin from './loginCode.vue'
import { confirm, toast } from '@/platform/feedback'
import { fakeServer, ok, type FakeAnswer } from '@/test/fakeServer'
import { getStorageSync } from '@/platform/storage'
import { getSecret } from '@/platform/secureStore'
import { nav, resetNavigation, navigateTo, setNotFoundHandler } from '@/app/navigation'
import { forgetCountdowns } from '@/composables/useCountdown'

vi.mock('@/platform/feedback')

// Lets a test hold the storing of a login open.
let holdLogin: Promise<void> | null = null
vi.mock('@/app/session', async (orig) => {
  const real = await orig<typeof import('@/app/session')>()
  return { ...real, completeLogin: async (r: Parameters<typeof real.completeLogin>[0]) => (await holdLogin, real.completeLogin(r)) }
})

const USER = { id: 7, nickname: '测试', rongyunToken: 'im-secret', token: 'session-secret' }

beforeEach(() => {
  resetNavigation()
  forgetCountdowns()
})
afterEach(() => (document.body.innerHTML = ''))

type Screen = typeof PasswordLogin
const screens: Array<[string, Screen, 1 | 2, string, string]> = [
  ['password login', PasswordLogin, 2, 'demo1234', '请输入密码'],
  ['code login', CodeLogin, 1, '123456', '请输入验证码'],
]

async function fill(w: ReturnType<typeof mount>, phone: string, code: string, agree: boolean) {
  await w.get('input[name="userphone"]').setValue(phone)
  await w.get(w.find('input[name="password"]').exists() ? 'input[name="password"]' : 'input[name="code"]').setValue(code)
  if (agree) await w.get('[data-test="agree"]').trigger('click')
}

const submit = (w: ReturnType<typeof mount>) => w.get('.login__submit').trigger('click')

describe.each(screens)('%s', (_, Screen, type, code, codeMissing) => {
  it.each([
    ['', code, true, '请输入手机号码'],
    ['1380000000', code, true, '手机号码不正确'],
    ['13800000001', '', true, codeMissing],
    ['13800000001', code, false, '请勾选并同意隐私政策和用户协议'],
    ['', '', false, '请输入手机号码'],
  ])('phone %j, code %j, agreed %s → %s and nothing sent', async (phone, c, agree, text) => {
    const server = fakeServer()
    const w = mount(Screen, { attachTo: document.body })
    await fill(w, phone, c, agree)
    await submit(w)
    expect(toast).toHaveBeenCalledWith(text)
    expect(server.calls).toHaveLength(0)
  })

  it('a user record is stored (credentials in the secure store), then Home is shown', async () => {
    const server = fakeServer({ '/login/login': ok(USER) })
    const w = mount(Screen, { attachTo: document.body })
    await fill(w, '13800000001', code, true)
    await submit(w)
    await flushPromises()
    expect(server.calls[0].fields).toEqual({ type: String(type), userphone: '13800000001', code })
    expect(getStorageSync('userId')).toBe(7)
    expect(getStorageSync('userInfo')).toEqual({ id: 7, nickname: '测试' })
    expect(getSecret('rongyunToken')).toBe('im-secret')
    expect(getSecret('sessionToken')).toBe('session-secret')
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index'])
  })

  it.each([
    ['null (unregistered)', null, true],
    ['a record without id', { nickname: 'x' }, false],
  ])('an answer of %s stores nothing', async (_, data, dialog) => {
    fakeServer({ '/login/login': ok(data) })
    vi.mocked(confirm).mockResolvedValueOnce(true)
    const asked: string[] = []
    setNotFoundHandler((p) => asked.push(p))
    navigateTo('pages/account/index')
    const w = mount(Screen, { attachTo: document.body })
    await fill(w, '13800000001', code, true)
    await submit(w)
    await flushPromises()
    expect(getStorageSync('userId')).toBeUndefined()
    expect(getStorageSync('userInfo')).toBeUndefined()
    if (dialog) {
      expect(confirm).toHaveBeenCalledWith({
        title: '未注册',
        content: type === 2 ? '请先注册后登录' : '您还未注册，请先注册后再登录~',
        confirmText: '立即注册',
      })
      // registration may not be built in this checkout: either way it was the screen asked for
      expect([nav.stack.at(-1)?.path, ...asked]).toContain('pages/account/register')
    } else {
      expect(confirm).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith('登录失败，请稍后重试')
    }
  })
})

describe('busy state', () => {
  it('the password button is busy while the call runs and a second tap sends nothing', async () => {
    let answer: (a: FakeAnswer) => void = () => {}
    const server = fakeServer({ '/login/login': () => new Promise((r) => (answer = r)) })
    const w = mount(PasswordLogin, { attachTo: document.body })
    await fill(w, '13800000001', 'demo1234', true)
    await submit(w)
    await submit(w)
    expect(w.find('.van-button--loading').exists()).toBe(true)
    expect(server.calls).toHaveLength(1)
    answer({ envelope: { status: 500, msg: '账号或密码错误', data: null } })
    await flushPromises()
    expect(w.find('.van-button--loading').exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith('账号或密码错误')
  })

  it('the code screen shows no busy state but does not send a double tap twice', async () => {
    let answer: (a: FakeAnswer) => void = () => {}
    const server = fakeServer({ '/login/login': () => new Promise((r) => (answer = r)) })
    const w = mount(CodeLogin, { attachTo: document.body })
    await fill(w, '13800000001', '123456', true)
    await submit(w)
    await submit(w)
    expect(w.find('.van-button--loading').exists()).toBe(false)
    expect(server.calls).toHaveLength(1)
    answer(ok(USER))
    await flushPromises()
    expect(getStorageSync('userId')).toBe(7)
  })

  it.each(screens)('%s: a tap while the login is being stored sends nothing', async (_, Screen, __, code) => {
    let release: () => void = () => {}
    holdLogin = new Promise((r) => (release = r))
    const server = fakeServer({ '/login/login': ok(USER) })
    const w = mount(Screen, { attachTo: document.body })
    await fill(w, '13800000001', code, true)
    await submit(w)
    await flushPromises()
    await submit(w)
    await flushPromises()
    release()
    holdLogin = null
    await flushPromises()
    expect(server.calls).toHaveLength(1)
    expect(getStorageSync('userId')).toBe(7)
  })

  it('the password field takes at most 8 characters, the number 11', async () => {
    const w = mount(PasswordLogin)
    await w.get('input[name="password"]').setValue('1234567890')
    await w.get('input[name="userphone"]').setValue('138000000019')
    expect((w.get('input[name="password"]').element as HTMLInputElement).value).toBe('12345678')
    expect((w.get('input[name="userphone"]').element as HTMLInputElement).value).toBe('13800000001')
  })
})
