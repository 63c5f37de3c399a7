/*
 * Mounts a minimal screen that calls the composable in its setup, then drives it with page events
 * and coupon events to check which choice it holds and when it stops listening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useCouponChoice } from './useCouponChoice'
import { mountScreen } from '@/test/mountScreen'
import { emit, listenerCount } from '@/app/events'
import { fire } from '@/app/navigation'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('useCouponChoice', () => {
  it('keeps the last coupon chosen while the screen is hidden under the coupon screen, and stops when it closes', async () => {
    let choice!: ReturnType<typeof useCouponChoice>
    const Screen = defineComponent({
      setup() {
        choice = useCouponChoice()
        return () => h('div')
      },
    })
    const { entry, wrapper } = await mountScreen(Screen, 'pages/order/create')
    fire(entry, 'hide')
    emit('getSelectCoupon', { id: 1, money: 5 })
    // Replaces the first choice while still hidden, so id 2 with money 10 remains on show.
    emit('getSelectCoupon', { id: 2, money: 10 })
    fire(entry, 'show')
    expect(choice.coupon.value).toEqual({ id: 2, money: 10 })
    choice.clear()
    expect(choice.coupon.value).toBeNull()
    fire(entry, 'unload')
    // Checked before the unmount below, so the unload hook alone must have dropped the listener.
    expect(listenerCount('getSelectCoupon')).toBe(0)
    emit('getSelectCoupon', { id: 3, money: 1 })
    expect(choice.coupon.value).toBeNull()
    wrapper.unmount()
  })
})
