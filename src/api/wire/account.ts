// The account: avatar, name, password, real-name and face checks.
import type { ChangePwdFields, EditUserFields, ForgetPwdFields, RedeemCoupon, RegisterFields, SearchCouponFields, UserIdFields } from '@/domain/types'

export interface AccountWire {
  /** register a new user */
  '/login/register': { method: 'POST'; fields: RegisterFields; answer: unknown }
  /** set a new password with an SMS code */
  '/login/forgetPassword': { method: 'POST'; fields: ForgetPwdFields; answer: unknown }
  /** apply for deletion of the account */
  '/login/delAccount': { method: 'GET'; fields: UserIdFields; answer: unknown }
  /** save avatar, nickname and signature */
  '/user/updateAppUser': { method: 'POST'; fields: EditUserFields; answer: unknown }
  /** change the password */
  '/user/updatePassword': { method: 'POST'; fields: ChangePwdFields; answer: unknown }
  /** coupons offered under a redemption phrase */
  '/user/selectKouling': { method: 'GET'; fields: SearchCouponFields; answer: RedeemCoupon[] | null }
}
