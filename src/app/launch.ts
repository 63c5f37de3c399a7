import { checkVersion } from '@/composables/versionCheck'
import type { NotificationTarget } from '@/domain/notificationTarget'
import { getStoredUser, getUserId } from './auth'
import { withIm } from '@/app/im/imHandle'
import { isNative } from '../platform/native'
import { setNotificationTap } from '../platform/notificationTap'
import { knownPaths, TAB_PATHS } from '../pages'

/**
 * The launch work: silent version check, notification taps (a chat one opens Messages, others
 * their own screen), IM with a stored user.
 */
export function onLaunch(opts: { open: (target: NotificationTarget) => void }): void {
  const userId = getUserId()
  // a record an earlier version stored whole is trimmed (a guest has none to trim)
  if (getStoredUser() !== undefined)
    void import('./storedLogin').then(
      (m) => m.trimStoredUser(),
      () => {},
    )
  void checkVersion(false)
  // where a tap leads is worked out on the tap: the rule and the screens' paths load then
  const tapped = (payload: string) =>
    void Promise.all([import('@/domain/notificationTarget'), knownPaths()]).then(
      ([{ notificationTarget }, known]) => {
        const target = notificationTarget(payload, known, TAB_PATHS)
        if (target) opts.open(target)
      },
      () => {},
    )
  // Only the shells hear taps from outside the page; the web page's own notifications come later.
  if (isNative()) void import('../platform/push').then((m) => m.onNotificationTap(tapped))
  else setNotificationTap(tapped)
  if (userId !== undefined) withIm((im) => void im.init())
}
