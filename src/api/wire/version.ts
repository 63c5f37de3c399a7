// The app version check.
import type { VersionAnswer } from '@/domain/types'

export interface VersionWire {
  /** newer app version, if any (called directly, see below) */
  '/home/judgeAppVersion': { method: 'GET'; fields: { code: string }; answer: VersionAnswer | null }
}
