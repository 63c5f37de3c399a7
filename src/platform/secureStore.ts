// Protected storage for credentials (the IM token and the session token). They never go into
// plain device storage. In the phone shells they live in the Keychain / Keystore through the
// secure-storage plugin; on the web they are sealed with a non-extractable AES-GCM key kept in
// IndexedDB; where neither exists (unit tests) they stay in memory only.
// Values are cached in memory after start-up so the HTTP client can read them synchronously.
// The same key seals the few other secrets kept on the device (sealText / unsealText).
import { isNative } from './native'

export type SecretKey = 'rongyunToken' | 'sessionToken'

const cache = new Map<SecretKey, string>()
const NAMES: SecretKey[] = ['rongyunToken', 'sessionToken']

type NativeStore = (typeof import('capacitor-secure-storage-plugin'))['SecureStoragePlugin']
// The plugin is boxed: a Capacitor plugin answers every property, `then` too, so a promise resolved
// with the plugin itself would call a native "then" and never settle.
let nativeStore: Promise<{ store: NativeStore } | null> | null = null
function native(): Promise<{ store: NativeStore } | null> {
  if (!isNative()) return Promise.resolve(null)
  return (nativeStore ??= import('capacitor-secure-storage-plugin').then(
    (m) => ({ store: m.SecureStoragePlugin }),
    () => null,
  ))
}
const nativeKey = (name: SecretKey) => `lqg.${name}`
const DB = 'lqg-secure'
const STORE = 'kv'

function idbAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get('__key') as IDBRequest<CryptoKey | undefined>)
  if (existing) return existing
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await tx(db, 'readwrite', (s) => s.put(key, '__key'))
  return key
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

let dbPromise: Promise<IDBDatabase> | null = null
const getDb = () => (dbPromise ??= openDb())

/** Loads the sealed values into memory; called once at start-up. */
export async function initSecureStore(): Promise<void> {
  cache.clear()
  const store = (await native())?.store
  if (store) {
    for (const name of NAMES) {
      // get rejects for a key that was never stored
      const value = await store.get({ key: nativeKey(name) }).then(
        (r) => r.value,
        () => undefined,
      )
      if (value) cache.set(name, value)
    }
    return
  }
  if (!idbAvailable()) return
  try {
    const db = await getDb()
    const key = await sealingKey(db)
    for (const name of NAMES) {
      const sealed = await tx<Sealed | undefined>(db, 'readonly', (s) => s.get(name) as IDBRequest<Sealed | undefined>)
      if (!sealed) continue
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data)
      cache.set(name, new TextDecoder().decode(plain))
    }
  } catch {
    // An unreadable store counts as empty: the user simply logs in again.
  }
}

export function getSecret(name: SecretKey): string | undefined {
  return cache.get(name)
}

export async function setSecret(name: SecretKey, value: string): Promise<void> {
  cache.set(name, value)
  const store = (await native())?.store
  if (store) {
    await store.set({ key: nativeKey(name), value })
    return
  }
  if (!idbAvailable()) return
  const db = await getDb()
  const key = await sealingKey(db)
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
  await tx(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name))
}

/** A text sealed with the store's key, to be kept elsewhere (an ID number in a listing draft). */
export interface SealedText {
  iv: Uint8Array
  data: ArrayBuffer
}

/**
 * Seals `text` with the store's non-extractable key; null where no key can be had (then the text
 * must not be kept at all).
 */
export async function sealText(text: string): Promise<SealedText | null> {
  if (!idbAvailable()) return null
  try {
    const key = await sealingKey(await getDb())
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text))
    return { iv, data }
  } catch {
    return null
  }
}

/** The text of a sealed value, or undefined when it cannot be opened (another key, damaged). */
export async function unsealText(sealed: SealedText | null | undefined): Promise<string | undefined> {
  if (!sealed || !idbAvailable()) return undefined
  try {
    const key = await sealingKey(await getDb())
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data)
    return new TextDecoder().decode(plain)
  } catch {
    return undefined
  }
}

export async function clearSecrets(): Promise<void> {
  cache.clear()
  const store = (await native())?.store
  if (store) {
    for (const name of NAMES) await store.remove({ key: nativeKey(name) }).catch(() => undefined)
    return
  }
  if (!idbAvailable()) return
  try {
    const db = await getDb()
    await tx(db, 'readwrite', (s) => s.delete('rongyunToken'))
    await tx(db, 'readwrite', (s) => s.delete('sessionToken'))
  } catch {
    // nothing stored
  }
}
