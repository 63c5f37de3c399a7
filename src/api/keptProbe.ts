// Asking again, for a screen showing kept answers, whether the server answers: loaded with the
// screen's refresh (components/frame/keptRefresh.ts), which a screen that never showed one skips.
import type { PageEntry } from '@/app/navigation'
import { ApiError } from './http'
import { failedRead } from './kept'

/**
 * Whether the server answers again the read a kept screen could not get: any answer counts, a
 * refusal too (the screen's own load then shows it). Only a transport failure means not yet.
 */
export async function networkBack(page: PageEntry): Promise<boolean> {
  const probe = failedRead(page)
  if (!probe) return true
  try {
    await probe()
    return true
  } catch (err) {
    return !(err instanceof ApiError && err.kind === 'transport')
  }
}
