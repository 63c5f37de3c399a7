import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import LogOff from './logOff.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok } from '@/test/fakeServer'
import { fire, switchTab } from '@/app/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appIm } from '@/app/im/appIm'

vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), switchTab: vi.fn() }))
vi.mock('@/platform/feedback')

beforeEach(() => {
  setStorageSync('userId', 1)
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// The address carries only the id and number; the conditions come from the fresh record.
async function open(user: object, extra: Parameters<typeof fakeServer>[0] = {}) {
  const server = fakeServer({ '/login/selectAppUser': ok(user), ...(extra as object) })
  const screen = await mountScreen(LogOff, 'pages/setting/logOff', { userInfo: JSON.stringify({ id: 1, userphone: '13800000001' }) })
  await flushPromises()
  return { ...screen, server }
}

describe('account deletion screen', () => {
  it('one fen left disables the button as "未达到注销条件"', async () => {
    const { wrapper } = await open({ id: 1, userphone: '13800000001', status: 1, umoney: 0.01, isOrder: 1 })
    expect(wrapper.findAll('[data-test="unmet"]').map((c) => c.text())).toEqual(['账号内余额已清零,订单可提现金额为零'])
    expect(wrapper.get('[data-test="logoff"]').text()).toBe('未达到注销条件')
    expect(wrapper.get('[data-test="logoff"]').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['on the screen', false],
    ['after stepping back at once', true],
  ])('a confirmed application ends the login 800 ms after "提交成功", IM included (%s)', async (_, leave) => {
    vi.useFakeTimers()
    const logout = vi.spyOn(appIm, 'logout')
    const { wrapper, entry, server } = await open({ id: 1, userphone: '13800000001', status: 1, umoney: 0, isOrder: 1 }, { '/login/delAccount': ok(null) })
    await wrapper.get('[data-test="logoff"]').trigger('click')
    await flushPromises()
    const confirmButton = [...document.querySelectorAll('[data-test="logoff-dialog"] button')].find((b) => b.textContent?.includes('确认注销'))
    // taps in one task apply once
    for (let i = 0; i < 3; i++) (confirmButton as HTMLButtonElement).click()
    await flushPromises()
    expect(server.callsTo('/login/delAccount')).toHaveLength(1)
    expect(server.callsTo('/login/delAccount')[0].fields).toEqual({ userid: '1' })
    expect(getStorageSync('userId')).toBe(1)
    if (leave) fire(entry, 'unload')
    vi.advanceTimersByTime(800)
    expect(getStorageSync('userId')).toBeUndefined()
    expect(logout).toHaveBeenCalled()
    expect(switchTab).toHaveBeenCalledWith('pages/tabbar/my')
  })
})
