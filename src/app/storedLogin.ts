// Storing a login answer on the device, and trimming a record an earlier version stored whole.
import type { UserRecord } from '@/domain/types'
import { storedUser } from '@/domain/userRecord'
import { clearSecrets, setSecret } from '../platform/secureStoreDevice'
import { setStorageSync } from '../platform/storage'
import { clearingDone, getStoredUser } from './auth'

/**
 * Stores a login answer. Credentials go to the secure store, never into plain storage; of the
 * record only the fields screens read from the stored copy are kept (the real name, ID number,
 * withdrawal accounts and balances are fetched fresh where a screen needs them).
 */
export async function saveLogin(record: UserRecord & { token?: string }): Promise<void> {
  const { rongyunToken, token } = record
  // the clearing of the login before, still running, must not wipe this one
  await clearingDone()
  await clearSecrets()
  if (rongyunToken) await setSecret('rongyunToken', rongyunToken)
  if (token) await setSecret('sessionToken', token)
  setStorageSync('userId', record.id)
  setStorageSync('userInfo', storedUser(record))
}

/** A record stored by an earlier version held the whole login answer: keep only the safe part. */
export function trimStoredUser(): void {
  const stored = getStoredUser()
  if (stored && typeof stored === 'object') setStorageSync('userInfo', storedUser(stored))
}
