// The writing side of the secure store (secureStore.ts): storing and wiping the credentials, and
// sealing the few other secrets kept on the device (sealText / unsealText) with the same key.
import { idbAvailable, KEY_NAME, nativeSecrets, SECRET_NAMES, secretCache, secretDb, tx, type Sealed, type SecretKey } from './secureStore'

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
