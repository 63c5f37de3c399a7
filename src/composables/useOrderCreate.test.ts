import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useOrderCreate } from './useOrderCreate'
import { mountScreen } from '@/test/mountScreen'
import { orderCreateServer, orderRecord } from '@/test/orderCreateServer'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { toast } from '@/platform/feedback'
import { navigateTo } from '@/app/navigation'
import { setStorageSync } from '@/platform/storage'
import { emit } from '@/app/events'

vi.mock('@/platform/feedback')
vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), navigateTo: vi.fn() }))

const record = orderRecord
const server = orderCreateServer

/** Starts `step` and lets the packages' half-second wait pass. */
async function settle(step: () => Promise<unknown>) {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  const done = step()
  await flushPromises()
  vi.advanceTimersByTime(500)
  await flushPromises()
  vi.useRealTimers()
  return done
}

async function open(query: Record<string, string>) {
  setStorageSync('userId', 5)
  let c!: ReturnType<typeof useOrderCreate>
  const Host = defineComponent({
    setup() {
      c = useOrderCreate()
      return () => h('div')
    },
  })
  await settle(() => mountScreen(Host, 'pages/order/create', query))
  return c
}

function handedOn() {
  const url = vi.mocked(navigateTo).mock.calls[0][0]
  return JSON.parse(new URLSearchParams(url.split('?')[1]).get('orderInfo') as string)
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.mocked(navigateTo).mockClear()
  vi.mocked(toast).mockClear()
})

describe('useOrderCreate', () => {
  it('acts for the stored buyer, reopens an unpaid order with type 1, and hands on ids and the shown total', async () => {
    const s = server()
    const c = await open({ type: '1', goodsId: '88', userId: '999' })
    expect(s.callsTo('/order/buyOrder')[0].fields).toEqual({ id: '88', userid: '5' })
    expect(s.callsTo('/order/buyShop')).toHaveLength(0)
    expect(s.callsTo('/user/selectUserCoupousList')[0].fields).toMatchObject({ userId: '5', status: '0', rows: '999', full_money: '200' })
    // A coupon chosen on the coupon screen counts even though the list came back empty.
    emit('getSelectCoupon', { id: 4, money: 10 })
    expect(c.couponText.value).toBe('-￥10.00')
    c.confirmBuy()
    expect(handedOn()).toEqual({ totalPrice: '206.00', orderId: 'LQ9', insureId: 2, priorityId: 7, insureId2: 31, couponId: 4 })
  })

  it('keeps the buyer on the screen when the phone field is emptied', async () => {
    server()
    const c = await open({ type: '0', goodsId: '12' })
    c.phone.value = ''
    c.confirmBuy()
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号码')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a free choice offers the insurance again: accepting takes the first option, skipping keeps the free one', async () => {
    server({
      '/order/selectOrderBaoList': ok([
        { id: 1, name: '不投保', money: 0, peifuMoney: 0 },
        { id: 2, name: '全额', money: 0.05, peifuMoney: 1 },
      ]),
    })
    const c = await open({ type: '0', goodsId: '12' })
    // the server's last package shows first and is chosen
    expect(c.insure.value).toMatchObject({ index: 0, id: 2 })
    c.chooseInsure(1)
    expect(c.reminderOpen.value).toBe(true)
    c.acceptInsurance()
    expect(c.reminderOpen.value).toBe(false)
    expect(c.insure.value).toMatchObject({ index: 0, id: 2 })

    c.chooseInsure(1)
    c.reminderOpen.value = false
    expect(c.insure.value).toMatchObject({ index: 1, id: 1 })
    c.chooseRetrieval(0)
    expect(c.reminderOpen.value).toBe(false)
  })

  it('fails the load when the order is refused, and loads on retry', async () => {
    let refuse = true
    const s = fakeServer({
      '/order/buyShop': () => (refuse ? refused('商品已售出') : ok(record)),
      '/order/selectOrderBaoList': ok([]),
      '/order/selectOrderPriorityList': ok([]),
      '/user/selectUserCoupousList': ok([]),
    })
    const c = await open({ type: '0', goodsId: '12' })
    expect(c.first.phase.value).toBe('failed')
    expect(c.cardShown.value).toBe(false)
    expect(s.callsTo('/order/selectOrderBaoList')).toHaveLength(0)
    refuse = false
    await settle(() => c.first.start())
    expect(c.cardShown.value).toBe(true)
    expect(c.ready.value).toBe(true)
    // An empty package list leaves nothing chosen.
    expect(c.packages.value).toHaveLength(0)
  })

  it('retries only the failed later step after 重新加载, never creating the order again', async () => {
    let refuse = true
    const s = server({ '/order/selectOrderBaoList': () => (refuse ? refused('系统繁忙') : ok([{ id: 1, name: '基础', money: 0.02, peifuMoney: 0.5 }])) })
    const c = await open({ type: '0', goodsId: '12' })
    // The listing card stays; paying waits.
    expect(c.cardShown.value).toBe(true)
    expect(c.first.phase.value).toBe('failed')
    expect(c.ready.value).toBe(false)
    refuse = false
    await settle(() => c.first.start())
    expect(c.packages.value).toHaveLength(1)
    expect(s.callsTo('/order/buyShop')).toHaveLength(1)
    expect(s.callsTo('/order/buyOrder')).toHaveLength(0)
    expect(s.callsTo('/order/selectOrderBaoList')).toHaveLength(2)
    expect(s.callsTo('/order/selectOrderPriorityList')).toHaveLength(1)
    expect(s.callsTo('/user/selectUserCoupousList')).toHaveLength(1)
  })
})
