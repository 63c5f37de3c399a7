// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import OrderList from './orderList.vue'
import Arbitrate from './arbitrate.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok } from '@/test/fakeServer'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/feedback'

vi.mock('@/platform/feedback')

/**
 * The id also forms the ordercode, so order(5, 1) is LQ5 with status 1.
 */
const order = (id: number, status: number, is_zhong = -1) => ({ id, ordercode: `LQ${id}`, status, is_zhong, name: '云岚奇缘 88级', money: 200, pay_money: 200, pick_etime: '' })

afterEach(() => {
  document.body.innerHTML = ''
  vi.mocked(toast).mockClear()
})

describe('purchase order list', () => {
  // Tab 3 is passed on as the status, while 0, a missing index and the unknown 9 all fall back to
  // the empty status.
  it.each([
    ['3', '3'],
    ['0', ''],
    [undefined, ''],
    ['9', ''],
  ])('opened on tab %s asks for status "%s" of the stored user', async (index, status) => {
    setStorageSync('userId', 1)
    const s = fakeServer({ '/order/selectUserOrderList': ok([]) })
    // The query names user 2 while storage holds 1; the request must carry 1.
    await mountScreen(OrderList, 'pages/order/orderList', index === undefined ? {} : { index, userInfo: JSON.stringify({ id: 2 }) })
    await flushPromises()
    expect(s.callsTo('/order/selectUserOrderList')[0].fields).toMatchObject({ page: '1', rows: '10', status, userid: '1' })
  })

  it('cancels once however often it is tapped, then reloads page 1', async () => {
    setStorageSync('userId', 1)
    // Both handlers share this variable and read it at request time, so the reload after delOrder
    // gets the emptied list.
    let list = [order(5, 1)]
    const s = fakeServer({
      '/order/selectUserOrderList': () => ok(list),
      '/order/delOrder': () => {
        list = []
        return ok()
      },
    })
    const { wrapper: w } = await mountScreen(OrderList, 'pages/order/orderList', { index: '1' })
    await flushPromises()
    const cancel = w.get('[data-test="act-cancel"]')
    await cancel.trigger('click')
    // The same button is tapped again before the cancel request is flushed; the single delOrder
    // call below shows that the second tap is ignored.
    await cancel.trigger('click')
    await flushPromises()
    expect(s.callsTo('/order/delOrder').map((c) => c.fields)).toEqual([{ userid: '1', id: '5' }])
    // The first load and the one reload after cancelling.
    expect(s.callsTo('/order/selectUserOrderList')).toHaveLength(2)
    expect(toast).toHaveBeenCalledWith('取消成功', { icon: 'success' })
    expect(w.findAll('[data-test="order-card"]')).toHaveLength(0)
  })
})

describe('arbitration form', () => {
  it('sends the seller’s evidence through its own request, pictures space-joined', async () => {
    setStorageSync('userId', 2)
    const s = fakeServer({ '/order/addOrderZhongImgs': ok() })
    // Opened with from 2, the form must use addOrderZhongImgs and leave submitOrderZhong alone.
    const { wrapper: w } = await mountScreen(Arbitrate, 'pages/order/arbitrate', { type: '1', from: '2', id: '9', userId: '2' })
    const uploader = w.findComponent({ name: 'Uploader' })
    // Emits the uploader's model update directly, which stands in for picking and uploading files.
    // The two paths must reach the server as one string with a space between them.
    uploader.vm.$emit('update:modelValue', ['/files/u/a.png', '/files/u/b.png'])
    await flushPromises()
    await w.get('[data-test="arbitrate-content"] textarea').setValue('卖家的说明')
    await w.get('[data-test="arbitrate-submit"]').trigger('click')
    await flushPromises()
    expect(s.callsTo('/order/submitOrderZhong')).toHaveLength(0)
    // An exact match: a further field with a value in the request would fail here.
    expect(s.callsTo('/order/addOrderZhongImgs')[0].fields).toEqual({ userid: '2', order_arbitrationid: '9', imgs: '/files/u/a.png /files/u/b.png' })
  })
})
