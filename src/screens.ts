// The loaders of every screen but Home (which comes with the start, see pages.ts), one lazy chunk per screen.
import type { Component } from 'vue'
// the rules only those screens share come with them
import './styles/screens.css'

const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tabbar/index.vue'])

/** Whether the table has the screen of `path`. */
export const hasScreen = (path: string): boolean => `./${path}.vue` in screens

export function loadScreen(path: string): Promise<{ default: Component }> {
  const load = screens[`./${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no screen file for ${path}`))
}

/** The bar titles of these screens, by path (none: a screen with its own header, or one that sets it). */
export const SCREEN_TITLES: Record<string, string> = {
  'pages/notice/notice': '系统消息',
  'pages/notice/service': ' 联系客服',
  'pages/notice/goods': '订单商品',
  'pages/richText/webview': '详情',
  'pages/account/login': '账号密码登录',
  'pages/account/loginCode': '验证码登录',
  'pages/account/register': '注册',
  'pages/wallet/wallet': '我的钱包',
  'pages/wallet/moneyDetail': '资金明细',
  'pages/wallet/account': '收款账户',
  'pages/wallet/bind': '绑定收款账户',
  'pages/wallet/auth': '提现认证',
  'pages/goods/list': '商品列表',
  'pages/goods/detail': '详情',
  'pages/goods/gameList': '添加游戏',
  'pages/my/info': '个人信息',
  'pages/my/collect': '我的收藏',
  'pages/my/footmark': '我的足迹',
  'pages/my/help': '帮助中心',
  'pages/my/blackList': '黑名单列表',
  'pages/my/feedbackList': '反馈中心',
  'pages/order/create': '确认订单',
  'pages/order/orderList': '我买的',
  'pages/order/detail': '订单详情',
  'pages/order/arbitrateDetail': '仲裁详情',
  'pages/order/coupon': '优惠券',
  'pages/order/paySuccess': '支付成功',
  'pages/sale/goodsType': '商品类型',
  'pages/sale/info': '填写资料',
  'pages/sale/param': '填写账号基本参数',
  'pages/sale/orderList': '我卖的',
  'pages/sale/goodsManage': '商品管理',
  'pages/other/testPaper': '问卷调查',
  'pages/other/case': '售后案例',
  'pages/other/integral': '积分中心',
  'pages/other/about': '关于我们',
  'pages/other/compare': '账号对比',
  'pages/other/downLoad': 'app下载',
  'pages/setting/setting': '设置',
  'pages/setting/logOff': '注销账号',
  'pages/setting/feedback': '申诉反馈',
  'pages/setting/real': '实名认证',
  'pages/setting/realForm': '实名认证',
  'pages/setting/realSuccess': '认证成功',
  'pages/setting/reply': '自动回复',
}
