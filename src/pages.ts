// The screen map: every path the app knows, with its bar title, bar kind and pull-down flag.
// Every path has its screen file under src/pages (pages.test.ts holds the two together).
import type { Component } from 'vue'
import { loadNavBar } from './components/frame/navBar'

export type BarKind = 'own' | 'system'

export interface PageMeta {
  path: string
  /** Bar title; empty for screens that draw their own header, or set by the screen at run time. */
  title: string
  bar: BarKind
  pullDown?: boolean
  /** Index in the tab bar for the five tab screens. */
  tab?: number
}

const own = (path: string, title = '', extra: Partial<PageMeta> = {}): PageMeta => ({ path, title, bar: 'own', ...extra })
const sys = (path: string, title = '', extra: Partial<PageMeta> = {}): PageMeta => ({ path, title, bar: 'system', ...extra })

export const PAGES: PageMeta[] = [
  own('pages/tabbar/index', '', { tab: 0 }),
  own('pages/tabbar/buy', '', { tab: 1 }),
  own('pages/tabbar/sale', '', { tab: 2 }),
  own('pages/tabbar/notice', '消息', { tab: 3, pullDown: true }),
  own('pages/tabbar/my', '', { tab: 4 }),
  sys('pages/notice/notice', '系统消息'),
  sys('pages/notice/service', ' 联系客服'),
  sys('pages/notice/goods', '订单商品'),
  own('pages/notice/chat'),
  sys('pages/richText/richText'),
  sys('pages/richText/webview', '详情'),
  own('pages/account/index'),
  own('pages/account/login', '账号密码登录'),
  own('pages/account/loginCode', '验证码登录'),
  sys('pages/account/register', '注册'),
  own('pages/wallet/wallet', '我的钱包'),
  sys('pages/wallet/moneyDetail', '资金明细'),
  sys('pages/wallet/account', '收款账户'),
  sys('pages/wallet/bind', '绑定收款账户'),
  sys('pages/wallet/auth', '提现认证'),
  sys('pages/goods/list', '商品列表', { pullDown: true }),
  own('pages/goods/detail', '详情'),
  own('pages/goods/search'),
  sys('pages/goods/gameList', '添加游戏'),
  sys('pages/my/info', '个人信息'),
  own('pages/my/collect', '我的收藏'),
  sys('pages/my/footmark', '我的足迹'),
  sys('pages/my/help', '帮助中心'),
  sys('pages/my/outPrice'),
  sys('pages/my/blackList', '黑名单列表'),
  sys('pages/my/feedbackList', '反馈中心'),
  sys('pages/order/create', '确认订单'),
  sys('pages/order/orderList', '我买的', { pullDown: true }),
  sys('pages/order/detail', '订单详情'),
  sys('pages/order/arbitrate'),
  own('pages/order/arbitrateDetail', '仲裁详情'),
  sys('pages/order/coupon', '优惠券'),
  sys('pages/order/paySuccess', '支付成功'),
  sys('pages/sale/goodsType', '商品类型'),
  sys('pages/sale/info', '填写资料'),
  sys('pages/sale/param', '填写账号基本参数'),
  sys('pages/sale/orderList', '我卖的', { pullDown: true }),
  own('pages/sale/goodsManage', '商品管理', { pullDown: true }),
  sys('pages/other/testPaper', '问卷调查'),
  sys('pages/other/case', '售后案例'),
  own('pages/other/integral', '积分中心'),
  sys('pages/other/about', '关于我们'),
  sys('pages/other/compare', '账号对比'),
  sys('pages/other/downLoad', 'app下载'),
  sys('pages/setting/setting', '设置'),
  sys('pages/setting/editPhonePwd'),
  sys('pages/setting/logOff', '注销账号'),
  sys('pages/setting/feedback', '申诉反馈'),
  sys('pages/setting/real', '实名认证'),
  sys('pages/setting/realForm', '实名认证'),
  sys('pages/setting/realSuccess', '认证成功'),
  sys('pages/setting/reply', '自动回复'),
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
