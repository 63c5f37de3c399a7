// The screen stack. A screen under another keeps its state; tab screens stay alive once created.
// The top screen's path is mirrored in the URL hash so the browser's back button and shared links
// work; the Android back key goes through navigateBack too.
import { computed, markRaw, reactive, ref, shallowReactive, type Ref } from 'vue'
import { buildUrl, parseUrl, type Query } from '@/domain/query'
import { hideLoading, toast } from '../platform/feedback'
import { loading } from './loading'
import { isTabPath, pageMeta, screenLoader, screenTitle, TAB_PATHS, type PageMeta, type ScreenLoader } from '@/pages'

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
  /** A record handed to the screen in memory, kept out of the address (ID numbers and the like). */
  state?: unknown
  /** Asked when the user steps back from this screen (back arrow, back key); false keeps it open. */
  beforeBack?: () => boolean | Promise<boolean>
}

let nextKey = 1

function makeEntry(path: string, query: Query): PageEntry | undefined {
  const meta = pageMeta(path)
  const loader = screenLoader(path)
  if (!meta || !loader) return undefined
  const entry: PageEntry = markRaw({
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
  // The title comes with the screens' table, which the screen's own code waits for too: it is set
  // before the screen mounts, so a title the screen sets itself wins.
  if (meta.tab === undefined) {
    void screenTitle(path)
      .then((title) => {
        if (!entry.title.value) entry.title.value = title
      })
      .catch(() => {})
  }
  return entry
}

interface NavState {
  /** Alive tab screens by path. */
  tabs: Record<string, PageEntry>
  /** The stack: [root, ...pushed]; the root is the current tab or, after reLaunch, any screen. */
  stack: PageEntry[]
}

export const nav = shallowReactive<NavState>({ tabs: reactive({}), stack: [] })

export const topPage = computed<PageEntry | undefined>(() => nav.stack[nav.stack.length - 1])
export const currentTabIndex = computed(() => {
  const root = nav.stack[0]
  return root && root.meta.tab !== undefined && nav.stack.length === 1 ? root.meta.tab : -1
})

/** Whether the screen is still open: in the stack, or a tab kept alive behind another. */
export function isOpen(entry: PageEntry): boolean {
  return nav.stack.includes(entry) || Object.values(nav.tabs).includes(entry)
}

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

// A loading indicator belongs to the screen that showed it: leaving that screen (its back arrow
// during a hung request, or a screen opened over it) takes the indicator away too.
function dropLoading() {
  hideLoading()
  loading.hide()
}

function hideTop() {
  const top = topPage.value
  if (top && top.shown) fire(top, 'hide')
  dropLoading()
}

function unload(entry: PageEntry) {
  if (entry.shown) fire(entry, 'hide')
  fire(entry, 'unload')
  // a screen closed without handing anything back answers its opener with nothing
  const w = waiting.get(entry)
  if (w) {
    waiting.delete(entry)
    w.resolve(undefined)
  }
  // a closed screen is not kept alive by the double-tap guard
  if (lastOpened?.entry === entry) lastOpened = null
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
// Every history entry the app writes carries the stack depth it stands for, and never more depth
// than it has entries of ours behind it, so going back `depth` entries never leaves the app.
// Stepping back through history is asynchronous: writes made meanwhile wait for it to land.

const hasWindow = typeof window !== 'undefined' && typeof history !== 'undefined'

interface Mark {
  depth: number
  hash: string
}
type HistoryOp = { kind: 'push' | 'replace' | 'root'; mark: Mark } | { kind: 'back'; steps: number; mark: Mark }

const pendingOps: HistoryOp[] = []
let installed = false
/** Set while a traversal of ours is under way: the entry to write once it lands. */
let landing: Mark | null = null
/** Our traversals not landed yet, by the time after which a popstate is no longer taken for one. */
const inFlight: number[] = []
const GIVE_UP_MS = 1500
const LATE_MS = 10_000

function hashOf(entry: PageEntry): string {
  return '#/' + buildUrl(entry.path, entry.query)
}

function historyDepth(): number {
  const depth = (history.state as { depth?: unknown } | null)?.depth
  return typeof depth === 'number' && depth > 0 ? depth : 0
}

function write(mode: 'push' | 'replace', mark: Mark) {
  if (mode === 'push') history.pushState({ depth: mark.depth }, '', mark.hash)
  else history.replaceState({ depth: mark.depth }, '', mark.hash)
}

function flushHistory() {
  while (!landing && pendingOps.length) {
    const op = pendingOps.shift() as HistoryOp
    if (op.kind === 'push' || op.kind === 'replace') {
      write(op.kind, op.mark)
      continue
    }
    // 'root' (a tab switch or a restart) walks back to the app's first entry, so the browser's
    // back button then leaves the app instead of stepping through closed screens.
    const at = historyDepth()
    const steps = op.kind === 'back' ? op.steps : at
    // Without the popstate listener nobody would see the traversal land.
    if (installed && steps > 0 && at >= steps) {
      const mark = { ...op.mark, depth: Math.min(op.mark.depth, at - steps) }
      landing = mark
      inFlight.push(Date.now() + LATE_MS)
      history.go(-steps)
      // A traversal that never lands (the browser refused it) must not hold the address forever.
      // One that lands after all (a busy browser) is still known as ours when it does.
      setTimeout(() => {
        if (landing !== mark) return
        landing = null
        write('replace', mark)
        flushHistory()
      }, GIVE_UP_MS)
    } else write('replace', { ...op.mark, depth: Math.min(op.mark.depth, at) })
  }
}

/** Records the current top screen in the browser history. */
function mirror(kind: 'push' | 'replace' | 'root' | 'back', steps = 0) {
  if (!hasWindow) return
  const top = topPage.value
  if (!top) return
  const mark = { depth: nav.stack.length - 1, hash: hashOf(top) }
  pendingOps.push(kind === 'back' ? { kind, steps, mark } : { kind, mark })
  flushHistory()
}

/**
 * A traversal of ours landed after its give-up, when the screens opened meanwhile were already
 * written after the entry it left: the entries from where it landed are written again to match
 * the stack, instead of taking the landing for the user going back.
 */
function rewriteFrom(landedDepth: number) {
  const depth = Math.max(0, Math.min(landedDepth, nav.stack.length - 1))
  nav.stack.forEach((entry, i) => {
    if (i === depth) write('replace', { depth, hash: hashOf(entry) })
    else if (i > depth) write('push', { depth: i, hash: hashOf(entry) })
  })
}

function onPopState(ev: PopStateEvent) {
  const now = Date.now()
  while (inFlight.length && inFlight[0] < now) inFlight.shift()
  const ours = inFlight.shift() !== undefined
  if (landing) {
    // an earlier traversal landing late: the one under way is still to come
    if (inFlight.length) return
    write('replace', landing)
    landing = null
    flushHistory()
    return
  }
  if (ours) {
    rewriteFrom(typeof ev.state?.depth === 'number' ? (ev.state.depth as number) : 0)
    flushHistory()
    return
  }
  // A typed address or a link changed the hash: the hashchange that follows opens it.
  if (ev.state === null && topPage.value && location.hash !== hashOf(topPage.value)) return
  const depth = typeof ev.state?.depth === 'number' ? (ev.state.depth as number) : 0
  const top = topPage.value
  if (top?.beforeBack && depth === nav.stack.length - 2) {
    // The browser's back button on a screen that asks first (a changed form): the address returns
    // to the screen while it asks, and a yes goes back as the back arrow does.
    write('push', { depth: nav.stack.length - 1, hash: hashOf(top) })
    userBack()
    return
  }
  if (depth < nav.stack.length - 1) popTo(depth)
  mirror('replace')
}

// A link or a typed address that changes the hash opens that screen in the entry it made.
function onHashChange() {
  const top = topPage.value
  const hash = location.hash.replace(/^#\/?/, '')
  if (!hash || (top && '#/' + hash === hashOf(top))) return
  const { path, query } = parseUrl(hash)
  if (isTabPath(path)) switchTab(path)
  else if (!open(buildUrl(path, query), 'replace')) mirror('replace')
}

export function installHistory(): void {
  if (!hasWindow || installed) return
  installed = true
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
}

// ---- operations ---------------------------------------------------------------------------------

// A double tap on a link opens its screen once: the same screen asked for again right after it
// was opened is the one already on top.
const DOUBLE_TAP_MS = 500
let lastOpened: { entry: PageEntry; at: number } | null = null

export interface OpenOptions {
  /** Handed to the new screen in memory (`usePage().state`); never written into the address. */
  state?: unknown
}

function open(url: string, mode: 'push' | 'replace', opts: OpenOptions = {}): boolean {
  const { path, query } = resolve(url)
  if (isTabPath(path)) return switchTab(path)
  const top = topPage.value
  if (lastOpened && lastOpened.entry === top && Date.now() - lastOpened.at < DOUBLE_TAP_MS && buildUrl(path, query) === buildUrl(top.path, top.query)) {
    return true
  }
  const entry = makeEntry(path, query)
  if (!entry) {
    notFoundHandler(path)
    return false
  }
  if (opts.state !== undefined) entry.state = opts.state
  hideTop()
  nav.stack = [...nav.stack, entry]
  lastOpened = { entry, at: Date.now() }
  mirror(mode)
  return true
}

/** Opens a screen on top of the current one. */
export function navigateTo(url: string, opts?: OpenOptions): boolean {
  return open(url, 'push', opts)
}

/** Replaces the top screen. */
export function redirectTo(url: string, opts: OpenOptions = {}): boolean {
  const { path, query } = resolve(url)
  if (isTabPath(path)) return switchTab(path)
  const entry = makeEntry(path, query)
  if (!entry) {
    notFoundHandler(path)
    return false
  }
  if (opts.state !== undefined) entry.state = opts.state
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
  dropLoading()
  showTop()
}

/** Closes `delta` screens (never the root). Returns false when there is nothing to go back to. */
export function navigateBack(delta = 1): boolean {
  const current = nav.stack.length - 1
  if (current <= 0) return false
  const depth = Math.max(0, current - Math.max(1, delta))
  const steps = current - depth
  popTo(depth)
  mirror('back', steps)
  return true
}

let asking: PageEntry | null = null

/**
 * The user's own step back (the bar's back arrow, the back key): the screen on top may ask first.
 * Returns false when there is nothing to go back to.
 */
export function userBack(): boolean {
  const top = topPage.value
  if (!top || nav.stack.length <= 1) return false
  if (!top.beforeBack) return navigateBack()
  // a second tap while the screen is asking waits for its answer
  if (asking === top) return true
  asking = top
  void Promise.resolve()
    .then(() => top.beforeBack?.() ?? true)
    .catch(() => true)
    .then((leave) => {
      asking = null
      if (leave && topPage.value === top) navigateBack()
    })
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
  mirror('root')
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
    nav.tabs = reactive({})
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
  mirror('root')
  return true
}

// ---- handing a result back ----------------------------------------------------------------------
// A screen opened for a result (a picker, a sub-form) hands it to the screen that opened it and
// closes. The opener awaits it; closing the screen any other way answers undefined.

interface Waiting {
  opener: PageEntry
  resolve: (value: unknown) => void
}
const waiting = new WeakMap<PageEntry, Waiting>()

/**
 * Opens a screen on top of the current one and resolves with what it hands back (`handBack`), or
 * with undefined when it closes without, when it could not open, or when the tap was a repeat.
 */
export function navigateForResult<T>(url: string, opts?: OpenOptions): Promise<T | undefined> {
  const opener = topPage.value
  if (!opener || !open(url, 'push', opts)) return Promise.resolve(undefined)
  const opened = topPage.value
  // a double tap answers the screen it already opened; a tab switch opened nothing on top
  if (!opened || waiting.has(opened) || nav.stack[nav.stack.length - 2] !== opener) return Promise.resolve(undefined)
  return new Promise<T | undefined>((resolve) => waiting.set(opened, { opener, resolve: resolve as (v: unknown) => void }))
}

/**
 * Called by the top screen: closes `delta` screens and hands `result` to the screen that opened
 * it, when that screen is still open. Answers whether the result was delivered.
 */
export function handBack(result: unknown, delta = 1): boolean {
  const top = topPage.value
  const w = top ? waiting.get(top) : undefined
  if (top) waiting.delete(top)
  navigateBack(delta)
  const delivered = !!w && nav.stack.includes(w.opener)
  w?.resolve(delivered ? result : undefined)
  return delivered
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
  pendingOps.length = 0
  inFlight.length = 0
  landing = null
  nav.stack = []
  nav.tabs = reactive({})
}

export { TAB_PATHS }
