// A double tap on a button that opens a screen must open it once: taps within `ms` of the last
// accepted one are ignored.
export function useTapGuard(ms = 800): (fn: () => void) => void {
  let last = -Infinity
  return (fn) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn()
  }
}
