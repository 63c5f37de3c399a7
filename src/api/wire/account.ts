// The account: avatar, name, password, real-name and face checks.
import type { Unread } from './common'
import type { ChangePwdFields, EditUserFields, ForgetPwdFields, RedeemCoupon, RegisterFields, SearchCouponFields, UserIdFields } from '@/domain/types'

export interface AccountWire {
  /** register a new user */
  '/login/register': { method: 'POST'; fields: RegisterFields; answer: Unread }
  /** set a new password with an SMS code */
  '/login/forgetPassword': { method: 'POST'; fields: ForgetPwdFields; answer: Unread }
  /** apply for deletion of the account */
  '/login/delAccount': { method: 'GET'; fields: UserIdFields; answer: Unread }
  /** save avatar, nickname and signature */
  '/user/updateAppUser': { method: 'POST'; fields: EditUserFields; answer: Unread }
  /** change the password */
  '/user/updatePassword': { method: 'POST'; fields: ChangePwdFields; answer: Unread }
  /** coupons offered under a redemption phrase */
  '/user/selectKouling': { method: 'GET'; fields: SearchCouponFields; answer: RedeemCoupon[] | null }
}
