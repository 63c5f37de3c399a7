// Start-up, in order: the server client, the UI kit and app-wide facilities, the root app on the
// Home tab, then the launch work (silent version check, push taps, IM with a stored user).
import { createApp } from 'vue'
import { Lazyload } from 'vant'
import 'vant/es/style/base.css'
import App from './App.vue'
import { settings } from './config/settings'
import { configureHttp } from './api/http'
import { appIm } from './util/appIm'
import { loading } from './platform/loading'
import { initStorage } from './platform/storage'
import { initSecureStore } from './platform/secureStore'
import { navigateBack, startNavigation, switchTab } from './platform/navigation'
import { ENTRY_PATH } from './pages'
import { onLaunch } from './launch'

async function start() {
  // 1. the server client
  configureHttp({ baseUrl: settings.baseUrl })

  // 2. UI kit and app-wide facilities
  const app = createApp(App)
  // Lazy pictures are watched by an IntersectionObserver: the default scroll listener measures every
  // picture of a long list on each scroll, so each page of a feed cost more than the one before.
  app.use(Lazyload, { lazyComponent: true, observer: true })
  app.config.globalProperties.$baseUrl = settings.baseUrl
  app.config.globalProperties.$appIm = appIm
  app.config.globalProperties.$loading = loading

  await Promise.all([initStorage(), initSecureStore()])

  // 3. the root app, first screen the Home tab (or a shared link's screen above it)
  app.mount('#app')
  startNavigation(ENTRY_PATH)

  // Android back key walks the same stack.
  void import('@capacitor/app')
    .then(({ App: NativeApp }) =>
      NativeApp.addListener('backButton', () => {
        if (!navigateBack()) void NativeApp.exitApp()
      }),
    )
    .catch(() => {})

  // 4. launch
  onLaunch({ openMessages: () => switchTab('pages/tabbar/notice') })
}

void start()

declare module 'vue' {
  interface ComponentCustomProperties {
    $baseUrl: string
    $appIm: typeof appIm
    $loading: typeof loading
  }
}
