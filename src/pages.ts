// The screen map: every path the app knows, with its bar title, bar kind and pull-down flag.
// Every path has its screen file under src/pages (pages.test.ts holds the two together).
import type { Component } from 'vue'
import { loadNavBar } from './components/frame/navBar'

export type BarKind = 'own' | 'system'

export interface PageMeta {
  path: string
  /**
   * Bar title; empty for screens that draw their own header, or set by the screen at run time. Only
   * the tabs carry it here: the other screens' titles arrive with their table (screenTitle).
   */
  title: string
  bar: BarKind
  pullDown?: boolean
  /** Index in the tab bar for the five tab screens. */
  tab?: number
}

// The other screens' titles come with their table (screens.ts, screenTitle): the start carries none.
const own = (path: string, extra: Partial<PageMeta> = {}): PageMeta => ({ path, title: '', bar: 'own', ...extra })
const sys = (path: string, extra: Partial<PageMeta> = {}): PageMeta => ({ path, title: '', bar: 'system', ...extra })

export const PAGES: PageMeta[] = [
  own('pages/tabbar/index', { tab: 0 }),
  own('pages/tabbar/buy', { tab: 1 }),
  own('pages/tabbar/sale', { tab: 2 }),
  own('pages/tabbar/notice', { title: '消息', tab: 3, pullDown: true }),
  own('pages/tabbar/my', { tab: 4 }),
  sys('pages/notice/notice'),
  sys('pages/notice/service'),
  sys('pages/notice/goods'),
  own('pages/notice/chat'),
  sys('pages/richText/richText'),
  sys('pages/richText/webview'),
  own('pages/account/index'),
  own('pages/account/login'),
  own('pages/account/loginCode'),
  sys('pages/account/register'),
  own('pages/wallet/wallet'),
  sys('pages/wallet/moneyDetail'),
  sys('pages/wallet/account'),
  sys('pages/wallet/bind'),
  sys('pages/wallet/auth'),
  sys('pages/goods/list', { pullDown: true }),
  own('pages/goods/detail'),
  own('pages/goods/search'),
  sys('pages/goods/gameList'),
  sys('pages/my/info'),
  own('pages/my/collect'),
  sys('pages/my/footmark'),
  sys('pages/my/help'),
  sys('pages/my/outPrice'),
  sys('pages/my/blackList'),
  sys('pages/my/feedbackList'),
  sys('pages/order/create'),
  sys('pages/order/orderList', { pullDown: true }),
  sys('pages/order/detail'),
  sys('pages/order/arbitrate'),
  own('pages/order/arbitrateDetail'),
  sys('pages/order/coupon'),
  sys('pages/order/paySuccess'),
  sys('pages/sale/goodsType'),
  sys('pages/sale/info'),
  sys('pages/sale/param'),
  sys('pages/sale/orderList', { pullDown: true }),
  own('pages/sale/goodsManage', { pullDown: true }),
  sys('pages/other/testPaper'),
  sys('pages/other/case'),
  own('pages/other/integral'),
  sys('pages/other/about'),
  sys('pages/other/compare'),
  sys('pages/other/downLoad'),
  sys('pages/setting/setting'),
  sys('pages/setting/editPhonePwd'),
  sys('pages/setting/logOff'),
  sys('pages/setting/feedback'),
  sys('pages/setting/real'),
  sys('pages/setting/realForm'),
  sys('pages/setting/realSuccess'),
  sys('pages/setting/reply'),
]

export const TAB_PATHS = PAGES.filter((p) => p.tab !== undefined)
  .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
  .map((p) => p.path)

export const ENTRY_PATH = 'pages/tabbar/index'

const byPath = new Map(PAGES.map((p) => [p.path, p]))

export type ScreenLoader = () => Promise<{ default: Component }>

// Each screen file becomes its own lazy chunk, but Home: the entry (main.ts) imports it and hands
// it over here, so that its code comes in the entry's own files instead of a second wave of small
// ones after them. The table of all the others (with the files each of them preloads) is a chunk of
// its own, fetched when another screen first opens, or earlier, at the user's first touch
// (warmScreens), so the start carries none of it.
const screens: Record<string, ScreenLoader> = {}

/** A screen whose code is part of the start's own files. */
export function bundledScreen(path: string, screen: Component): void {
  screens[`./${path}.vue`] = () => Promise.resolve({ default: screen })
}
const screenTable = () => import('./screens')

/** Fetches the table of the other screens ahead of need. */
export function warmScreens(): void {
  void screenTable().catch(() => {})
  void loadNavBar().catch(() => {})
}

/** The bar title of a screen other than the tabs ('' when it has none or sets its own). */
export function screenTitle(path: string): Promise<string> {
  return screenTable().then((t) => t.SCREEN_TITLES[path] ?? '')
}

export function pageMeta(path: string): PageMeta | undefined {
  return byPath.get(path)
}

/** The loader of a known screen, or undefined when the path is unknown. */
export function screenLoader(path: string): ScreenLoader | undefined {
  if (!byPath.has(path)) return undefined
  return screens[`./${path}.vue`] ?? (() => screenTable().then((t) => t.loadScreen(path)))
}

export function isTabPath(path: string): boolean {
  return byPath.get(path)?.tab !== undefined
}
