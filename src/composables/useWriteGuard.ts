// A button that writes must send once however it is tapped: the busy flag is set before the first
// await (taps delivered in the same task see it), further runs are ignored while it is set, and it
// is cleared on every outcome.
import { ref, type Ref } from 'vue'

export interface WriteGuard {
  busy: Ref<boolean>
  /** Runs `action` unless one is still running; answers its result, or undefined when ignored or failed. */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>
}

export function useWriteGuard(): WriteGuard {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } catch {
      // The HTTP client has already shown the failure; the caller undoes its own state.
      return undefined
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
