import { checkVersion } from '@/composables/versionCheck'
import { notificationTarget, type NotificationTarget } from '@/domain/notificationTarget'
import { getUserId, trimStoredUser } from './auth'
import { withIm } from '@/app/im/imHandle'
import { isNative } from '../platform/native'
import { setNotificationTap } from '../platform/notificationTap'
import { PAGES, TAB_PATHS } from '../pages'

const KNOWN_PATHS = PAGES.map((p) => p.path)

/**
 * The launch work: silent version check, notification taps (a chat one opens Messages, others
 * their own screen), IM with a stored user.
 */
export function onLaunch(opts: { open: (target: NotificationTarget) => void }): void {
  const userId = getUserId()
  trimStoredUser()
  void checkVersion(false)
  const tapped = (payload: string) => {
    const target = notificationTarget(payload, KNOWN_PATHS, TAB_PATHS)
    if (target) opts.open(target)
  }
  // Only the shells hear taps from outside the page; the web page's own notifications come later.
  if (isNative()) void import('../platform/push').then((m) => m.onNotificationTap(tapped))
  else setNotificationTap(tapped)
  if (userId !== undefined) withIm((im) => void im.init())
}
