// The coupon a screen prepares a payment with, as chosen on the coupon screen (`getSelectCoupon`).
// It listens from the screen's opening to its closing, also while the screen is hidden under the
// coupon screen (which is exactly when the choice is made), and keeps the last coupon received.
import { onBeforeUnmount, shallowRef } from 'vue'
import type { Coupon } from '@/domain/orderTypes'
import { on } from '@/app/events'
import { onUnload } from '@/app/page'

declare module '@/app/events' {
  interface AppEvents {
    getSelectCoupon: Coupon
  }
}

export function useCouponChoice() {
  const coupon = shallowRef<Coupon | null>(null)
  let stop: (() => void) | undefined = on('getSelectCoupon', (c) => (coupon.value = c ?? null))
  const end = () => {
    stop?.()
    stop = undefined
  }
  onUnload(end)
  onBeforeUnmount(end)
  return {
    coupon,
    clear() {
      coupon.value = null
    },
  }
}
