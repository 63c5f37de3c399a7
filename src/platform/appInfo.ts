import { settings } from '@/config/settings'
import { isNative, platformName } from './native'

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

/** 'android' or 'ios' for the phone shells; on the web the browser's system is guessed. */
export function osName(): 'android' | 'ios' {
  const p = platformName()
  if (p === 'ios' || p === 'android') return p
  return typeof navigator !== 'undefined' && /iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'ios' : 'android'
}
