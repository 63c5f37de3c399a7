// Customer service, notices and platform texts.
import type { Fields } from '@/domain/types'

export interface ServiceWire {
  /** the automatic-reply settings */
  '/user/selectReplyList': { method: 'GET'; fields: Fields; answer: unknown }
  /** save the automatic reply */
  '/user/updateIsReply': { method: 'POST'; fields: Fields; answer: unknown }
  /** one page of notices of a type */
  '/home/selectMessageList': { method: 'GET'; fields: Fields; answer: unknown }
  /** the customer-service contact */
  '/home/selectCustomer': { method: 'GET'; fields: Fields; answer: unknown }
  /** one page of the block list */
  '/home/selectUserBlackList': { method: 'GET'; fields: Fields; answer: unknown }
  /** unblock a user */
  '/home/delUserBack': { method: 'POST'; fields: Fields; answer: unknown }
}
