import { onUnload } from './page'

/** setTimeout tied to the screen: pending timers are cleared when the screen closes. */
export function usePageTimers() {
  const ids = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    ids.forEach((id) => clearTimeout(id))
    ids.clear()
  })
  return {
    later(ms: number, fn: () => void) {
      const id = setTimeout(() => {
        ids.delete(id)
        fn()
      }, ms)
      ids.add(id)
      return id
    },
  }
}
