// Completing a login: store the record, switch to Home, start IM.
import type { UserRecord } from '@/domain/types'
import { appIm } from '@/app/im/appIm'
import { saveLogin } from './storedLogin'
import { switchTab } from './navigation'

export async function completeLogin(record: UserRecord & { token?: string }): Promise<void> {
  await saveLogin(record)
  switchTab('pages/tabbar/index')
  void appIm.init()
}

/** A login answer counts only when it is a record with an id. */
export function isUserRecord(answer: unknown): answer is UserRecord & { token?: string } {
  return typeof answer === 'object' && answer !== null && 'id' in answer && answer.id != null
}
