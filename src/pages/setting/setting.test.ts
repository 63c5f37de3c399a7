import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Setting from './setting.vue'
import { mountScreen } from '@/test/mountScreen'
import { confirm } from '@/platform/feedback'
import { switchTab, navigateTo } from '@/app/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appIm } from '@/app/im/appIm'

vi.mock('@/app/navigation', async (orig) => ({
  ...(await orig<typeof import('@/app/navigation')>()),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
}))
vi.mock('@/platform/feedback')

beforeEach(() => {
  setStorageSync('userId', 1)
  setStorageSync('userInfo', { id: 1 })
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

const USER = JSON.stringify({ id: 1, userphone: '13800000001', umoney: 0, status: 1, isOrder: 1 })

describe('settings', () => {
  it('cancelling "确定退出登录?" keeps the login and the IM connection', async () => {
    vi.mocked(confirm).mockResolvedValue(false)
    const logout = vi.spyOn(appIm, 'logout')
    const { wrapper } = await mountScreen(Setting, 'pages/setting/setting', { userInfo: USER })
    await wrapper.get('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '确定退出登录?' })
    expect(getStorageSync('userId')).toBe(1)
    expect(logout).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('confirming wipes storage, ends the IM connection and shows the My tab', async () => {
    vi.mocked(confirm).mockResolvedValue(true)
    const logout = vi.spyOn(appIm, 'logout')
    const { wrapper } = await mountScreen(Setting, 'pages/setting/setting', { userInfo: USER })
    await wrapper.get('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(getStorageSync('userId')).toBeUndefined()
    expect(getStorageSync('userInfo')).toBeUndefined()
    expect(logout).toHaveBeenCalled()
    expect(switchTab).toHaveBeenCalledWith('pages/tabbar/my')
  })

  it('opens the password screen with the user id and the deletion screen with the record, balances left out', async () => {
    const { wrapper } = await mountScreen(Setting, 'pages/setting/setting', { userInfo: USER })
    await wrapper.get('[data-test="entry-修改密码"]').trigger('click')
    await wrapper.get('[data-test="entry-注销账号"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toBe('pages/setting/editPhonePwd?userId=1&type=1')
    const handed = JSON.stringify({ id: 1, userphone: '13800000001' })
    expect(vi.mocked(navigateTo).mock.calls[1][0]).toBe(`pages/setting/logOff?userInfo=${encodeURIComponent(handed)}`)
  })
})
