// The device side of the secure store (secureStore.ts): reading the credentials at start-up,
// storing and wiping them, and sealing the few other secrets kept on the device (sealText /
// unsealText) with the same key.
import { isNative } from './native'
import { SECRET_NAMES, secretCache, type SecretKey } from './secureStore'

/** The phones' Keychain / Keystore, loaded only in the shells; null on the web page or when it cannot load. */
function nativeSecrets(): Promise<typeof import('./secureStoreNative') | null> {
  return isNative() ? import('./secureStoreNative').catch(() => null) : Promise.resolve(null)
}

/** Where the web page's sealing key is kept, beside the sealed values. */
const KEY_NAME = '__key'

function idbAvailable(): boolean {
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

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction('kv', mode).objectStore('kv'))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

let dbPromise: Promise<IDBDatabase> | null = null
const secretDb = () => (dbPromise ??= openDb())

/** Loads the stored values into memory; called once at start-up when a user is stored. */
export async function loadSecrets(): Promise<void> {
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

// One key per device: made by the first value sealed, then read back. Shared by concurrent callers,
// so two first writes cannot each make a key of their own.
let keyPromise: Promise<CryptoKey> | null = null
function sealingKey(): Promise<CryptoKey> {
  return (keyPromise ??= (async () => {
    const db = await secretDb()
    const existing = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_NAME) as IDBRequest<CryptoKey | undefined>)
    if (existing) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await tx(db, 'readwrite', (s) => s.put(key, KEY_NAME))
    return key
  })().catch((err: unknown) => {
    keyPromise = null
    throw err
  }))
}

async function seal(text: string): Promise<Sealed> {
  const key = await sealingKey()
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text))
  return { iv, data }
}

export async function setSecret(name: SecretKey, value: string): Promise<void> {
  secretCache.set(name, value)
  const native = await nativeSecrets()
  if (native) {
    await native.writeSecret(name, value)
    return
  }
  if (!idbAvailable()) return
  const sealed = await seal(value)
  await tx(await secretDb(), 'readwrite', (s) => s.put(sealed, name))
}

export async function clearSecrets(): Promise<void> {
  secretCache.clear()
  const native = await nativeSecrets()
  if (native) {
    await native.removeSecrets(SECRET_NAMES)
    return
  }
  if (!idbAvailable()) return
  try {
    const db = await secretDb()
    for (const name of SECRET_NAMES) await tx(db, 'readwrite', (s) => s.delete(name))
  } catch {
    // nothing stored
  }
}

/** A text sealed with the store's key, to be kept elsewhere (an ID number in a listing draft). */
export type SealedText = Sealed

/**
 * Seals `text` with the store's non-extractable key; null where no key can be had (then the text
 * must not be kept at all).
 */
export async function sealText(text: string): Promise<SealedText | null> {
  if (!idbAvailable()) return null
  try {
    return await seal(text)
  } catch {
    return null
  }
}

/** The text of a sealed value, or undefined when it cannot be opened (another key, damaged). */
export async function unsealText(sealed: SealedText | null | undefined): Promise<string | undefined> {
  if (!sealed || !idbAvailable()) return undefined
  try {
    const key = await sealingKey()
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data)
    return new TextDecoder().decode(plain)
  } catch {
    return undefined
  }
}
