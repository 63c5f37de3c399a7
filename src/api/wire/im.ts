// Chats: conversation records, the content check, blocks, SMS notices.
import type { ContentCheck, GroupRecord, Id, NoticeSummary, PairRecord } from '@/domain/imTypes'

export interface ImWire {
  /** tell a chat partner by SMS that a message waits */
  '/login/sendSmsCode': { method: 'GET'; fields: { userid: Id }; answer: unknown }
  /** withdraw that SMS notice */
  '/login/delsendSmsCode': { method: 'GET'; fields: { userid: Id }; answer: unknown }
  /** the latest system notice for the conversation list */
  '/home/selectMessage': { method: 'GET'; fields: { userid: Id }; answer: NoticeSummary }
  /** block a user */
  '/home/addUserBack': { method: 'POST'; fields: { userid: Id; other_userid: Id }; answer: unknown }
  /** whether two users may chat */
  '/home/judgeUserBack': { method: 'POST'; fields: { userid: Id; other_userid: Id }; answer: number | string }
  /** the two parties of a private conversation (called directly, see below) */
  '/group/one': { method: 'GET'; fields: { from_userid: Id; to_userid: Id }; answer: PairRecord }
  /** a group conversation's record */
  '/group/getGroup': { method: 'GET'; fields: { id: Id }; answer: GroupRecord }
  /** check a message text for forbidden words */
  '/group/checkKeyWordsStatus': { method: 'GET'; fields: { content?: string; userid: Id; groupid: Id | '' }; answer: ContentCheck }
}
