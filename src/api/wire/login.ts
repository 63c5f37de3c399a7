// Login, registration, password reset and the user record.
import type { NoFields, Unread } from './common'
import type { GetCodeFields, LoginAnswer, LoginFields, PlatformTexts, UserIdFields, UserRecord } from '@/domain/types'

export interface LoginWire {
  /** send an SMS verification code (signed request) */
  '/login/sendSms': { method: 'GET'; fields: GetCodeFields; answer: Unread }
  /** log in by password or SMS code; answers the user record */
  '/login/login': { method: 'POST'; fields: LoginFields; answer: LoginAnswer }
  /** the user record of a user id */
  '/login/selectAppUser': { method: 'GET'; fields: UserIdFields; answer: UserRecord }
  /** the platform texts and switches record */
  '/login/selectAppCommon': { method: 'GET'; fields: NoFields; answer: PlatformTexts }
}
