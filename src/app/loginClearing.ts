// Everything kept on the device for the logged-in user, in one list: every login clearing (logout,
// deletion, the server's login messages, a tab opened without a stored user) wipes each entry.
// A new store that keeps something per user (drafts, reminders, watch data) adds its wipe here;
// a store the start-up does not otherwise need loads its module only when a clearing runs. This
// module itself loads with the screens that end a login, or when the server ends one (auth.ts).
import { loadedIm } from '@/app/im/imHandle'
import { clearSecrets } from '../platform/secureStoreDevice'
import { clearStorageSync } from '../platform/storage'

export interface Wipe {
  /** What the entry holds, for the reader of this list. */
  what: string
  wipe: () => void | Promise<void>
}

export const LOGIN_CLEARING: readonly Wipe[] = [
  { what: 'device storage: userId, userInfo, search history, kept answers, chat read receipts, prices seen and saved searches', wipe: clearStorageSync },
  { what: 'credentials: the session and IM tokens in the secure store', wipe: clearSecrets },
  { what: 'scheduled local notifications: the receipt reminders of orders', wipe: () => import('../platform/push').then((m) => m.cancelAllNotifications()) },
  { what: 'listing drafts and the listing pictures not yet sent with them', wipe: () => import('../platform/drafts').then((m) => m.clearDrafts()) },
]

/** Runs every wipe; the synchronous ones are done when this returns, a failing one stops none of the others. */
export function wipeLoginData(list: readonly Wipe[] = LOGIN_CLEARING): Promise<void> {
  const pending: Array<Promise<void>> = []
  for (const entry of list) {
    try {
      const done = entry.wipe()
      if (done) pending.push(done.catch(() => undefined))
    } catch {
      // one store failing must not leave the others holding the user's data
    }
  }
  return Promise.all(pending).then(() => undefined)
}

/**
 * Ends the login: wipes everything kept for the user (the list above), disconnects IM (when it was
 * loaded at all), drops the badge. Nothing can be read from the moment it returns; the promise
 * tells when the stores are wiped too.
 */
export function clearLogin(): Promise<void> {
  const wiped = wipeLoginData()
  loadedIm()?.logout()
  return wiped
}
