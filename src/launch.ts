import { checkVersion } from '@/composables/versionCheck'
import { notificationTarget, type NotificationTarget } from '@/domain/notificationTarget'
import { getUserId, trimStoredUser } from './platform/auth'
import { onNotificationTap } from './platform/push'
import { appIm } from '@/platform/im/appIm'
import { PAGES, TAB_PATHS } from './pages'

const KNOWN_PATHS = PAGES.map((p) => p.path)

/**
 * The launch work: silent version check, notification taps (a chat one opens Messages, others
 * their own screen), IM with a stored user.
 */
export function onLaunch(opts: { open: (target: NotificationTarget) => void }): void {
  const userId = getUserId()
  trimStoredUser()
  void checkVersion(false)
  void onNotificationTap((payload) => {
    const target = notificationTarget(payload, KNOWN_PATHS, TAB_PATHS)
    if (target) opts.open(target)
  })
  if (userId !== undefined) void appIm.init()
}
