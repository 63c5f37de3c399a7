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
