// Records of messaging: what the IM engine delivers (messages, conversations), what the app puts
// into every message (the extra, the goods card) and the server's answers the messaging screens read.

/** Conversation types of the IM service. */
export const PRIVATE = 1
export const GROUP = 2

/** Message kinds: text and picture; a listing card is a custom message of its own kind. */
export const TEXT = 2
export const IMAGE = 4
export const GOODS_CARD = 'LQG:GoodsMsg'

/** Connection statuses the engine reports: 0 the network is gone, 4 another device logged in. */
export const STATUS_NETWORK_UNAVAILABLE = 0
export const STATUS_CONNECTED = 1
export const STATUS_CONNECTING = 2
export const STATUS_TOKEN_INCORRECT = 3
export const STATUS_KICKED = 4

export type Id = number | string

/** The listing a conversation is about, as carried in messages (or an order the user picked). */
export interface GoodsCard {
  goodsId?: Id
  game_name?: string
  img?: string
  money?: number | string
  oper_system?: string
  isSeller?: boolean
  [k: string]: unknown
}

/** The JSON text set as the extra of every message the app sends. */
export interface MessageExtra {
  from_userid?: Id
  from_nickname?: string
  from_headImg?: string
  target_userid?: Id
  target_nickname?: string
  target_headImg?: string
  goods?: GoodsCard
}

export interface ImMessage {
  messageUId?: string
  conversationType: number
  targetId: string
  /** 2 text, 4 picture, anything else a custom message; cleared when a message is read as a card. */
  messageType?: number | string
  text?: string
  remote?: string
  extra?: string
  fields?: Record<string, unknown>
  sentTime: number
  senderUserId: string
}

export interface ImConversation {
  conversationType: number
  targetId: string
  unreadCount: number
  lastMessage?: ImMessage
}

/** What a screen hands the IM module to send. */
export interface SendRecord {
  conversationType: number
  targetId: Id
  /** the text (text messages) */
  msg?: string
  /** the listing's id (cards) */
  msgId?: Id
  /** the message extra as JSON text */
  extra: string
}

/** The two users of a one-to-one conversation (`getChatInfo`); empty when the server knows none. */
export interface PairRecord {
  from_userid?: Id
  from_nickname?: string
  from_headImg?: string
  target_userid?: Id
  target_nickname?: string
  target_headImg?: string
}

export interface GroupMember {
  id: Id
  nickname?: string
  headImg?: string
}

export interface GroupRecord {
  groupName?: string
  groupId?: Id
  /** 1 the group can be written to; anything else: dissolved or muted */
  isGroup?: number | string
  userList?: GroupMember[]
}

/** The content check's answer (`keywordsFilter`). */
export interface ContentCheck {
  is_feng?: number | string
  is_jin?: number | string
  is_keywords?: number | string
  /** when the server names them: the violations left before the account is banned */
  left?: number | string
}

/** The notice summary of the conversation list (`getSysNotice`). */
export interface NoticeSummary {
  is_sys?: number | string
  sys_title?: string
  is_jiaoyi?: number | string
  jiaoyi_title?: string
}

/** The record a chat opens with. */
export interface ChatOpeningRecord extends PairRecord {
  conversationType?: number | string
  targetId?: Id
  goodsId?: Id
  game_name?: string
  img?: string
  money?: number | string
  oper_system?: string
  isSeller?: boolean
  title?: string
}
