// The web build's service worker: registered after start-up, so it costs the first screen
// nothing. A new version is offered, never forced: the page reloads only when the user agrees.
import { registerSW } from 'virtual:pwa-register'
import { confirm } from './feedback'
import { isNative } from './native'

export function registerAppShell(): void {
  if (isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  let offered = false
  const update = registerSW({
    immediate: false,
    onNeedRefresh() {
      if (offered) return
      offered = true
      void confirm({ title: '发现新版本', content: '新版本已准备好，是否现在刷新使用？', confirmText: '刷新' }).then((ok) => {
        if (ok) void update(true)
      })
    },
  })
}
