import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LazyImage from './LazyImage.vue'

// A stand-in observer the test drives: `show(el)` reports el as on screen.
const observed = new Set<Element>()
let report: ((entries: Array<{ target: Element; isIntersecting: boolean }>) => void) | undefined
/**
 * Only observe and unobserve exist here, so the component has to release each element by
 * unobserve. The callback kept is that of the observer constructed last.
 */
class FakeObserver {
  constructor(cb: typeof report) {
    report = cb
  }
  observe(el: Element) {
    observed.add(el)
  }
  unobserve(el: Element) {
    observed.delete(el)
  }
}
const show = (el: Element) => report?.([{ target: el, isIntersecting: true }])

describe('LazyImage', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
  afterEach(() => vi.unstubAllGlobals())

  it('asks for the picture only once it is near the window, and spins until it has loaded', async () => {
    const w = mount(LazyImage, { props: { src: '/files/a.png' }, attachTo: document.body })
    const img = () => w.get('img').element as HTMLImageElement
    expect(img().getAttribute('src')).toBeNull()
    expect(w.find('.van-loading').exists()).toBe(true)
    show(w.element)
    await nextTick()
    expect(img().getAttribute('src')).toBe('/files/a.png')
    expect(observed.has(w.element)).toBe(false)
    await w.get('img').trigger('load')
    expect(w.find('.van-loading').exists()).toBe(false)
    w.unmount()
  })

  it('an eager picture is asked for at once, without waiting to be seen', () => {
    const w = mount(LazyImage, { props: { src: '/files/c.png', eager: true }, attachTo: document.body })
    expect(w.get('img').attributes('src')).toBe('/files/c.png')
    expect(observed.has(w.element)).toBe(false)
    w.unmount()
  })

  it('stops watching a picture whose card is removed before it was seen', () => {
    const w = mount(LazyImage, { props: { src: '/files/b.png' }, attachTo: document.body })
    const el = w.element
    // This makes the last check meaningful: without it, an element that was never watched would
    // pass too.
    expect(observed.has(el)).toBe(true)
    w.unmount()
    expect(observed.has(el)).toBe(false)
  })
})
