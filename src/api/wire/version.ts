// The app version check.
import type { VersionAnswer } from '@/domain/types'

export interface VersionWire {
  /** the newest published version when it is newer than `code`, else null */
  '/home/judgeAppVersion': { method: 'GET'; fields: { code: string }; answer: VersionAnswer | null }
}
