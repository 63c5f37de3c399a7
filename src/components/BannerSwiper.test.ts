/*
 * These tests mount the carousel with three banners and read its state from the markup: the centre
 * slide is the one without aria-hidden, and its index is what most checks compare. One test turns
 * it with the arrow keys, the other lets fake time pass while pointer and focus events hold and
 * release the automatic turn. Both attach to the document body, since real focus needs an attached
 * element, and unmount at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { BannerRecord } from '@/domain/types'
import BannerSwiper from './BannerSwiper.vue'

const list: BannerRecord[] = [1, 2, 3].map((id) => ({ id, img: `/files/b${id}.svg`, isTiao: 2 }))
const slides = (w: ReturnType<typeof mount>) => w.findAll('[data-test="banner"]')
const centre = (w: ReturnType<typeof mount>) => slides(w).findIndex((s) => s.attributes('aria-hidden') === undefined)

afterEach(() => vi.useRealTimers())

describe('the banner carousel', () => {
  it('offers only the centre slide to the keyboard, turned by the arrow keys with the focus following', async () => {
    const w = mount(BannerSwiper, { props: { list }, attachTo: document.body })
    expect(slides(w).map((s) => s.attributes('tabindex') ?? null)).toEqual(['0', null, null])
    await slides(w)[0].trigger('keydown', { key: 'ArrowRight' })
    await nextTick()
    expect(centre(w)).toBe(1)
    expect(slides(w)[1].attributes('tabindex')).toBe('0')
    expect(document.activeElement).toBe(slides(w)[1].element)
    // From slide 1 the first ArrowLeft goes back to 0, and the second wraps past the start to the
    // last slide, index 2. Each key is sent to the slide that is the centre at that moment.
    await slides(w)[1].trigger('keydown', { key: 'ArrowLeft' })
    await slides(w)[0].trigger('keydown', { key: 'ArrowLeft' })
    expect(centre(w)).toBe(2)
    w.unmount()
  })

  it('turns by itself only while neither the pointer nor the focus is on it', async () => {
    vi.useFakeTimers()
    const w = mount(BannerSwiper, { props: { list, interval: 1000 }, attachTo: document.body })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(centre(w)).toBe(1)
    await w.find('[data-test="banners"]').trigger('focusin')
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(centre(w)).toBe(1)
    // the pointer passing over and leaving does not end the wait of the focus
    await w.find('[data-test="banners"]').trigger('pointerenter')
    await w.find('[data-test="banners"]').trigger('pointerleave')
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(centre(w)).toBe(1)
    // Focus leaves for nothing inside the carousel, so from here the pointer alone must hold it.
    // Only when the pointer leaves too does one interval of 1000 ms turn it from 1 to 2.
    await w.find('[data-test="banners"]').trigger('focusout', { relatedTarget: null })
    await w.find('[data-test="banners"]').trigger('pointerenter')
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(centre(w)).toBe(1)
    await w.find('[data-test="banners"]').trigger('pointerleave')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(centre(w)).toBe(2)
    w.unmount()
  })
})
