// The screen stack. A screen under another keeps its state; tab screens stay alive once created.
// The top screen's path is mirrored in the URL hash so the browser's back button and shared links
// work; the Android back key goes through navigateBack too.
import { computed, markRaw, reactive, ref, shallowReactive, type Ref } from 'vue'
import { buildUrl, parseUrl, type Query } from '@/domain/query'
import { toast } from './feedback'
import { isTabPath, pageMeta, screenLoader, TAB_PATHS, type PageMeta, type ScreenLoader } from '@/pages'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll'

export interface PageEntry {
  key: number
  path: string
  query: Query
  meta: PageMeta
  loader: ScreenLoader
  title: Ref<string>
  refreshing: Ref<boolean>
  hooks: { [K in HookName]: Array<(arg: never) => void> }
  /** Set by the page host: scrolls this screen's content. */
  scrollTo?: (top: number) => void
  loaded: boolean
  shown: boolean
}

let nextKey = 1

function makeEntry(path: string, query: Query): PageEntry | undefined {
  const meta = pageMeta(path)
  const loader = screenLoader(path)
  if (!meta || !loader) return undefined
  return markRaw({
    key: nextKey++,
    path,
    query,
    meta,
    loader,
    title: ref(meta.title),
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [] },
    loaded: false,
    shown: false,
  })
}

interface NavState {
  /** Alive tab screens by path. */
  tabs: Record<string, PageEntry>
  /** The stack: [root, ...pushed]; the root is the current tab or, after reLaunch, any screen. */
  stack: PageEntry[]
}

export const nav = shallowReactive<NavState>({ tabs: reactive({}) as Record<string, PageEntry>, stack: [] })

export const topPage = computed<PageEntry | undefined>(() => nav.stack[nav.stack.length - 1])
export const currentTabIndex = computed(() => {
  const root = nav.stack[0]
  return root && root.meta.tab !== undefined && nav.stack.length === 1 ? root.meta.tab : -1
})

export function fire(entry: PageEntry, hook: HookName, arg?: unknown): void {
  if (hook === 'load') entry.loaded = true
  if (hook === 'show') entry.shown = true
  if (hook === 'hide') entry.shown = false
  for (const fn of [...entry.hooks[hook]]) (fn as (a: unknown) => void)(arg)
}

/** Called by the page host once the screen has mounted and registered its hooks. */
export function screenMounted(entry: PageEntry): void {
  fire(entry, 'load', entry.query)
  if (topPage.value === entry) fire(entry, 'show')
}

function showTop() {
  const top = topPage.value
  if (top && top.loaded && !top.shown) fire(top, 'show')
}

function hideTop() {
  const top = topPage.value
  if (top && top.shown) fire(top, 'hide')
}

function unload(entry: PageEntry) {
  if (entry.shown) fire(entry, 'hide')
  fire(entry, 'unload')
}

// A path that does not exist opens nothing and says so; the IM connection stays up.
let notFoundHandler: (path: string) => void = () => toast('页面不存在')
/** What happens when a path that does not exist is asked for (set by the app at start-up). */
export function setNotFoundHandler(fn: (path: string) => void): void {
  notFoundHandler = fn
}

function resolve(url: string): { path: string; query: Query } {
  return parseUrl(url)
}

// ---- URL hash mirroring -------------------------------------------------------------------------

let ignorePops = 0
const hasWindow = typeof window !== 'undefined' && typeof history !== 'undefined'

function hashOf(entry: PageEntry): string {
  return '#/' + buildUrl(entry.path, entry.query)
}

function mirror(mode: 'push' | 'replace') {
  if (!hasWindow) return
  const top = topPage.value
  if (!top) return
  const state = { depth: nav.stack.length - 1 }
  if (mode === 'push') history.pushState(state, '', hashOf(top))
  else history.replaceState(state, '', hashOf(top))
}

// Set while our own history step is landing: the hashchange that follows it is ours too.
let ownStep = false

function onPopState(ev: PopStateEvent) {
  if (ignorePops > 0) {
    ignorePops--
    ownStep = true
    setTimeout(() => (ownStep = false), 0)
    return
  }
  // A typed address or a link changed the hash: the hashchange that follows opens it.
  if (ev.state === null && topPage.value && location.hash !== hashOf(topPage.value)) return
  const depth = typeof ev.state?.depth === 'number' ? (ev.state.depth as number) : 0
  const current = nav.stack.length - 1
  if (depth < current) popTo(depth)
  else mirror('replace')
}

// A link or a typed address that changes the hash opens that screen.
function onHashChange() {
  if (ownStep) {
    // Our back step landed on an entry whose hash names another screen (a typed address that a
    // replaced screen came from): keep the stack and show its top in the address.
    ownStep = false
    mirror('replace')
    return
  }
  const top = topPage.value
  const hash = location.hash.replace(/^#\/?/, '')
  if (!hash || (top && '#/' + hash === hashOf(top))) return
  const { path, query } = parseUrl(hash)
  if (isTabPath(path)) switchTab(path)
  else navigateTo(buildUrl(path, query))
}

let installed = false
export function installHistory(): void {
  if (!hasWindow || installed) return
  installed = true
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
}

// ---- operations ---------------------------------------------------------------------------------

/** Opens a screen on top of the current one. */
export function navigateTo(url: string): boolean {
  const { path, query } = resolve(url)
  if (isTabPath(path)) return switchTab(path)
  const entry = makeEntry(path, query)
  if (!entry) {
    notFoundHandler(path)
    return false
  }
  hideTop()
  nav.stack = [...nav.stack, entry]
  mirror('push')
  return true
}

/** Replaces the top screen. */
export function redirectTo(url: string): boolean {
  const { path, query } = resolve(url)
  if (isTabPath(path)) return switchTab(path)
  const entry = makeEntry(path, query)
  if (!entry) {
    notFoundHandler(path)
    return false
  }
  const old = topPage.value
  if (old && nav.stack.length > 1) {
    unload(old)
    nav.stack = [...nav.stack.slice(0, -1), entry]
  } else {
    if (old) unload(old)
    nav.stack = [entry]
  }
  mirror('replace')
  return true
}

function popTo(depth: number) {
  const removed = nav.stack.slice(depth + 1).reverse()
  if (!removed.length) return
  nav.stack = nav.stack.slice(0, depth + 1)
  removed.forEach((e) => unload(e))
  showTop()
}

/** Closes `delta` screens (never the root). Returns false when there is nothing to go back to. */
export function navigateBack(delta = 1): boolean {
  const current = nav.stack.length - 1
  if (current <= 0) return false
  const depth = Math.max(0, current - Math.max(1, delta))
  const steps = current - depth
  popTo(depth)
  if (hasWindow && history.state && typeof history.state.depth === 'number' && history.state.depth >= steps) {
    ignorePops++
    history.go(-steps)
  } else mirror('replace')
  return true
}

function tabEntry(path: string): PageEntry | undefined {
  const alive = nav.tabs[path]
  if (alive) return alive
  const entry = makeEntry(path, {})
  if (entry) nav.tabs[path] = entry
  return entry
}

/** Closes every non-tab screen and shows the tab. */
export function switchTab(path: string): boolean {
  const clean = parseUrl(path).path
  const entry = isTabPath(clean) ? tabEntry(clean) : undefined
  if (!entry) {
    notFoundHandler(clean)
    return false
  }
  const removed = nav.stack.filter((e) => e.meta.tab === undefined).reverse()
  const oldRoot = nav.stack[0]
  hideTop()
  nav.stack = [entry]
  removed.forEach((e) => unload(e))
  if (oldRoot && oldRoot !== entry && oldRoot.meta.tab !== undefined && oldRoot.shown) fire(oldRoot, 'hide')
  showTop()
  mirror('replace')
  return true
}

/** Closes everything and opens url as the only screen. */
export function reLaunch(url: string): boolean {
  const { path, query } = resolve(url)
  if (isTabPath(path)) {
    const tabs = Object.values(nav.tabs)
    const others = nav.stack.filter((e) => e.meta.tab === undefined).reverse()
    hideTop()
    nav.stack = []
    others.forEach((e) => unload(e))
    tabs.forEach((e) => unload(e))
    nav.tabs = reactive({}) as Record<string, PageEntry>
    return switchTab(path)
  }
  const entry = makeEntry(path, query)
  if (!entry) {
    notFoundHandler(path)
    return false
  }
  const others = nav.stack.filter((e) => e.meta.tab === undefined).reverse()
  hideTop()
  nav.stack = [entry]
  others.forEach((e) => unload(e))
  mirror('replace')
  return true
}

/** Sets the bar title of the top screen. */
export function setNavigationBarTitle(title: string): void {
  const top = topPage.value
  if (top) top.title.value = title
}

export function pageScrollTo(scrollTop: number): void {
  topPage.value?.scrollTo?.(scrollTop)
}

export function stopPullDownRefresh(): void {
  const top = topPage.value
  if (top) top.refreshing.value = false
  Object.values(nav.tabs).forEach((t) => (t.refreshing.value = false))
}

/** Start-up: the Home tab as root, then a shared link's screen on top when the hash names one. */
export function startNavigation(entryPath: string): void {
  installHistory()
  const hash = hasWindow ? location.hash.replace(/^#\/?/, '') : ''
  const linked = hash ? parseUrl(hash) : undefined
  nav.stack = []
  switchTab(linked && isTabPath(linked.path) ? linked.path : entryPath)
  if (linked && !isTabPath(linked.path) && screenLoader(linked.path)) navigateTo(buildUrl(linked.path, linked.query))
}

/** Closes everything (tests). */
export function resetNavigation(): void {
  nav.stack = []
  nav.tabs = reactive({}) as Record<string, PageEntry>
}

export { TAB_PATHS }
