import { isNative } from './native'

/** Calls fn when the user taps a push notification. */
export async function onNotificationTap(fn: () => void): Promise<void> {
  if (!isNative()) return
  try {
    const { PushNotifications } = await import('@capacitor/push-notifications')
    await PushNotifications.addListener('pushNotificationActionPerformed', () => fn())
  } catch {
    // no push plugin in this shell
  }
}

let nextNotificationId = 1

/**
 * Raises a local notification (a new one each time, never replacing an earlier one). On phones
 * through the local-notifications plugin; in a browser only when the page is hidden and the user
 * has allowed notifications before (nothing is asked for here).
 */
export async function localNotify(text: string, payload: string): Promise<void> {
  const id = nextNotificationId++
  if (isNative()) {
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications')
      await LocalNotifications.schedule({ notifications: [{ id, title: '澜栖阁', body: text, extra: { payload } }] })
    } catch {
      // no notification plugin in this shell
    }
    return
  }
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !document.hidden) return
  try {
    new Notification('澜栖阁', { body: text, tag: `${payload}-${id}`, data: payload })
  } catch {
    // some browsers allow notifications only from a service worker
  }
}
