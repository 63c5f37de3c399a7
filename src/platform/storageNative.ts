// The phones' device storage: Capacitor Preferences behind the same backend as the web page's.
import { Preferences } from '@capacitor/preferences'
import type { StorageBackend } from './storage'

export const nativeBackend: StorageBackend = {
  async load() {
    const out: Record<string, string> = {}
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) out[key] = value
    }
    return out
  },
  set: (key, value) => void Preferences.set({ key, value }),
  remove: (key) => void Preferences.remove({ key }),
  clear: () => void Preferences.clear(),
}
