// The secure store in the phone shells: the Keychain / Keystore through the secure-storage plugin.
// Only the shells load this module (secureStore.ts).
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import type { SecretKey } from './secureStore'

const keyOf = (name: SecretKey) => `lqg.${name}`

/** The values stored under these names (a name never stored is left out). */
export async function readSecrets(names: readonly SecretKey[]): Promise<Array<[SecretKey, string]>> {
  const found: Array<[SecretKey, string]> = []
  for (const name of names) {
    // get rejects for a key that was never stored
    const value = await SecureStoragePlugin.get({ key: keyOf(name) }).then(
      (r) => r.value,
      () => undefined,
    )
    if (value) found.push([name, value])
  }
  return found
}

export async function writeSecret(name: SecretKey, value: string): Promise<void> {
  await SecureStoragePlugin.set({ key: keyOf(name), value })
}

export async function removeSecrets(names: readonly SecretKey[]): Promise<void> {
  for (const name of names) await SecureStoragePlugin.remove({ key: keyOf(name) }).catch(() => undefined)
}
