import { checkVersion } from '@/composables/versionCheck'
import type { NotificationTarget } from '@/domain/notificationTarget'
import { getStoredUser, getUserId } from './auth'
import { withIm } from '@/app/im/imHandle'
import { isNative } from '../platform/native'
import { setNotificationTap } from '../platform/notificationTap'
import { PAGES, TAB_PATHS } from '../pages'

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
  // where a tap leads is worked out on the tap: the rule loads then
  const tapped = (payload: string) =>
    void import('@/domain/notificationTarget').then(
      ({ notificationTarget }) => {
        const target = notificationTarget(
          payload,
          PAGES.map((p) => p.path),
          TAB_PATHS,
        )
        if (target) opts.open(target)
      },
      () => {},
    )
  // Only the shells hear taps from outside the page; the web page's own notifications come later.
  if (isNative()) void import('../platform/push').then((m) => m.onNotificationTap(tapped))
  else setNotificationTap(tapped)
  if (userId !== undefined) withIm((im) => void im.init())
}
