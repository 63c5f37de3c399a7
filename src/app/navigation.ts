// The screen stack. A screen under another keeps its state; tab screens stay alive once created.
// The top screen's path is mirrored in the URL hash so the browser's back button and shared links
// work; the Android back key goes through navigateBack too.
// A start on a tab needs only the screen records and tab switching (navCore.ts). What pushes,
// replaces, goes back or walks the history (navStack.ts) loads with the first screen opened on
// top, or ahead of it at the first touch (warmNavigation); until then the operations asked for
// wait for it, in the order they were asked.
import { buildUrl, parseUrl } from '@/domain/query'
import { isTabPath, loadScreenTable, screenLoader, TAB_PATHS, warmScreens } from '@/pages'
import { toast } from '../platform/feedback'
import { clearScreens, hasWindow, historyDepth, historyHeard, nav, noteHistoryHeard, switchTab as showTab } from './navCore'
import type { OpenOptions } from './navStack'

export {
  currentTabIndex,
  fire,
  isOpen,
  nav,
  pageScrollTo,
  screenMounted,
  setNavigationBarTitle,
  setNotFoundHandler,
  stopPullDownRefresh,
  topPage,
  type HookName,
  type PageEntry,
} from './navCore'
export type { OpenOptions } from './navStack'
export { TAB_PATHS }

type Stack = typeof import('./navStack')
let stack: Stack | undefined
let stackLoad: Promise<Stack> | undefined
/** Operations asked for before the stack code had come, still to run. */
let queued = 0

/**
 * Loads the stack code and the other screens' records it opens them by (once; a failed load is
 * tried again by the next call).
 */
export function loadStack(): Promise<Stack> {
  return (stackLoad ??= Promise.all([import('./navStack'), loadScreenTable()]).then(
    ([m]) => (stack = m),
    (err: unknown) => {
      stackLoad = undefined
      throw err
    },
  ))
}

/** The first touch fetches what the first screen opened on top needs. */
export function warmNavigation(): void {
  warmScreens()
  void loadStack().catch(() => {})
}

/**
 * Runs op with the stack code: at once when it is there, else once it has come, after the ones
 * asked for before. Offline, the tap that asked says the screen could not load; the next tap
 * tries again.
 */
function onStack<R>(op: (s: Stack) => R, meanwhile: R, failed?: () => void): R {
  if (stack && !queued) return op(stack)
  queued++
  loadStack().then(
    (s) => {
      queued--
      op(s)
    },
    () => {
      queued--
      if (failed) failed()
      else toast('页面加载失败')
    },
  )
  return meanwhile
}

/** Whether anything was ever pushed or asked for: before, there is nothing to go back to. */
const stackInUse = () => !!stack || queued > 0

/** Opens a screen on top of the current one. */
export function navigateTo(url: string, opts?: OpenOptions): boolean {
  return onStack((s) => s.navigateTo(url, opts), true)
}

/** Replaces the top screen. */
export function redirectTo(url: string, opts?: OpenOptions): boolean {
  return onStack((s) => s.redirectTo(url, opts), true)
}

/** Closes everything and opens url as the only screen. */
export function reLaunch(url: string): boolean {
  return onStack((s) => s.reLaunch(url), true)
}

/** Closes every non-tab screen and shows the tab. */
export function switchTab(path: string): boolean {
  return queued ? onStack(() => showTab(path), true) : showTab(path)
}

/** Closes `delta` screens (never the root). Returns false when there is nothing to go back to. */
export function navigateBack(delta = 1): boolean {
  return stackInUse() && onStack((s) => s.navigateBack(delta), true)
}

/**
 * The user's own step back (the bar's back arrow, the back key): the screen on top may ask first.
 * Returns false when there is nothing to go back to.
 */
export function userBack(): boolean {
  return stackInUse() && onStack((s) => s.userBack(), true)
}

/**
 * Opens a screen on top of the current one and resolves with what it hands back (`handBack`), or
 * with undefined when it closes without, when it could not open, or when the tap was a repeat.
 */
export function navigateForResult<T>(url: string, opts?: OpenOptions): Promise<T | undefined> {
  if (stack && !queued) return stack.navigateForResult<T>(url, opts)
  return new Promise((resolve) => {
    onStack(
      (s) => resolve(s.navigateForResult<T>(url, opts)),
      undefined,
      () => {
        toast('页面加载失败')
        resolve(undefined)
      },
    )
  })
}

/**
 * Called by the top screen: closes `delta` screens and hands `result` to the screen that opened
 * it, when that screen is still open. Answers whether the result was delivered.
 */
export function handBack(result: unknown, delta = 1): boolean {
  return stackInUse() && onStack((s) => s.handBack(result, delta), false)
}

export function installHistory(): void {
  if (!hasWindow || historyHeard) return
  noteHistoryHeard()
  window.addEventListener('popstate', (ev) => onStack((s) => s.onPopState(ev), undefined))
  window.addEventListener('hashchange', () => onStack((s) => s.onHashChange(), undefined))
}

/** Start-up: the Home tab as root, then a shared link's screen on top when the hash names one. */
export function startNavigation(entryPath: string): void {
  installHistory()
  const hash = hasWindow ? location.hash.replace(/^#\/?/, '') : ''
  const linked = hash ? parseUrl(hash) : undefined
  const tab = linked && isTabPath(linked.path) ? linked.path : entryPath
  const above = linked && !isTabPath(linked.path) ? linked : undefined
  nav.stack = []
  if (!above && !(hasWindow && historyDepth() > 0)) {
    showTab(tab)
    return
  }
  // The linked screen opens together with Home under it (no glimpse of Home first); an address
  // deeper than the app's first entry is walked back by the stack code. Offline, Home opens alone.
  onStack(
    (s) => {
      showTab(tab)
      if (above && screenLoader(above.path)) s.navigateTo(buildUrl(above.path, above.query))
    },
    undefined,
    () => showTab(tab),
  )
}

/** Closes everything (tests). */
export function resetNavigation(): void {
  stack?.resetHistory()
  clearScreens()
}
