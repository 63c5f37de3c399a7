/*
 * Runs the guard against the real navigation stack and storage, with the feedback module mocked
 * and the timers faked, so a landing counts as opened once it is a stack entry. Each test starts
 * from a stack reset to the index tab. The last test switches to real timers and fresh module
 * copies, because it turns on which of two asynchronous steps finishes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LANDING, requireLogin } from './auth'
import { confirm, toast } from '../platform/feedback'
import { nav, resetNavigation, switchTab } from './navigation'
import { setStorageSync } from '../platform/storage'

vi.mock('../platform/feedback')

const landings = () => nav.stack.filter((e) => e.path === LANDING).length

beforeEach(() => {
  vi.useFakeTimers()
  resetNavigation()
  switchTab('pages/tabbar/index')
  vi.mocked(confirm).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('login guard', () => {
  it('lets a stored user through and sends nobody anywhere', () => {
    setStorageSync('userId', 1)
    expect(requireLogin({ form: 'toast' })).toBe(true)
    vi.runAllTimers()
    expect(toast).not.toHaveBeenCalled()
    expect(landings()).toBe(0)
  })

  it('toast form: the landing opens on top after the delay, once however often it is tapped', () => {
    expect(requireLogin({ form: 'toast', text: '您还未登录，请先登录~', delay: 600 })).toBe(false)
    expect(requireLogin({ form: 'toast', text: '您还未登录，请先登录~', delay: 600 })).toBe(false)
    expect(toast).toHaveBeenCalledWith('您还未登录，请先登录~')
    // Both taps set a timer for 600 ms. At 599 neither has fired; at 600 the first opens the
    // landing and the second finds it in the stack.
    vi.advanceTimersByTime(599)
    expect(landings()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index', LANDING])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('dialog form: confirm %s opens %i landing; a second dialog confirmed opens no second one', async (ok, expected) => {
    vi.mocked(confirm).mockResolvedValue(ok)
    requireLogin({ form: 'dialog', confirmText: '去登录' })
    requireLogin({ form: 'dialog', confirmText: '去登录' })
    // The async variant also runs promise callbacks, which the dialog form needs: its landing
    // opens in the `then` of `confirm`.
    await vi.runAllTimersAsync()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您还未登录，请先登录', confirmText: '去登录' }))
    expect(landings()).toBe(expected)
  })
})

describe('a login right after the server ended the one before', () => {
  afterEach(() => {
    vi.doUnmock('./loginClearing')
    vi.resetModules()
  })

  it('is kept whole, even when that clearing ends after the new login is stored', async () => {
    vi.useRealTimers()
    vi.resetModules()
    // the clearing's code arriving late (a slow network)
    vi.doMock('./loginClearing', async () => {
      const { clearStorageSync } = await import('../platform/storage')
      // Storage is wiped 50 ms after the call, so a login stored without waiting for
      // `clearingDone` would lose its `userId`.
      return { wipeLoginData: () => new Promise<void>((done) => setTimeout(() => done(clearStorageSync()), 50)) }
    })
    const auth = await import('./auth')
    const { saveLogin } = await import('./storedLogin')
    const { getStorageSync } = await import('../platform/storage')
    auth.endLoginByServer()
    await saveLogin({ id: 8, nickname: '卖家' })
    // 100 ms outlasts the 50 ms wipe, so a late one would show here.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(getStorageSync('userId')).toBe(8)
  })
})
