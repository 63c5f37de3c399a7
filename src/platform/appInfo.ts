import { settings } from '@/config/settings'
import { isNative } from './native'

/** The installed version name (the native shell's, else the build's). */
export async function getInstalledVersion(): Promise<string> {
  if (isNative()) {
    try {
      const { App } = await import('@capacitor/app')
      return (await App.getInfo()).version
    } catch {
      // fall back to the build's own version
    }
  }
  return settings.versionName
}
