// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountUp from './CountUp.vue'

describe('CountUp', () => {
  it('counts up to a new amount, but not again for the same amount written otherwise', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    const tick = (t: number) => frames.splice(0).forEach((fn) => fn(t))
    const w = mount(CountUp, { props: { value: 100 } })
    tick(performance.now() + 1000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('100.00')
    await w.setProps({ value: '100.00' })
    expect(frames).toHaveLength(0)
    expect(w.text()).toBe('100.00')
    await w.setProps({ value: 90 })
    expect(frames).toHaveLength(1)
    tick(performance.now() + 1000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('90.00')
    vi.unstubAllGlobals()
  })
})
