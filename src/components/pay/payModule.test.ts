import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PayModule from './payModule.vue'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { confirm, toast } from '@/platform/feedback'
import { reLaunch } from '@/app/navigation'
import { setPaymentPort, type PayOutcome } from '@/platform/payment'

vi.mock('@/platform/feedback')
vi.mock('@/app/navigation', async (orig) => ({
  ...(await orig<typeof import('@/app/navigation')>()),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
}))

const purchase = { totalPrice: '182.00', orderId: 'LQ1', insureId: 3, priorityId: 1, insureId2: '', couponId: 7, id: 9 }

/** A payment app whose outcome the test decides, remembering the order strings it was given. */
function payApp() {
  const strings: string[] = []
  let decide: (o: PayOutcome) => void = () => {}
  setPaymentPort({
    pay: (s) => {
      strings.push(s)
      return new Promise<PayOutcome>((r) => (decide = r))
    },
  })
  return { strings, answer: (o: PayOutcome) => decide(o) }
}

function mountModule(props: Record<string, unknown> & { type: number | string }) {
  return mount(PayModule, { props: { userId: 1, ...props }, attachTo: document.body })
}

const submit = (w: ReturnType<typeof mountModule>) => w.get('[data-test="pay-submit"]')
const isBusy = (w: ReturnType<typeof mountModule>) => submit(w).classes().includes('van-button--loading')

afterEach(() => {
  setPaymentPort(undefined)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('payModule, a purchase', () => {
  it('refuses to pay before the channel-fee box is ticked', async () => {
    const server = fakeServer({ '/user/selectUserCoupousList': ok([]) })
    const w = mountModule({ type: 1, payInfo: purchase })
    await submit(w).trigger('click')
    expect(toast).toHaveBeenCalledWith('请同意并勾选支付协议')
    expect(server.callsTo('/pay/orderPay')).toHaveLength(0)
  })

  it.each<[string, PayOutcome | 'refused', string, boolean]>([
    ['success', 'success', '支付成功', true],
    ['failure', 'failure', '支付失败', false],
    ['cancel', 'cancel', '取消支付', false],
    ['a refusal', 'refused', '订单已支付', false],
  ])('stays busy from the first tap to the outcome (%s), sends once, and ends with its toast', async (_, outcome, text, success) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let answerServer: (ok: boolean) => void = () => {}
    const server = fakeServer({
      '/user/selectUserCoupousList': ok([]),
      '/pay/orderPay': () => new Promise((r) => (answerServer = (good) => r(good ? ok('order-string-1') : refused('订单已支付')))),
      '/order/buyOrder': ok({ id: 9 }),
    })
    const app = payApp()
    const w = mountModule({ type: '1', payInfo: purchase })
    await w.get('[data-test="pay-agree"]').trigger('click')
    await submit(w).trigger('click')
    await submit(w).trigger('click')
    expect(isBusy(w)).toBe(true)
    answerServer(outcome !== 'refused')
    await flushPromises()
    expect(server.callsTo('/pay/orderPay')).toHaveLength(1)
    expect(server.callsTo('/pay/orderPay')[0].fields).toEqual({
      pay_type: '支付宝',
      userid: '1',
      ordercode: 'LQ1',
      baoxianid: '3',
      youxianid: '1',
      youhuiid: '7',
      newbaoxianid: '',
    })
    if (outcome !== 'refused') {
      expect(app.strings).toEqual(['order-string-1'])
      expect(isBusy(w)).toBe(true)
      await submit(w).trigger('click')
      app.answer(outcome)
      await flushPromises()
    }
    expect(toast).toHaveBeenCalledWith(text, ...(success ? [{ icon: 'success' }] : []))
    expect(isBusy(w)).toBe(false)
    expect(server.callsTo('/pay/orderPay')).toHaveLength(1)
    expect(w.emitted('paySuccess')?.length ?? 0).toBe(success ? 1 : 0)
    vi.advanceTimersByTime(800)
    expect(reLaunch).toHaveBeenCalledTimes(success ? 1 : 0)
    if (success) expect(reLaunch).toHaveBeenCalledWith('pages/order/paySuccess?type=1&amount=182.00&ordercode=LQ1&orderId=9')
  })

  it.each([
    ['still payable', ok({ id: 9 }), '支付失败'],
    ['lost to another buyer', refused('该商品已被其他买家购买，本次未扣款'), '该商品已被其他买家购买，本次未扣款'],
  ])('after a failed payment asks whether the order is %s and says why', async (_, answer, text) => {
    const server = fakeServer({ '/user/selectUserCoupousList': ok([]), '/pay/orderPay': ok('s'), '/order/buyOrder': answer })
    const app = payApp()
    const w = mountModule({ type: 1, payInfo: purchase })
    await w.get('[data-test="pay-agree"]').trigger('click')
    await submit(w).trigger('click')
    await flushPromises()
    app.answer('failure')
    await flushPromises()
    expect(server.callsTo('/order/buyOrder').map((c) => c.fields)).toEqual([{ userid: '1', id: '9' }])
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual([text])
    expect(isBusy(w)).toBe(false)
  })

  it('asks the server for a payment even when the total is 0.00', async () => {
    const server = fakeServer({ '/user/selectUserCoupousList': ok([]), '/pay/orderPay': ok('s') })
    const app = payApp()
    const w = mountModule({ type: 1, payInfo: { ...purchase, totalPrice: '0.00' } })
    await w.get('[data-test="pay-agree"]').trigger('click')
    await submit(w).trigger('click')
    await flushPromises()
    expect(server.callsTo('/pay/orderPay')).toHaveLength(1)
    expect(app.strings).toEqual(['s'])
  })
})

describe('payModule, promotion and publishing', () => {
  it('takes the zero path when a coupon covers the package: no payment app, "已置顶" and reload', async () => {
    const server = fakeServer({ '/user/selectUserCoupousList': ok([{ id: 5, money: 6 }]), '/pay/topPay': ok() })
    const app = payApp()
    const w = mountModule({ type: '3', payId: 44, payInfo: { topInfo: { id: 2, money: 6 } }, couponInfo: { id: 5, money: 6 } })
    await flushPromises()
    expect(w.get('[data-test="pay-amount"]').text()).toContain('0.00')
    expect(w.get('[data-test="pay-coupon"]').text()).toContain('-￥6.00')
    await submit(w).trigger('click')
    await flushPromises()
    expect(server.callsTo('/pay/topPay').map((c) => c.fields)).toEqual([{ userid: '1', id: '44', topid: '2', youhuiid: '5' }])
    expect(app.strings).toEqual([])
    expect(toast).toHaveBeenCalledWith('已置顶', { icon: 'success' })
    expect(w.emitted('reload')).toHaveLength(1)
  })

  it('shows a coupon above the package as 0.00 and takes the zero path too', async () => {
    const server = fakeServer({ '/user/selectUserCoupousList': ok([]), '/pay/topPay': ok() })
    const w = mountModule({ type: 3, payId: 44, payInfo: { topInfo: { id: 2, money: 6 } }, couponInfo: { id: 5, money: 10 } })
    expect(w.get('[data-test="pay-amount"]').text()).toContain('0.00')
    await submit(w).trigger('click')
    await flushPromises()
    expect(server.callsTo('/pay/topPay')[0].fields.pay_type).toBeUndefined()
  })

  it('pays a publishing package through the payment app and restarts at the result after the dialog', async () => {
    const server = fakeServer({ '/user/selectUserCoupousList': ok([]), '/pay/topPay': ok('top-string') })
    const app = payApp()
    const w = mountModule({ type: 2, payId: 44, payInfo: { topInfo: { id: 3, money: 15 } } })
    expect(w.find('[data-test="pay-agree"]').exists()).toBe(false)
    await submit(w).trigger('click')
    await flushPromises()
    expect(server.callsTo('/pay/topPay')[0].fields).toMatchObject({ pay_type: '支付宝', topid: '3', youhuiid: '' })
    app.answer('success')
    await flushPromises()
    expect(w.emitted('paySuccess')).toHaveLength(1)
    expect(confirm).toHaveBeenCalledWith({ title: '提交成功', content: '请等待审核...', showCancel: false })
    expect(reLaunch).toHaveBeenCalledWith('pages/order/paySuccess?type=0')
  })

  it('publishes without the promotion on "取消商品置顶并发布", once however often it is tapped', async () => {
    let release: () => void = () => {}
    const server = fakeServer({ '/user/selectUserCoupousList': ok([]), '/pay/topPay': () => new Promise((r) => (release = () => r(ok()))) })
    const w = mountModule({ type: 2, payId: 44, payInfo: { topInfo: { id: 3, money: 15 } } })
    const skip = w.get('[data-test="pay-skip-top"]')
    await skip.trigger('click')
    await skip.trigger('click')
    await submit(w).trigger('click')
    release()
    await flushPromises()
    expect(server.callsTo('/pay/topPay').map((c) => c.fields)).toEqual([{ userid: '1', id: '44', topid: '' }])
    expect(w.emitted('paySuccess')).toHaveLength(1)
  })
})
