// A double tap on a button that opens a screen must open it once: taps within `ms` of the last
// accepted one are ignored. Once the screen is shown again (what it opened was closed), the next
// tap is a new one however soon it comes; otherwise coming straight back and tapping opens nothing.
import { onShow } from '@/app/page'

export function useTapGuard(ms = 800): (fn: () => void) => void {
  let last = -Infinity
  onShow(() => (last = -Infinity))
  return (fn) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn()
  }
}
