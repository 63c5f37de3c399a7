// The IM layer (appIm) loads on first need: at launch with a stored user, at login, or with a
// screen that talks to it; Home without a user never fetches it. This small module is what the
// start-up code holds instead: the engine the layer will connect with, set before the layer
// loads, and the layer itself once it is there.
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

/** Loads the IM layer (once; later calls share the module). */
export function loadIm(): Promise<AppIm> {
  return loaded ? Promise.resolve(loaded) : import('./appIm').then((m) => m.appIm)
}

/** Runs fn with the IM layer: at once when it is loaded, else once it has loaded. */
export function withIm(fn: (im: AppIm) => void): void {
  if (loaded) fn(loaded)
  else void loadIm().then(fn, () => {})
}
