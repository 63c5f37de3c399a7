// The native payment bridge, with the plugin registration replaced: every answer of the shell's
// bridge maps to one of the three outcomes, and only an explicit "success" is a success.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PayModule from '@/components/pay/payModule.vue'
import { toast } from '@/platform/feedback'
import { fakeServer, ok } from '@/test/fakeServer'
import { requestPayment, setPaymentPort } from '../payment'
import { nativePayment } from './nativeBridge'

const bridge = vi.hoisted(() => ({ pay: vi.fn() }))
const registered = vi.hoisted(() => ({ names: [] as string[] }))
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (registered.names.push(name), bridge),
}))
vi.mock('@/platform/feedback')

const unimplemented = Object.assign(new Error('"AlipayBridge" plugin is not implemented on ios'), { code: 'UNIMPLEMENTED' })

afterEach(() => {
  setPaymentPort(undefined)
  bridge.pay.mockReset()
  document.body.innerHTML = ''
})

describe('native payment bridge', () => {
  it.each<[string, () => unknown, string]>([
    ['success', () => bridge.pay.mockResolvedValue({ outcome: 'success' }), 'success'],
    ['cancel', () => bridge.pay.mockResolvedValue({ outcome: 'cancel' }), 'cancel'],
    ['failure', () => bridge.pay.mockResolvedValue({ outcome: 'failure' }), 'failure'],
    ['an unknown outcome', () => bridge.pay.mockResolvedValue({ outcome: 'paid' }), 'failure'],
    ['a differently written success', () => bridge.pay.mockResolvedValue({ outcome: 'SUCCESS' }), 'failure'],
    ["Alipay's raw result", () => bridge.pay.mockResolvedValue({ resultStatus: '9000' }), 'failure'],
    ['no answer', () => bridge.pay.mockResolvedValue(undefined), 'failure'],
    ['a rejection', () => bridge.pay.mockRejectedValue(new Error('alipay crashed')), 'failure'],
    ['a bridge missing from the shell', () => bridge.pay.mockRejectedValue(unimplemented), 'failure'],
  ])('%s is heard as %s', async (_, arrange, outcome) => {
    arrange()
    setPaymentPort(nativePayment())
    // the order string goes to the bridge exactly as the server made it
    const orderString = 'app_id=2021&biz_content=%7B%22a%22%3A1%7D&sign=ab+c/=='
    await expect(requestPayment(orderString)).resolves.toBe(outcome)
    expect(bridge.pay).toHaveBeenCalledWith({ orderString })
    expect(registered.names).toContain('AlipayBridge')
  })

  it('a purchase through a missing bridge ends with "支付失败" and no success', async () => {
    bridge.pay.mockRejectedValue(unimplemented)
    setPaymentPort(nativePayment())
    fakeServer({ '/user/selectUserCoupousList': ok([]), '/pay/orderPay': ok('order-string') })
    const w = mount(PayModule, { props: { userId: 1, type: 1, payInfo: { totalPrice: '9.00', orderId: 'LQ1' } }, attachTo: document.body })
    await w.get('[data-test="pay-agree"]').trigger('click')
    await w.get('[data-test="pay-submit"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('支付失败')
    expect(w.emitted('paySuccess')).toBeUndefined()
  })
})
