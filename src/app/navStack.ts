// The stack code: opening screens on top, replacing, going back, handing results back and keeping
// the browser history in step. A start on a tab needs none of it: it loads with the first screen
// opened on top (fetched ahead at the first touch), through app/navigation.ts.
import { reactive } from 'vue'
import { buildUrl, parseUrl, type Query } from '@/domain/query'
import { isTabPath } from '@/pages'
import {
  dropLoading,
  hashOf,
  hasWindow,
  hideTop,
  historyDepth,
  historyHeard,
  makeEntry,
  nav,
  notFound,
  noteStackLoaded,
  showTop,
  switchTab,
  topPage,
  unload,
  write,
  type Mark,
  type PageEntry,
} from './navCore'

function resolve(url: string): { path: string; query: Query } {
  return parseUrl(url)
}

// ---- URL hash mirroring -------------------------------------------------------------------------
// Every history entry the app writes carries the stack depth it stands for, and never more depth
// than it has entries of ours behind it, so going back `depth` entries never leaves the app.
// Stepping back through history is asynchronous: writes made meanwhile wait for it to land.

type HistoryOp = { kind: 'push' | 'replace' | 'root'; mark: Mark } | { kind: 'back'; steps: number; mark: Mark }

const pendingOps: HistoryOp[] = []
/** Set while a traversal of ours is under way: the entry to write once it lands. */
let landing: Mark | null = null
/** Our traversals not landed yet, by the time after which a popstate is no longer taken for one. */
const inFlight: number[] = []
const GIVE_UP_MS = 1500
const LATE_MS = 10_000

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
    if (historyHeard && steps > 0 && at >= steps) {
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

export function onPopState(ev: PopStateEvent): void {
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
export function onHashChange(): void {
  const top = topPage.value
  const hash = location.hash.replace(/^#\/?/, '')
  if (!hash || (top && '#/' + hash === hashOf(top))) return
  const { path, query } = parseUrl(hash)
  if (isTabPath(path)) switchTab(path)
  else if (!open(buildUrl(path, query), 'replace')) mirror('replace')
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
    notFound(path)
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
    notFound(path)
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
    notFound(path)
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

/** Forgets traversals under way (tests). */
export function resetHistory(): void {
  pendingOps.length = 0
  inFlight.length = 0
  landing = null
}

noteStackLoaded({
  closed(entry) {
    // a screen closed without handing anything back answers its opener with nothing
    const w = waiting.get(entry)
    if (w) {
      waiting.delete(entry)
      w.resolve(undefined)
    }
    // a closed screen is not kept alive by the double-tap guard
    if (lastOpened?.entry === entry) lastOpened = null
  },
  mirror,
})
