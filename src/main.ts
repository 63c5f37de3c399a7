// Start-up, in order: the server client, the UI kit and app-wide facilities, the root app on the
// Home tab, then the launch work (silent version check, push taps, IM with a stored user).
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/theme.css'
import './styles/shared.css'
import App from './App.vue'
import { press } from './components/press'
import { settings } from './config/settings'
import { configureHttp } from './api/http'
import { askHomeAhead } from './api/homeAhead'
import { imDefaults, loadedIm } from '@/app/im/imHandle'
import type { AppIm } from '@/app/im/appIm'
import { loading } from './app/loading'
import { initStorage } from './platform/storage'
import { isLoggedIn } from './app/auth'
import { navigateTo, startNavigation, switchTab, warmNavigation } from './app/navigation'
import { bundledScreen, ENTRY_PATH } from './pages'
import Home from './pages/tabbar/index.vue'
import { onLaunch } from './app/launch'
import { nameDialogsWhenShown } from './platform/dialogNamesLater'
import { markKeyboardUse } from './platform/focusRing'
import { isNative } from './platform/native'
import { registerAppShell } from './platform/appShell'

async function start() {
  // 1. the server client
  configureHttp({ baseUrl: settings.baseUrl })
  // the IM engine is chosen when IM first connects: Home without a user never loads that code
  const imEngine = () => import('./app/imEngine')
  imDefaults.factory = () => imEngine().then((m) => m.createImEngine())
  imDefaults.loginEnded = () => void imEngine().then((m) => m.imLoginEnded())
  // The browser tests' build (VITE_REMINDERS=record) records scheduled notifications for the
  // journeys to read. The setting is read as the build writes it in: other builds leave this out.
  if (import.meta.env.VITE_REMINDERS === 'record' && !isNative()) {
    const [{ setNotificationPort }, { recordingPort }] = await Promise.all([import('./platform/push'), import('./platform/notificationRecorder')])
    setNotificationPort(recordingPort())
  }

  // 2. UI kit and app-wide facilities
  const app = createApp(App)
  app.directive('press', press)
  app.config.globalProperties.$baseUrl = settings.baseUrl
  // the IM layer loads on first need (app/im/imHandle.ts); until then there is none
  Object.defineProperty(app.config.globalProperties, '$appIm', { get: loadedIm })
  app.config.globalProperties.$loading = loading

  bundledScreen(ENTRY_PATH, Home)
  await initStorage()
  // The tokens are read only when a user is stored: a guest has none, and loads none of that code.
  // A device whose code cannot load counts as empty: the user simply logs in again.
  if (isLoggedIn()) await import('./platform/secureStoreDevice').then((m) => m.loadSecrets()).catch(() => {})
  // Home's first reads go out before the app mounts, unless a shared link opens another screen first.
  if (!location.hash.replace(/^#\/?/, '')) askHomeAhead()

  // 3. the root app, first screen the Home tab (or a shared link's screen above it)
  app.mount('#app')
  nameDialogsWhenShown()
  markKeyboardUse()
  // The first screen renders in a task of its own, not in one long task with the whole frame.
  await new Promise((resolve) => setTimeout(resolve))
  startNavigation(ENTRY_PATH)
  // The other screens' table and the stack code come with the first touch, ahead of the tap that opens one.
  for (const type of ['pointerdown', 'keydown'] as const) window.addEventListener(type, warmNavigation, { once: true, capture: true, passive: true })

  // the shells' own start-up (the Android back key): the web page has no back key to hear
  if (isNative()) void import('./app/shellStart').then((m) => m.startShell()).catch(() => {})

  // 4. launch, once the first screen has painted: none of it is needed to draw it
  await afterFirstPaint()
  onLaunch({ open: (t) => ('tab' in t ? switchTab(t.tab) : navigateTo(t.open)) })

  // 5. the web build's offline shell
  registerAppShell()
}

/** Resolves after the next frame has painted (or soon, in a hidden page, which paints none). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve))
    setTimeout(resolve, 500)
  })
}

void start()

declare module 'vue' {
  interface ComponentCustomProperties {
    $baseUrl: string
    $appIm: AppIm | undefined
    $loading: typeof loading
  }
}
