// Protected storage for credentials (the IM token and the session token). They never go into
// plain device storage. In the phone shells they live in the Keychain / Keystore through the
// secure-storage plugin (secureStoreNative.ts); on the web they are sealed with a non-extractable AES-GCM key kept in
// IndexedDB; where neither exists (unit tests) they stay in memory only.
// Values are cached in memory after start-up so the HTTP client can read them synchronously.
// This module is the reading side the start needs; storing, wiping and sealing other secrets
// (secureStoreWrite.ts) load with the login, the clearing or the draft that needs them.
import { isNative } from './native'

export type SecretKey = 'rongyunToken' | 'sessionToken'

/** The values as read at start-up and written since (shared with the writing side). */
export const secretCache = new Map<SecretKey, string>()
export const SECRET_NAMES: readonly SecretKey[] = ['rongyunToken', 'sessionToken']

/** The phones' Keychain / Keystore, loaded only in the shells; null on the web page or when it cannot load. */
export function nativeSecrets(): Promise<typeof import('./secureStoreNative') | null> {
  return isNative() ? import('./secureStoreNative').catch(() => null) : Promise.resolve(null)
}

/** Where the web page's sealing key is kept, beside the sealed values. */
export const KEY_NAME = '__key'

export function idbAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('lqg-secure', 1)
    req.onupgradeneeded = () => req.result.createObjectStore('kv')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction('kv', mode).objectStore('kv'))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

let dbPromise: Promise<IDBDatabase> | null = null
export const secretDb = () => (dbPromise ??= openDb())

/** Loads the sealed values into memory; called once at start-up. */
export async function initSecureStore(): Promise<void> {
  secretCache.clear()
  const native = await nativeSecrets()
  if (native) {
    for (const [name, value] of await native.readSecrets(SECRET_NAMES)) secretCache.set(name, value)
    return
  }
  if (!idbAvailable()) return
  try {
    const db = await secretDb()
    // No key yet: nothing was ever sealed here (the first value stored makes one).
    const key = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_NAME) as IDBRequest<CryptoKey | undefined>)
    if (!key) return
    for (const name of SECRET_NAMES) {
      const sealed = await tx<Sealed | undefined>(db, 'readonly', (s) => s.get(name) as IDBRequest<Sealed | undefined>)
      if (!sealed) continue
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data)
      secretCache.set(name, new TextDecoder().decode(plain))
    }
  } catch {
    // An unreadable store counts as empty: the user simply logs in again.
  }
}

export function getSecret(name: SecretKey): string | undefined {
  return secretCache.get(name)
}

/** Drops the values from memory at once (a clearing wipes the stores too: clearSecrets). */
export function forgetSecrets(): void {
  secretCache.clear()
}
