// The payment port over a native bridge to the Alipay app. No Capacitor plugin for it exists, so
// the shells must register one named "AlipayBridge" (see docs/outside-systems.md, "Payment"): it takes the order
// string unchanged, starts the Alipay SDK's pay call, and answers { outcome } with "success"
// (Alipay's result 9000), "cancel" (6001) or "failure" (anything else).
import { registerPlugin } from '@capacitor/core'
import type { PaymentPort, PayOutcome } from '@/platform/payment'

interface AlipayBridgePlugin {
  pay(options: { orderString: string }): Promise<{ outcome: string }>
}

const OUTCOMES: PayOutcome[] = ['success', 'failure', 'cancel']

export function nativePayment(): PaymentPort {
  const bridge = registerPlugin<AlipayBridgePlugin>('AlipayBridge')
  return {
    async pay(orderString) {
      const { outcome } = await bridge.pay({ orderString })
      return OUTCOMES.includes(outcome as PayOutcome) ? (outcome as PayOutcome) : 'failure'
    },
  }
}
