// The IM layer (appIm) loads on first need: at launch with a stored user, at login, or with a
// screen that talks to it; Home without a user never fetches it. This small module is what the
// start-up code holds instead (with imSlot.ts: the engine the layer will connect with, and the
// layer itself once it is there).
import type { AppIm } from './appIm'
import { loadedIm } from './imSlot'

export { imDefaults, loadedIm, noteImLoaded } from './imSlot'

/** Loads the IM layer (once; later calls share the module). */
export function loadIm(): Promise<AppIm> {
  const loaded = loadedIm()
  return loaded ? Promise.resolve(loaded) : import('./appIm').then((m) => m.appIm)
}

/** Runs fn with the IM layer: at once when it is loaded, else once it has loaded. */
export function withIm(fn: (im: AppIm) => void): void {
  const loaded = loadedIm()
  if (loaded) fn(loaded)
  else void loadIm().then(fn, () => {})
}
