// A screen's first load: loading until the loader settles, then ready, or failed when it threw or
// answered false (an answer the screen cannot show: `data: null`, a list where a record belongs).
// The HTTP client has already toasted why; the screen shows the failure with a way to try again.
// Only the newest run decides, so a retry overtakes a slow first answer.
import { ref, type Ref } from 'vue'

export type LoadPhase = 'loading' | 'ready' | 'failed'

export interface FirstLoad {
  phase: Ref<LoadPhase>
  /** Runs the loader (again); resolves once this run has settled. */
  start(): Promise<void>
}

export function useFirstLoad(loader: () => Promise<boolean | void> | boolean | void): FirstLoad {
  const phase = ref<LoadPhase>('loading')
  let run = 0
  async function start() {
    const mine = ++run
    phase.value = 'loading'
    let ok: boolean | void
    try {
      ok = await loader()
    } catch {
      ok = false
    }
    if (mine === run) phase.value = ok === false ? 'failed' : 'ready'
  }
  return { phase, start }
}

/** True for a record the screen can read fields from (not null, not a list, not text). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
