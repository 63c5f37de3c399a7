import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CreateScreen from './create.vue'
import { mountScreen } from '@/test/mountScreen'
import { orderCreateServer } from '@/test/orderCreateServer'
import { navigateTo } from '@/app/navigation'
import { setStorageSync } from '@/platform/storage'

vi.mock('@/platform/feedback')
vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), navigateTo: vi.fn() }))

const server = orderCreateServer

afterEach(() => {
  document.body.innerHTML = ''
})

describe('order creation screen', () => {
  it('paints the listing card as soon as the order answers; the rest and the pay button wait for the packages', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = server()
    setStorageSync('userId', 5)
    const { wrapper } = await mountScreen(CreateScreen, 'pages/order/create', { type: '0', goodsId: '12' })
    await flushPromises()
    expect(wrapper.get('[data-test="create-goods"]').text()).toContain('测试账号')
    expect(wrapper.get('[data-test="create-phone"] input').element).toHaveProperty('value', '13800000001')
    expect(s.callsTo('/order/selectOrderBaoList')).toHaveLength(0)
    expect(wrapper.find('[data-test="load-state"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="create-insure"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="create-total"]').exists()).toBe(false)
    const buy = wrapper.get('[data-test="create-buy"]')
    expect(buy.attributes()).toHaveProperty('disabled')
    await buy.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()

    vi.advanceTimersByTime(500)
    await flushPromises()
    vi.useRealTimers()
    expect(wrapper.find('[data-test="load-state"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="insure-card"]')).toHaveLength(2)
    expect(wrapper.get('[data-test="create-buy"]').attributes()).not.toHaveProperty('disabled')
    await wrapper.get('[data-test="create-buy"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
