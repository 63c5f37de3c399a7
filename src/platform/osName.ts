// Which phone system the user has: the app's download and update addresses differ by it.
import { platformName } from './native'

/** 'android' or 'ios' for the phone shells; on the web the browser's system is guessed. */
export function osName(): 'android' | 'ios' {
  const p = platformName()
  if (p === 'ios' || p === 'android') return p
  return typeof navigator !== 'undefined' && /iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'ios' : 'android'
}
