/*
 * Runs the guard inside a mounted screen under a fake clock, moving between hide and show as a
 * user going to another screen and back would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import { fire } from '@/app/navigation'
import { useTapGuard } from './useTapGuard'

afterEach(() => vi.useRealTimers())

describe('useTapGuard', () => {
  it('takes one of two quick taps, and a tap on the screen shown again however soon', async () => {
    vi.useFakeTimers()
    const open = vi.fn()
    let tap!: () => void
    const Screen = defineComponent({
      setup() {
        const once = useTapGuard()
        tap = () => once(open)
        return () => h('div')
      },
    })
    const { entry, wrapper } = await mountScreen(Screen, 'pages/goods/detail')
    tap()
    tap()
    expect(open).toHaveBeenCalledTimes(1)
    // the screen it opened was closed at once: the user is back and taps again
    fire(entry, 'hide')
    // 100 ms is well inside the default 800 ms window, so only the reset made on show lets the
    // next tap through.
    vi.advanceTimersByTime(100)
    fire(entry, 'show')
    tap()
    expect(open).toHaveBeenCalledTimes(2)
    // Exactly 800 ms after the last accepted tap: 800 < 800 is false, so the boundary itself is
    // accepted.
    vi.advanceTimersByTime(800)
    tap()
    expect(open).toHaveBeenCalledTimes(3)
    wrapper.unmount()
  })
})
