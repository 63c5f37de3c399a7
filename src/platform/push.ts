// Notifications: taps on push and local notifications, and the local-notification port. On phones
// local notifications go through the local-notifications plugin, which asks the user's permission
// before the first one; the web page shows one only while hidden and only when notifications were
// allowed before (nothing is asked for there), and schedules nothing.
import { CHAT_PAYLOAD } from '@/domain/notificationTarget'
import { isNative } from './native'
import { notificationTapped, setNotificationTap } from './notificationTap'

export interface NotificationPort {
  /** Shows a notification now, a new one each time (never replacing an earlier one). */
  notify(text: string, payload: string): Promise<void>
  /** Schedules one for the moment `at` (epoch ms) under a key; the same key again replaces it. */
  schedule(key: string, at: number, text: string, payload: string): Promise<void>
  /** Cancels the scheduled ones with these keys (unknown keys are ignored). */
  cancel(keys: string[]): Promise<void>
  /** Cancels every scheduled one. */
  cancelAll(): Promise<void>
}

const TITLE = '澜栖阁'

type Plugin = (typeof import('@capacitor/local-notifications'))['LocalNotifications']
// A Capacitor plugin is a proxy that answers every property, `then` too: a promise resolved with
// it would wait on that `then` forever. It travels boxed.
let plugin: Promise<{ p: Plugin } | null> | null = null
const boxedPlugin = (): Promise<{ p: Plugin } | null> =>
  (plugin ??= import('@capacitor/local-notifications').then(
    (m) => ({ p: m.LocalNotifications }),
    () => null,
  ))

let allowed: Promise<boolean> | null = null
/** Asks once per start, before the first notification; a refusal (or no plugin) shows nothing. */
function permitted(p: Plugin): Promise<boolean> {
  return (allowed ??= (async () => {
    const { display } = await p.checkPermissions()
    if (display === 'granted') return true
    if (display === 'denied') return false
    return (await p.requestPermissions()).display === 'granted'
  })().catch(() => false))
}

/** Scheduled notifications take ids from their key, in the negative half so they never meet the
 *  immediate ones' positive ids (Android wants a 32-bit int). */
export function keyId(key: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193)
  return -((h >>> 1) + 1)
}

// Positive and fresh at every start, so a new notification does not replace one from an earlier run.
let nextId = (Math.floor(Date.now() / 1000) % 1_000_000_000) + 1

const nativePort: NotificationPort = {
  async notify(text, payload) {
    const p = (await boxedPlugin())?.p
    if (!p || !(await permitted(p))) return
    await p.schedule({ notifications: [{ id: nextId++, title: TITLE, body: text, extra: { payload } }] })
  },
  async schedule(key, at, text, payload) {
    const p = (await boxedPlugin())?.p
    if (!p || !(await permitted(p))) return
    const id = keyId(key)
    await p.cancel({ notifications: [{ id }] })
    if (at <= Date.now()) return
    await p.schedule({ notifications: [{ id, title: TITLE, body: text, extra: { payload }, schedule: { at: new Date(at), allowWhileIdle: true } }] })
  },
  async cancel(keys) {
    const p = (await boxedPlugin())?.p
    if (p && keys.length) await p.cancel({ notifications: keys.map((k) => ({ id: keyId(k) })) })
  },
  async cancelAll() {
    const p = (await boxedPlugin())?.p
    if (!p) return
    const { notifications } = await p.getPending()
    if (notifications.length) await p.cancel({ notifications: notifications.map((n) => ({ id: n.id })) })
  },
}

const webPort: NotificationPort = {
  async notify(text, payload) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !document.hidden) return
    try {
      const n = new Notification(TITLE, { body: text, tag: `${payload}-${nextId++}`, data: payload })
      n.onclick = () => {
        window.focus()
        n.close()
        notificationTapped(payload)
      }
    } catch {
      // some browsers allow notifications only from a service worker
    }
  },
  async schedule() {},
  async cancel() {},
  async cancelAll() {},
}

let port: NotificationPort | undefined

/** The local-notification port of this build (the plugin in the shells, the browser's otherwise). */
export function notifications(): NotificationPort {
  return (port ??= isNative() ? nativePort : webPort)
}

/** Replaces the port (tests); undefined goes back to the build's own. */
export function setNotificationPort(next: NotificationPort | undefined): void {
  port = next
  allowed = null
}

/** A failing notification never breaks what raised it. */
const quietly = (run: () => Promise<void>) => run().catch(() => undefined)

/** Raises a local notification now; see NotificationPort.notify. */
export const localNotify = (text: string, payload: string): Promise<void> => quietly(() => notifications().notify(text, payload))
export const scheduleNotification = (key: string, at: number, text: string, payload: string): Promise<void> => quietly(() => notifications().schedule(key, at, text, payload))
export const cancelNotifications = (keys: string[]): Promise<void> => quietly(() => notifications().cancel(keys))
export const cancelAllNotifications = (): Promise<void> => quietly(() => notifications().cancelAll())

/**
 * Calls fn with the payload of a tapped notification: a local one's own payload, and the chat
 * payload for any push notification (a push tap opens the Messages tab).
 */
export async function onNotificationTap(fn: (payload: string) => void): Promise<void> {
  setNotificationTap(fn)
  if (!isNative()) return
  const local = (await boxedPlugin())?.p
  await local?.addListener('localNotificationActionPerformed', (a) => fn(String((a.notification.extra as { payload?: unknown } | undefined)?.payload ?? ''))).catch(() => undefined)
  try {
    const { PushNotifications } = await import('@capacitor/push-notifications')
    await PushNotifications.addListener('pushNotificationActionPerformed', () => fn(CHAT_PAYLOAD))
  } catch {
    // no push plugin in this shell
  }
}
