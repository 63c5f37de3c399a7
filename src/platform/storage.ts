// Device key-value storage. Screens read synchronously from an in-memory copy that is loaded once
// at start-up; every write goes through to the backing store (localStorage on the web,
// Capacitor Preferences on phones, storageNative.ts, which the web page never loads).
import { isNative } from './native'

export interface StorageBackend {
  load(): Promise<Record<string, string>>
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

const PREFIX = 'lqg:'

const webBackend: StorageBackend = {
  async load() {
    const out: Record<string, string> = {}
    if (typeof localStorage === 'undefined') return out
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k && k.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = localStorage.getItem(k) ?? ''
    }
    return out
  },
  set(key, value) {
    localStorage?.setItem(PREFIX + key, value)
  },
  remove(key) {
    localStorage?.removeItem(PREFIX + key)
  },
  clear() {
    if (typeof localStorage === 'undefined') return
    const keys: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k && k.startsWith(PREFIX)) keys.push(k)
    }
    keys.forEach((k) => localStorage.removeItem(k))
  },
}

let backend: StorageBackend = webBackend
const memory = new Map<string, string>()

/** Loads the stored values into memory; called once before the first screen. */
export async function initStorage(custom?: StorageBackend): Promise<void> {
  backend = custom ?? (isNative() ? (await import('./storageNative')).nativeBackend : webBackend)
  memory.clear()
  for (const [k, v] of Object.entries(await backend.load())) memory.set(k, v)
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = memory.get(key)
  if (raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify(value)
  memory.set(key, raw)
  backend.set(key, raw)
}

export function removeStorageSync(key: string): void {
  memory.delete(key)
  backend.remove(key)
}

/** Wipes every key at once. Only the login clearing calls this. */
export function clearStorageSync(): void {
  memory.clear()
  backend.clear()
}
