import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CouponScreen from './coupon.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok } from '@/test/fakeServer'
import { navigateBack, switchTab } from '@/app/navigation'
import { on } from '@/app/events'
import { setStorageSync } from '@/platform/storage'

vi.mock('@/platform/feedback')
vi.mock('@/app/navigation', async (orig) => ({
  ...(await orig<typeof import('@/app/navigation')>()),
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
}))

afterEach(() => {
  document.body.innerHTML = ''
})

const coupon = { id: 3, money: 10, fullMoney: 100, etime: '2027-01-01', status: 0 }

describe('coupon screen', () => {
  it.each([
    ['with an amount it is a chooser: 使用 hands the coupon on and goes back', { money: '200' }, '200', true],
    ['without one it is a wallet: 使用 opens the Buy tab and hands nothing on', {}, '', false],
  ])('%s', async (_, query, sent, chooser) => {
    setStorageSync('userId', 5)
    const server = fakeServer({ '/user/selectUserCoupousList': ok([coupon]) })
    const heard: unknown[] = []
    const stop = on('getSelectCoupon', (c) => heard.push(c))
    const { wrapper } = await mountScreen(CouponScreen, 'pages/order/coupon', query)
    await flushPromises()
    expect(server.callsTo('/user/selectUserCoupousList')[0].fields).toEqual({ userId: '5', status: '0', page: '1', rows: '10', full_money: sent })
    await wrapper.get('[data-test="coupon-use"]').trigger('click')
    stop()
    expect(heard).toEqual(chooser ? [coupon] : [])
    expect(navigateBack).toHaveBeenCalledTimes(chooser ? 1 : 0)
    expect(switchTab).toHaveBeenCalledTimes(chooser ? 0 : 1)
  })
})
