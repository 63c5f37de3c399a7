/*
 * Holds an action open to see what further runs get meanwhile, then checks that each kind of
 * ending frees the guard.
 */
import { describe, expect, it, vi } from 'vitest'
import { useWriteGuard } from './useWriteGuard'

describe('useWriteGuard', () => {
  it('runs once for five taps in one task and clears after success', async () => {
    const guard = useWriteGuard()
    let release!: () => void
    const send = vi.fn(() => new Promise<string>((r) => (release = () => r('ok'))))
    const taps = [1, 2, 3, 4, 5].map(() => guard.run(send))
    // No await comes before this check: run calls its action synchronously, so the count and the
    // flag are already settled.
    expect(send).toHaveBeenCalledTimes(1)
    expect(guard.busy.value).toBe(true)
    release()
    expect(await Promise.all(taps)).toEqual(['ok', undefined, undefined, undefined, undefined])
    expect(guard.busy.value).toBe(false)
  })

  it.each([
    ['a rejection', () => Promise.reject(new Error('refused'))],
    [
      'a throw before any await',
      () => {
        // Thrown before any promise exists, so this passes only while the action is called inside
        // the guard's try.
        throw new Error('bad')
      },
    ],
  ])('clears the busy state after %s and accepts the next tap', async (_, failing) => {
    const guard = useWriteGuard()
    expect(await guard.run(failing)).toBeUndefined()
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(() => 7)).toBe(7)
  })
})
