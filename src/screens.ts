// The other screens than the tabs: their bar titles, bar kinds and pull-down flags, and their
// loaders, one lazy chunk per screen (every path but Home's; Home comes with the start, see pages.ts).
// The start carries none of this: it comes when another screen first opens, or at the first touch.
import type { Component } from 'vue'
// the rules only those screens share come with them
import './styles/screens.css'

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

export const SCREENS: PageMeta[] = [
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

const byPath = new Map(SCREENS.map((p) => [p.path, p]))

/** The record of a screen of this table, or undefined when it has none. */
export const screenMeta = (path: string): PageMeta | undefined => byPath.get(path)

const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tabbar/index.vue'])

/** Whether the table has the screen file of `path` (the tabs but Home have theirs here too). */
export const hasScreen = (path: string): boolean => `./${path}.vue` in screens

export function loadScreen(path: string): Promise<{ default: Component }> {
  const load = screens[`./${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no screen file for ${path}`))
}
