// The web build's service worker (generated at build time as sw.js): registered after start-up,
// so it costs the first screen nothing. A new version is offered, never forced (appShellOffer.ts,
// loaded only when one waits). (Plain registration rather than workbox-window, which would add
// 4 kB to the first load for the same few lines.)
import { isNative } from './native'

export function registerAppShell(): void {
  if (isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const workers = navigator.serviceWorker
  const offer = (waiting: ServiceWorker | null) => {
    // Without a controller this is the first install, not a new version.
    if (waiting && workers.controller)
      void import('./appShellOffer').then(
        (m) => m.offerNewVersion(waiting),
        () => {},
      )
  }
  workers
    .register('./sw.js')
    .then((reg) => {
      offer(reg.waiting)
      reg.addEventListener('updatefound', () => {
        const next = reg.installing
        next?.addEventListener('statechange', () => {
          if (next.state === 'installed') offer(next)
        })
      })
    })
    .catch(() => {})
}
