import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Register from './register.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok } from '@/test/fakeServer'
import { navigateTo } from '@/app/navigation'
import { toast } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'

vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), navigateTo: vi.fn() }))
vi.mock('@/platform/feedback')

afterEach(() => {
  document.body.innerHTML = ''
})

const input = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await input(w, placeholder).setValue(value)
  await flushPromises()
}

const VALID = {
  请输入手机号码: '13900000009',
  请输入验证码: '246810',
  '请设置密码(最大长度8位)': 'abc123',
  '请再次输入密码(最大长度8位)': 'abc123',
}

describe('registration form', () => {
  it('shows each field’s error beneath it as the user types', async () => {
    const { wrapper } = await mountScreen(Register, 'pages/account/register')
    await fill(wrapper, { 请输入手机号码: '1380000000' })
    expect(errors(wrapper)).toEqual(['手机号码不正确'])
    await fill(wrapper, { 请输入手机号码: '' })
    expect(errors(wrapper)).toEqual(['请输入手机号码'])
  })

  it('compares the two passwords only when "立即注册" is tapped, and then sends nothing', async () => {
    const server = fakeServer()
    const { wrapper } = await mountScreen(Register, 'pages/account/register')
    await fill(wrapper, { ...VALID, '请再次输入密码(最大长度8位)': 'abc124' })
    expect(errors(wrapper)).toEqual([])
    await wrapper.get('[data-test="agree"]').trigger('click')
    await wrapper.get('[data-test="register"]').trigger('click')
    await flushPromises()
    expect(errors(wrapper)).toEqual(['两次输入密码不一致'])
    expect(server.calls).toHaveLength(0)
  })

  it('shows every empty field’s message on submit', async () => {
    const { wrapper } = await mountScreen(Register, 'pages/account/register')
    await wrapper.get('[data-test="register"]').trigger('click')
    await flushPromises()
    expect(errors(wrapper)).toEqual(['请输入手机号码', '请输验证码', '请输入密码', '请再次输入密码'])
  })

  it('asks for the agreement, then registers with an empty invitation code and opens the password login', async () => {
    vi.useFakeTimers()
    const server = fakeServer({ '/login/register': ok(null) })
    const { wrapper } = await mountScreen(Register, 'pages/account/register')
    await fill(wrapper, VALID)
    await wrapper.get('[data-test="register"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请勾选并同意隐私政策和用户协议')
    expect(server.calls).toHaveLength(0)
    await wrapper.get('[data-test="agree"]').trigger('click')
    await wrapper.get('[data-test="register"]').trigger('click')
    await flushPromises()
    expect(server.callsTo('/login/register')[0].fields).toEqual({ userphone: '13900000009', smscode: '246810', password: 'abc123', code: '' })
    expect(toast).toHaveBeenCalledWith('注册成功', { icon: 'success' })
    // A second tap while the login is about to open sends nothing more.
    await wrapper.get('[data-test="register"]').trigger('click')
    await flushPromises()
    expect(server.callsTo('/login/register')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(navigateTo).toHaveBeenCalledWith('pages/account/login')
    expect(getStorageSync('userId')).toBeUndefined()
    vi.useRealTimers()
  })

  it('five taps in one task register once', async () => {
    const server = fakeServer({ '/login/register': ok(null) })
    const { wrapper } = await mountScreen(Register, 'pages/account/register')
    await fill(wrapper, VALID)
    await wrapper.get('[data-test="agree"]').trigger('click')
    const button = wrapper.get('[data-test="register"]').element as HTMLElement
    for (let i = 0; i < 5; i++) button.click()
    await flushPromises()
    expect(server.callsTo('/login/register')).toHaveLength(1)
  })

  it('cannot take a nine-character password', async () => {
    const { wrapper } = await mountScreen(Register, 'pages/account/register')
    await fill(wrapper, { '请设置密码(最大长度8位)': '123456789' })
    expect((input(wrapper, '请设置密码(最大长度8位)').element as HTMLInputElement).value).toBe('12345678')
  })
})
