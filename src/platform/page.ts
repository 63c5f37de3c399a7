// Lifecycle hooks for screens. A screen calls these in its setup; the page host fires them.
import { inject, type InjectionKey } from 'vue'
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
  ;(entry.hooks[hook] as Array<(arg: A) => void>).push(fn)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
