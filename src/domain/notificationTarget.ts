// Where a tap on a notification leads. Chat notifications carry "LocalMSG" and open the Messages
// tab; the others carry the screen path (with its query) they are about, e.g. an order reminder
// "pages/order/detail?id=5&orderType=1". Only paths the app knows are followed.
import { parseUrl } from './query'

export const CHAT_PAYLOAD = 'LocalMSG'
export const MESSAGES_TAB = 'pages/tabbar/notice'

export type NotificationTarget = { tab: string } | { open: string }

/** knownPaths: every screen path of the app; tabPaths: the five tab screens. */
export function notificationTarget(payload: string, knownPaths: readonly string[], tabPaths: readonly string[]): NotificationTarget | undefined {
  if (payload === CHAT_PAYLOAD) return { tab: MESSAGES_TAB }
  const { path } = parseUrl(payload.trim())
  if (!knownPaths.includes(path)) return undefined
  // a tab is switched to, never opened as a screen; a query on it would be lost anyway
  return tabPaths.includes(path) ? { tab: path } : { open: payload.trim().replace(/^\/+/, '') }
}
