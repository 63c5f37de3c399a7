// Lifecycle hooks for screens. A screen calls these in its setup; the page host fires them.
import { getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { Query } from '@/domain/query'
import type { HookName, PageEntry } from './navigation'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The screen entry this component belongs to. */
export function usePage(): PageEntry {
  const entry = inject(PAGE_KEY)
  if (!entry) throw new Error('usePage() outside a screen')
  return entry
}

function register<A>(hook: HookName, fn: (arg: A) => void): void {
  const entry = inject(PAGE_KEY, undefined)
  if (!entry) return
  const list = entry.hooks[hook] as Array<(arg: A) => void>
  list.push(fn)
  // A part of a screen that comes and goes (a v-if) registers again each time it comes: its hooks
  // go with it, or the screen would keep every earlier copy and call them all.
  if (getCurrentScope())
    onScopeDispose(() => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)

/** Asked before the user steps back from this screen (back arrow, back key); resolve false to stay. */
export function onBeforeBack(fn: () => boolean | Promise<boolean>): void {
  const entry = inject(PAGE_KEY, undefined)
  if (!entry) return
  entry.beforeBack = fn
  if (getCurrentScope())
    onScopeDispose(() => {
      if (entry.beforeBack === fn) entry.beforeBack = undefined
    })
}
