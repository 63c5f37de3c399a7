import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CreateScreen from './create.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused, type FakeAnswer } from '@/test/fakeServer'
import { toast } from '@/platform/feedback'
import { navigateTo } from '@/app/navigation'
import { setStorageSync } from '@/platform/storage'
import { emit } from '@/app/events'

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

async function open(query: Record<string, string>) {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  setStorageSync('userId', 5)
  const screen = await mountScreen(CreateScreen, 'pages/order/create', query)
  await flushPromises()
  vi.advanceTimersByTime(500)
  await flushPromises()
  vi.useRealTimers()
  return screen
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('order creation', () => {
  it('acts for the stored buyer, reopens an unpaid order with type 1, and hands on ids and the shown total', async () => {
    const s = server()
    const { wrapper } = await open({ type: '1', goodsId: '88', userId: '999' })
    expect(s.callsTo('/order/buyOrder')[0].fields).toEqual({ id: '88', userid: '5' })
    expect(s.callsTo('/order/buyShop')).toHaveLength(0)
    expect(s.callsTo('/user/selectUserCoupousList')[0].fields).toMatchObject({ userId: '5', status: '0', rows: '999', full_money: '200' })
    // A coupon chosen on the coupon screen counts even though the list came back empty.
    emit('getSelectCoupon', { id: 4, money: 10 })
    await flushPromises()
    expect(wrapper.get('[data-test="coupon-text"]').text()).toBe('-￥10.00')
    await wrapper.get('[data-test="create-buy"]').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    const info = JSON.parse(new URLSearchParams(url.split('?')[1]).get('orderInfo') as string)
    expect(info).toEqual({ totalPrice: '206.00', orderId: 'LQ9', insureId: 2, priorityId: 7, insureId2: 31, couponId: 4 })
  })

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

  it('keeps the buyer on the screen when the phone field is emptied', async () => {
    server()
    const { wrapper } = await open({ type: '0', goodsId: '12' })
    await wrapper.get('[data-test="create-phone"] input').setValue('')
    await wrapper.get('[data-test="create-buy"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号码')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('shows the failure state with 重新加载 when the order is refused, and loads on retry', async () => {
    let refuse = true
    const s = fakeServer({
      '/order/buyShop': () => (refuse ? refused('商品已售出') : ok(record)),
      '/order/selectOrderBaoList': ok([]),
      '/order/selectOrderPriorityList': ok([]),
      '/user/selectUserCoupousList': ok([]),
    })
    const { wrapper } = await open({ type: '0', goodsId: '12' })
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(s.callsTo('/order/selectOrderBaoList')).toHaveLength(0)
    refuse = false
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(500)
    await flushPromises()
    vi.useRealTimers()
    expect(wrapper.find('[data-test="create-goods"]').exists()).toBe(true)
    // An empty package list shows the heading without cards.
    expect(wrapper.findAll('[data-test="insure-card"]')).toHaveLength(0)
  })

  it('retries only the failed later step after 重新加载, never creating the order again', async () => {
    let refuse = true
    const s = server({ '/order/selectOrderBaoList': () => (refuse ? refused('系统繁忙') : ok([{ id: 1, name: '基础', money: 0.02, peifuMoney: 0.5 }])) })
    const { wrapper } = await open({ type: '0', goodsId: '12' })
    // The listing card stays; the failure and 重新加载 show under it, and paying waits.
    expect(wrapper.get('[data-test="create-goods"]').text()).toContain('测试账号')
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(wrapper.get('[data-test="create-buy"]').attributes()).toHaveProperty('disabled')
    refuse = false
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(500)
    await flushPromises()
    vi.useRealTimers()
    expect(wrapper.findAll('[data-test="insure-card"]')).toHaveLength(1)
    expect(s.callsTo('/order/buyShop')).toHaveLength(1)
    expect(s.callsTo('/order/buyOrder')).toHaveLength(0)
    expect(s.callsTo('/order/selectOrderBaoList')).toHaveLength(2)
    expect(s.callsTo('/order/selectOrderPriorityList')).toHaveLength(1)
    expect(s.callsTo('/user/selectUserCoupousList')).toHaveLength(1)
  })
})
