// The messaging wire beside the IM service: the pair and group records, the content check, blocks,
// SMS reminders and the notice summary of the conversation list.
import type { ContentCheck, GroupRecord, Id, NoticeSummary, PairRecord } from '@/domain/imTypes'
import type { NoneOf, Unread } from './common'

type Pair = { userid: Id; other_userid: Id }

export interface ImWire {
  /** {} when the server knows no such pair */
  '/group/one': { method: 'GET'; fields: { from_userid: Id; to_userid: Id }; answer: Required<PairRecord> | NoneOf<PairRecord> }
  '/group/getGroup': { method: 'GET'; fields: { id: Id }; answer: Required<GroupRecord> }
  '/group/checkKeyWordsStatus': {
    method: 'GET'
    fields: { content?: string; userid: Id; groupid: Id | '' }
    answer: ContentCheck & Required<Pick<ContentCheck, 'is_feng' | 'is_jin' | 'is_keywords'>>
  }
  /** 1 the two may chat, 0 not; the envelope's `blocked_by` says who blocked (1 the caller, 2 the other) */
  '/home/judgeUserBack': { method: 'POST'; fields: Pair; answer: 0 | 1 }
  '/home/addUserBack': { method: 'POST'; fields: Pair; answer: Unread }
  /** userid names the user reminded; the asker is the session's */
  '/login/sendSmsCode': { method: 'GET'; fields: { userid: Id }; answer: Unread }
  '/login/delsendSmsCode': { method: 'GET'; fields: { userid: Id }; answer: Unread }
  '/home/selectMessage': { method: 'GET'; fields: { userid: Id }; answer: Required<NoticeSummary> }
}
