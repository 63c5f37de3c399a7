import { on, type AppEvents } from './events'
import { onHide, onShow, onUnload } from './page'

/**
 * Subscribes a screen to an app-wide event while it is visible: the subscription is made when the
 * screen shows and removed when it hides or closes, so no event reaches a screen not listening.
 */
export function useEvent<K extends keyof AppEvents & string>(name: K, fn: (payload: AppEvents[K]) => void): void {
  let stop: (() => void) | null = null
  const unsubscribe = () => {
    stop?.()
    stop = null
  }
  onShow(() => {
    unsubscribe()
    stop = on(name, fn)
  })
  onHide(unsubscribe)
  onUnload(unsubscribe)
}
