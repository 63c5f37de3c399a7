// What the start-up code and the IM layer share before and after the layer loads: the engine the
// layer will connect with (set at start-up) and the layer itself once it is there. A module of its
// own, so the layer imports nothing of the code that loads it.
import type { AppIm } from './appIm'
import type { ImEngineFactory } from '../../platform/im/engine'

/** Set at start-up; appIm falls back on these when no engine or handler was set on it directly. */
export const imDefaults: { factory: ImEngineFactory | null; loginEnded: () => void } = {
  factory: null,
  loginEnded: () => {},
}

let loaded: AppIm | undefined

/** Called by appIm as it loads. */
export function noteImLoaded(im: AppIm): void {
  loaded = im
}

/** The IM layer when some code has loaded it already; nothing to disconnect or ask otherwise. */
export function loadedIm(): AppIm | undefined {
  return loaded
}
