/*
 * Runs the same timing check on the Home, Buy and Sell tabs, first as a guest and then with a
 * stored user id. Fake timers are installed before mounting, so the test decides when the delay
 * ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import Home from './index.vue'
import Buy from './buy.vue'
import Sale from './sale.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer } from '@/test/fakeServer'
import { fire } from '@/app/navigation'
import { setStorageSync } from '@/platform/storage'
import { appIm } from '@/app/im/appIm'

beforeEach(() => {
  vi.useFakeTimers()
  fakeServer()
  vi.spyOn(appIm, 'getNotRead')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('tabs ask for the unread total 800 ms after each show', () => {
  it.each<[string, Component, string]>([
    ['Home', Home, 'pages/tabbar/index'],
    ['Buy', Buy, 'pages/tabbar/buy'],
    ['Sell', Sale, 'pages/tabbar/sale'],
  ])('%s', async (_, screen, path) => {
    const guest = await mountScreen(screen, path)
    vi.advanceTimersByTime(1000)
    expect(appIm.getNotRead).not.toHaveBeenCalled()
    // Removes the guest screen so that the counts below come from the second mount alone.
    guest.wrapper.unmount()

    setStorageSync('userId', 1)
    const { entry } = await mountScreen(screen, path)
    // At 799 ms nothing has been asked; one more millisecond reaches 800 and gives the first call.
    vi.advanceTimersByTime(799)
    expect(appIm.getNotRead).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(appIm.getNotRead).toHaveBeenCalledTimes(1)
    fire(entry, 'hide')
    fire(entry, 'show')
    vi.advanceTimersByTime(800)
    expect(appIm.getNotRead).toHaveBeenCalledTimes(2)
  })
})
