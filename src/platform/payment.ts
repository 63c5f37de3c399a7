// The payment port: hand a server-made order string to the payment app and hear one of three
// outcomes. The order string is opaque here. Sandbox builds (phones too) open the sandbox cashier;
// release builds talk to the native payment-app bridge. Chosen by the build setting `payment`.
import { settings } from '@/config/settings'
import { nativePayment } from './payment/nativeBridge'
import { sandboxCashier } from './payment/sandboxCashier'

export type PayOutcome = 'success' | 'failure' | 'cancel'

export interface PaymentPort {
  pay(orderString: string): Promise<PayOutcome>
}

let port: PaymentPort | undefined

function defaultPort(): PaymentPort {
  return settings.payment === 'native' ? nativePayment() : sandboxCashier()
}

/** Asks the payment app to pay; a bridge that throws counts as a failed payment. */
export async function requestPayment(orderString: string): Promise<PayOutcome> {
  port ??= defaultPort()
  try {
    return await port.pay(orderString)
  } catch {
    return 'failure'
  }
}

/** Replaces the adapter (tests, or a shell that brings its own). */
export function setPaymentPort(next: PaymentPort | undefined): void {
  port = next
}
