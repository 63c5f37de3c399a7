// Records of customer service, the notice lists, the block list and the automatic reply.
import type { Id } from './imTypes'

/** One element of the notice list (`getNotice`). */
export interface NoticeRecord {
  id: Id
  dateTime?: string
  name?: string
  title?: string
  /** trade updates: the order and the user's side of it (1 buyer, 2 seller) */
  orderid?: Id
  userType?: Id
}

/** One element of the block list (`getBlackList`): the block entry's id and the blocked user. */
export interface BlockedUser {
  id: Id
  head_img?: string
  nickname?: string
}

/** A prepared automatic reply (`autoReply`). */
export interface ReplyText {
  name: string
}

/** The service agent handed out (`getService`); empty when none is available. */
export interface AgentRecord {
  id?: Id
  nickname?: string
  headImg?: string
}
