// The web build's service worker (generated at build time as sw.js): registered after start-up,
// so it costs the first screen nothing. A new version is offered, never forced: it takes over, and
// the page reloads, only when the user agrees. (Plain registration rather than workbox-window,
// which would add 4 kB to the first load for the same few lines.)
import { confirm } from './feedback'
import { isNative } from './native'

export function registerAppShell(): void {
  if (isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  let offered = false
  const offer = (waiting: ServiceWorker | null) => {
    // Without a controller this is the first install, not a new version.
    if (!waiting || offered || !navigator.serviceWorker.controller) return
    offered = true
    void confirm({ title: '发现新版本', content: '新版本已准备好，是否现在刷新使用？', confirmText: '刷新' }).then((ok) => {
      if (!ok) return
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
      waiting.postMessage({ type: 'SKIP_WAITING' })
    })
  }
  navigator.serviceWorker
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
