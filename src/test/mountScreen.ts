// Mounts one screen component the way the page host does: with its page entry provided, then
// fires load (with the query) and show; `state` is what the opener handed over in memory. The returned entry lets a test fire further hooks.
import { mount } from '@vue/test-utils'
import { createApp, effectScope, markRaw, nextTick, ref, type Component } from 'vue'
import { fire, type PageEntry } from '@/app/navigation'
import { PAGE_KEY } from '@/app/page'
import { TAB_PAGES } from '@/pages'
import { screenMeta } from '@/screens'
import type { Query } from '@/domain/query'

function screenEntry(path: string, query: Query, state: unknown, component: Component = {}): PageEntry {
  const meta = TAB_PAGES.find((p) => p.path === path) ?? screenMeta(path)
  if (!meta) throw new Error(`unknown screen ${path}`)
  return markRaw({
    key: 0,
    path,
    query,
    meta,
    loader: async () => ({ default: component }),
    title: ref(meta.title),
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [] },
    loaded: false,
    shown: false,
    state,
  })
}

export async function mountScreen(component: Component, path: string, query: Query = {}, state?: unknown) {
  const entry = screenEntry(path, query, state, component)
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  fire(entry, 'load', query)
  fire(entry, 'show')
  await nextTick()
  return { wrapper, entry }
}

/**
 * Runs a screen's composable as the screen's setup would, without the screen: its page hooks go
 * to the returned entry (fire them to play the screen's life); `stop` ends its effects.
 */
export function inScreen<T>(path: string, setup: (entry: PageEntry) => T, query: Query = {}, state?: unknown) {
  const entry = screenEntry(path, query, state)
  const app = createApp({})
  app.provide(PAGE_KEY, entry)
  const scope = effectScope()
  const result = app.runWithContext(() => scope.run(() => setup(entry))!)
  return { result, entry, stop: () => scope.stop() }
}
