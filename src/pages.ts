// The screen map: every path the app knows, with its bar title, bar kind and pull-down flag.
// Every path has its screen file under src/pages (pages.test.ts holds the two together). The start
// carries only the tabs': the other screens' records come with their table (screens.ts).
import type { Component } from 'vue'
import { loadNavBar } from './components/frame/navBar'
import type { PageMeta } from './screens'

export type { BarKind, PageMeta } from './screens'

const tab = (path: string, index: number, extra: Partial<PageMeta> = {}): PageMeta => ({ path, title: '', bar: 'own', tab: index, ...extra })

/** The five tab screens, in the tab bar's order. */
export const TAB_PAGES: PageMeta[] = [
  tab('pages/tabbar/index', 0),
  tab('pages/tabbar/buy', 1),
  tab('pages/tabbar/sale', 2),
  tab('pages/tabbar/notice', 3, { title: '消息', pullDown: true }),
  tab('pages/tabbar/my', 4),
]

export const TAB_PATHS = TAB_PAGES.map((p) => p.path)

export const ENTRY_PATH = 'pages/tabbar/index'

const tabs = new Map(TAB_PAGES.map((p) => [p.path, p]))

export type ScreenLoader = () => Promise<{ default: Component }>

// Each screen file becomes its own lazy chunk, but Home: the entry (main.ts) imports it and hands
// it over here, so that its code comes in the entry's own files instead of a second wave of small
// ones after them. The table of all the others (with the files each of them preloads) is a chunk of
// its own, fetched when another screen first opens, or earlier, at the user's first touch
// (warmScreens), so the start carries none of it.
const bundled: Record<string, ScreenLoader> = {}

/** A screen whose code is part of the start's own files. */
export function bundledScreen(path: string, screen: Component): void {
  bundled[path] = () => Promise.resolve({ default: screen })
}

type Table = typeof import('./screens')
let table: Table | undefined

/** Fetches the table of the other screens; their records are known from then on. */
export function loadScreenTable(): Promise<Table> {
  return import('./screens').then((t) => (table = t))
}

/** Fetches the table of the other screens ahead of need. */
export function warmScreens(): void {
  void loadScreenTable().catch(() => {})
  void loadNavBar().catch(() => {})
}

/** Every screen path of the app (only the tabs' when the table cannot be had). */
export function knownPaths(): Promise<string[]> {
  return loadScreenTable().then(
    (t) => [...TAB_PATHS, ...t.SCREENS.map((p) => p.path)],
    () => TAB_PATHS,
  )
}

/** The record of a screen: a tab's always, another's once the table has come (loadScreenTable). */
export function pageMeta(path: string): PageMeta | undefined {
  return tabs.get(path) ?? table?.screenMeta(path)
}

/** The loader of a known screen, or undefined when the path is unknown (or its record not come). */
export function screenLoader(path: string): ScreenLoader | undefined {
  if (!pageMeta(path)) return undefined
  return bundled[path] ?? (() => loadScreenTable().then((t) => t.loadScreen(path)))
}

export function isTabPath(path: string): boolean {
  return tabs.has(path)
}
