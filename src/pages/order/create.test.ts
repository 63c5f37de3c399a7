import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CreateScreen from './create.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, type FakeAnswer } from '@/test/fakeServer'
import { navigateTo } from '@/app/navigation'
import { setStorageSync } from '@/platform/storage'

vi.mock('@/platform/feedback')
vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), navigateTo: vi.fn() }))

const record = {
  ordercode: 'LQ9',
  name: '测试账号',
  oper_system: '安卓',
  game_first_area: '一区',
  game_second_area: '',
  money: 200,
  img: '',
  phone: '13800000001',
  score_money: 0,
  user_score: 0,
  man_score: 500,
  xinBaoList: [{ id: 31, name: '找回包赔', money: 6, zhaoMoney: 200 }],
}

function server(overrides: Record<string, FakeAnswer | (() => FakeAnswer)> = {}) {
  return fakeServer({
    '/order/buyShop': ok(record),
    '/order/buyOrder': ok(record),
    '/order/selectOrderBaoList': ok([
      { id: 1, name: '基础', money: 0.02, peifuMoney: 0.5 },
      { id: 2, name: '全额', money: 0.05, peifuMoney: 1 },
    ]),
    '/order/selectOrderPriorityList': ok([{ id: 7, name: '普通', title: '', money: 0 }]),
    '/user/selectUserCoupousList': ok([]),
    ...overrides,
  })
}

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
