// The browser tab's title: the screen's title, then the app's name.
const TAB_TITLES = ['首页', '买号', '卖号', '消息', '我的']

export function documentTitle(screen: { title?: string; tab?: number } | undefined, appName: string): string {
  const own = (screen?.title ?? '').trim() || (screen?.tab !== undefined ? (TAB_TITLES[screen.tab] ?? '') : '')
  return own && own !== appName ? `${own} - ${appName}` : appName
}
