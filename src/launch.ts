import { checkVersion } from '@/composables/versionCheck'
import { getUserId, trimStoredUser } from './platform/auth'
import { onNotificationTap } from './platform/push'
import { appIm } from '@/platform/im/appIm'

/** The launch work: silent version check, push taps open Messages, IM with a stored user. */
export function onLaunch(opts: { openMessages: () => void }): void {
  const userId = getUserId()
  trimStoredUser()
  void checkVersion(false)
  void onNotificationTap(opts.openMessages)
  if (userId !== undefined) void appIm.init()
}
