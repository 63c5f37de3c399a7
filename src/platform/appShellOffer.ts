// A new version of the web build is waiting: offered once; it takes over, and the page reloads,
// only when the user agrees.
import { confirm } from './feedback'

let offered = false

export function offerNewVersion(waiting: ServiceWorker): void {
  if (offered) return
  offered = true
  void confirm({ title: '发现新版本', content: '新版本已准备好，是否现在刷新使用？', confirmText: '刷新' }).then((ok) => {
    if (!ok) return
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
    waiting.postMessage({ type: 'SKIP_WAITING' })
  })
}
