// The wire of customer service and the small messaging lists: the agent, notices, the block list
// and the automatic reply.
import type { Id } from '@/domain/imTypes'
import type { AgentRecord, BlockedUser, NoticeRecord, ReplyText } from '@/domain/serviceTypes'
import type { NoFields, NoneOf, Unread } from './common'

type Page = { userid: Id; page: number; rows: number }

export interface ServiceWire {
  /** {} when no agent is on duty */
  '/home/selectCustomer': { method: 'GET'; fields: NoFields; answer: Required<AgentRecord> | NoneOf<AgentRecord> }
  /** type 1 announcements, 2 trade updates (these name their order and side) */
  '/home/selectMessageList': { method: 'GET'; fields: Page & { type: number }; answer: Array<NoticeRecord & Required<Pick<NoticeRecord, 'dateTime' | 'name' | 'title'>>> }
  '/home/selectUserBlackList': { method: 'GET'; fields: Page; answer: Array<Required<BlockedUser>> }
  '/home/delUserBack': { method: 'POST'; fields: { userid: Id; id: Id }; answer: Unread }
  '/user/selectReplyList': { method: 'GET'; fields: NoFields; answer: ReplyText[] }
  '/user/updateIsReply': { method: 'POST'; fields: { userid: Id; content: string }; answer: Unread }
}
