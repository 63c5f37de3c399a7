/*
 * Runs useCountdown on a fake clock and checks sharing by key, the end, and recovery from device
 * storage. The states live in a module-level map, so forgetCountdowns both isolates the tests and
 * stands for a reload. After it, the stored end time is the only thing a new useCountdown call can
 * start from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetCountdowns, useCountdown } from './useCountdown'
import { getStorageSync, initStorage } from '@/platform/storage'

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 })
  forgetCountdowns()
})
afterEach(() => {
  // Clears the intervals while the fake timers that created them are still installed.
  forgetCountdowns()
  vi.useRealTimers()
})

describe('count-down under a key', () => {
  it('is shared by every user of the key and counts to its end', () => {
    const a = useCountdown('login')
    a.start(60)
    const b = useCountdown('login')
    expect(b.running.value).toBe(true)
    expect(b.canStart()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(b.text.value).toBe('59s后重新获取')
    const ended = vi.fn()
    b.onEnd(ended)
    // With the earlier second this makes exactly 60, so the tick at that moment finds 0 left,
    // removes the key and calls the listeners.
    vi.advanceTimersByTime(59_000)
    expect(a.running.value).toBe(false)
    expect(a.canStart()).toBe(true)
    expect(ended).toHaveBeenCalledOnce()
    expect(getStorageSync('countdown_login')).toBeUndefined()
  })

  it('survives a reload through device storage', async () => {
    useCountdown('login').start(60)
    vi.advanceTimersByTime(20_000)
    // a reload: memory gone, storage read again from its backing store
    forgetCountdowns()
    // Must come before useCountdown, which reads storage only once, when it creates the state.
    await initStorage()
    const again = useCountdown('login')
    expect(again.remaining.value).toBe(40)
    expect(again.canStart()).toBe(false)
  })

  it('a count-down whose end passed while the app was closed is over', async () => {
    useCountdown('login').start(60)
    forgetCountdowns()
    // Moves the clock without firing timers: the end was 1,060,000 and it is now 1,061,000.
    vi.setSystemTime(1_000_000 + 61_000)
    await initStorage()
    expect(useCountdown('login').running.value).toBe(false)
  })

  it('reset stops it at once; other keys are independent', () => {
    const a = useCountdown('login')
    a.start()
    expect(useCountdown('other').running.value).toBe(false)
    a.reset()
    expect(useCountdown('login').canStart()).toBe(true)
    expect(getStorageSync('countdown_login')).toBeUndefined()
  })
})
