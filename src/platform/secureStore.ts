// Protected storage for credentials (the IM token and the session token). They never go into
// plain device storage. In the phone shells they live in the Keychain / Keystore through the
// secure-storage plugin (secureStoreNative.ts); on the web they are sealed with a non-extractable
// AES-GCM key kept in IndexedDB; where neither exists (unit tests) they stay in memory only.
// Values are held in memory after start-up so the HTTP client can read them synchronously. This
// module is that memory; the device code (secureStoreDevice.ts) loads to fill it at start-up only
// when a user is stored (a guest has no token to read), and with a login, a clearing or a draft.

export type SecretKey = 'rongyunToken' | 'sessionToken'

/** The values as read at start-up and written since (shared with the device side). */
export const secretCache = new Map<SecretKey, string>()
export const SECRET_NAMES: readonly SecretKey[] = ['rongyunToken', 'sessionToken']

export function getSecret(name: SecretKey): string | undefined {
  return secretCache.get(name)
}

/** Drops the values from memory at once (a clearing wipes the device too: clearSecrets). */
export function forgetSecrets(): void {
  secretCache.clear()
}
