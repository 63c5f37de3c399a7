// What a start on a tab needs of the screen stack: the screen records and their hooks, the stack
// itself, switching tabs and the address of a tab. Pushing, replacing, going back and walking the
// browser history are the stack code's (navStack.ts), loaded with the first screen opened on top;
// app/navigation.ts is the face both are used through.
import { computed, markRaw, reactive, ref, shallowReactive, type Ref } from 'vue'
import { buildUrl, parseUrl, type Query } from '@/domain/query'
import { hideLoading, toast } from '../platform/feedback'
import { loading } from './loading'
import { isTabPath, pageMeta, screenLoader, type PageMeta, type ScreenLoader } from '@/pages'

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

/** A new screen record; undefined for a path that is not a screen (or whose record has not come). */
export function makeEntry(path: string, query: Query): PageEntry | undefined {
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

export function showTop(): void {
  const top = topPage.value
  if (top && top.loaded && !top.shown) fire(top, 'show')
}

// A loading indicator belongs to the screen that showed it: leaving that screen (its back arrow
// during a hung request, or a screen opened over it) takes the indicator away too.
export function dropLoading(): void {
  hideLoading()
  loading.hide()
}

export function hideTop(): void {
  const top = topPage.value
  if (top && top.shown) fire(top, 'hide')
  dropLoading()
}

/** The stack code, once it has loaded: what it does when a screen closes and with the address. */
export interface StackHooks {
  closed(entry: PageEntry): void
  mirror(kind: 'push' | 'replace' | 'root' | 'back', steps?: number): void
}
let stackHooks: StackHooks | undefined

export function noteStackLoaded(hooks: StackHooks): void {
  stackHooks = hooks
}

export function unload(entry: PageEntry): void {
  if (entry.shown) fire(entry, 'hide')
  fire(entry, 'unload')
  stackHooks?.closed(entry)
}

// A path that does not exist opens nothing and says so; the IM connection stays up.
let notFoundHandler: (path: string) => void = () => toast('页面不存在')
/** What happens when a path that does not exist is asked for (set by the app at start-up). */
export function setNotFoundHandler(fn: (path: string) => void): void {
  notFoundHandler = fn
}
export function notFound(path: string): void {
  notFoundHandler(path)
}

// ---- the address --------------------------------------------------------------------------------
// Every history entry the app writes carries the stack depth it stands for (see navStack.ts).

export const hasWindow = typeof window !== 'undefined' && typeof history !== 'undefined'

export interface Mark {
  depth: number
  hash: string
}

export function hashOf(entry: PageEntry): string {
  return '#/' + buildUrl(entry.path, entry.query)
}

/** Set once popstate and hashchange reach the stack code (installHistory). */
export let historyHeard = false
export function noteHistoryHeard(): void {
  historyHeard = true
}

export function historyDepth(): number {
  const depth = (history.state as { depth?: unknown } | null)?.depth
  return typeof depth === 'number' && depth > 0 ? depth : 0
}

export function write(mode: 'push' | 'replace', mark: Mark): void {
  if (mode === 'push') history.pushState({ depth: mark.depth }, '', mark.hash)
  else history.replaceState({ depth: mark.depth }, '', mark.hash)
}

/**
 * Records the current top screen in the browser history. Before the stack code has loaded no
 * screen was ever pushed: the app stands in its first entry, and a tab is written over it.
 */
export function mirror(kind: 'push' | 'replace' | 'root' | 'back', steps = 0): void {
  if (!hasWindow) return
  if (stackHooks) return stackHooks.mirror(kind, steps)
  const top = topPage.value
  if (top) write('replace', { depth: 0, hash: hashOf(top) })
}

// ---- tabs ---------------------------------------------------------------------------------------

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
    notFound(clean)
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

/** Closes every screen (tests). */
export function clearScreens(): void {
  nav.stack = []
  nav.tabs = reactive({})
}
