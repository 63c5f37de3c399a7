// Rules of messaging shared by the conversation list and the chat: reading a message as a listing
// card, who the other party is, who sent a message, the content check's outcome and the times shown.
import dayjs from 'dayjs'
import { violationText } from './chatGuard'
import {
  GROUP,
  IMAGE,
  PRIVATE,
  TEXT,
  type ChatOpeningRecord,
  type ContentCheck,
  type GoodsCard,
  type GroupRecord,
  type Id,
  type ImConversation,
  type ImMessage,
  type MessageExtra,
  type PairRecord,
} from './imTypes'

const blank = (v: unknown) => v === undefined || v === null || v === ''
export const sameId = (a: unknown, b: unknown): boolean => !blank(a) && !blank(b) && String(a) === String(b)

export { isGoodsCard, parseExtra } from './imExtra'
import { isGoodsCard, parseExtra } from './imExtra'
import { isOn, isCode } from './flag'

export function isCard(m: Pick<ImMessage, 'fields'>): boolean {
  return isGoodsCard(m.fields)
}

/**
 * A text without text or a picture without address whose extra carries a goods card is shown as
 * that card; every other message stays as it is.
 */
export function readAsCard(m: ImMessage): ImMessage {
  if (isCard(m)) return m
  const emptyText = m.messageType === TEXT && !m.text
  const emptyPicture = m.messageType === IMAGE && !m.remote
  if (!emptyText && !emptyPicture) return m
  const goods = parseExtra(m.extra)?.goods
  if (!isGoodsCard(goods)) return m
  return { ...m, messageType: undefined, fields: goods }
}

/** The goods card of a message's extra, when it has one. */
export function extraGoods(m: Pick<ImMessage, 'extra'> | undefined): GoodsCard | undefined {
  const goods = parseExtra(m?.extra)?.goods
  return isGoodsCard(goods) ? goods : undefined
}

export const ENCRYPTED_MARK = '加密发送'

/** Message texts drop the first "加密发送" mark. */
export function stripMark(text: string | undefined): string {
  return (text ?? '').replace(ENCRYPTED_MARK, '')
}

export interface Party {
  id?: Id
  nickname: string
  headImg: string
}

/** The other party of a one-to-one pair: whichever of its two users is not `me`. */
export function otherParty(pair: PairRecord | undefined, me: Id | undefined): Party {
  const from = { id: pair?.from_userid, nickname: pair?.from_nickname ?? '', headImg: pair?.from_headImg ?? '' }
  const target = { id: pair?.target_userid, nickname: pair?.target_nickname ?? '', headImg: pair?.target_headImg ?? '' }
  return sameId(pair?.target_userid, me) && !sameId(pair?.from_userid, me) ? from : target
}

export const isGroupType = (t: unknown): boolean => isCode(t, 2) || isCode(t, 3)

/** The IM conversation type a chat opening record stands for. */
export const conversationTypeOf = (record: ChatOpeningRecord): number => (isGroupType(record.conversationType) ? GROUP : PRIVATE)

/** The chat's target: the group's id in a group, else the other party of the pair. */
export function chatTarget(record: ChatOpeningRecord, fromList: boolean, me: Id | undefined): string {
  if (isGroupType(record.conversationType)) return String(record.targetId ?? '')
  const other = otherParty(record, me).id
  if (!blank(other) && !sameId(other, me)) return String(other)
  return String((fromList ? record.targetId : record.target_userid) ?? '')
}

export function chatTitle(record: ChatOpeningRecord, me: Id | undefined): string {
  if (isGroupType(record.conversationType)) return `群聊~${record.title ?? ''}`
  return otherParty(record, me).nickname
}

export interface Sender {
  mine: boolean
  nickname: string
  headImg: string
}

export interface SenderContext {
  me: { id?: Id; nickname?: string; headImg?: string }
  /** the opening record (one-to-one) */
  pair?: PairRecord
  group?: GroupRecord
}

/** Who a message is drawn as: the user, the other party, or the group member who sent it. */
export function senderOf(m: Pick<ImMessage, 'senderUserId' | 'conversationType' | 'extra'>, ctx: SenderContext): Sender {
  if (sameId(m.senderUserId, ctx.me.id)) return { mine: true, nickname: ctx.me.nickname ?? '', headImg: ctx.me.headImg ?? '' }
  if (isGroupType(m.conversationType)) {
    const member = ctx.group?.userList?.find((u) => sameId(u.id, m.senderUserId))
    if (member) return { mine: false, nickname: member.nickname ?? '', headImg: member.headImg ?? '' }
    const extra = parseExtra(m.extra)
    const fromSender = sameId(extra?.from_userid, m.senderUserId)
    return { mine: false, nickname: fromSender ? (extra?.from_nickname ?? '') : '', headImg: fromSender ? (extra?.from_headImg ?? '') : '' }
  }
  const other = otherParty(ctx.pair, ctx.me.id)
  return { mine: false, nickname: other.nickname, headImg: other.headImg }
}

export type CheckOutcome = { send: true } | { send: false; restricted: boolean; toast: string }

export const TEXTS = {
  banned: '你的账号已被封禁，请联系微信客服',
  groupMuted: '群聊已被禁言，请联系客服',
  muted: '你已被禁言，请联系微信客服',
  keyword: '您发送的内容违规，请谨慎发言，3次违规账号将会被永久封禁',
}

const zero = (v: unknown) => isCode(v, 0)

/** What a content check answer lets through. Pictures are not checked for words. */
export function checkOutcome(answer: ContentCheck | null | undefined, opts: { group: boolean; picture?: boolean }): CheckOutcome {
  if (zero(answer?.is_feng)) return { send: false, restricted: true, toast: TEXTS.banned }
  if (zero(answer?.is_jin)) return { send: false, restricted: true, toast: opts.group ? TEXTS.groupMuted : TEXTS.muted }
  if (opts.picture || isOn(answer?.is_keywords)) return { send: true }
  return { send: false, restricted: false, toast: violationText(TEXTS.keyword, answer?.left) }
}

/** A message's time in the chat: recent ones relative to now, older ones in full. */
export function relativeTime(ms: number, now: number): string {
  const t = dayjs(ms)
  const n = dayjs(now)
  const diff = now - ms
  if (diff < 60_000) return '刚刚'
  if (diff < 3600_000) return `${Math.floor(diff / 60_000)}分钟前`
  if (t.isSame(n, 'day')) return t.format('HH:mm')
  if (t.isSame(n.subtract(1, 'day'), 'day')) return `昨天 ${t.format('HH:mm')}`
  return t.format('YYYY-MM-DD HH:mm')
}

/** A conversation's last-message time in the list. */
export const listTime = (ms: number | undefined): string => (ms ? dayjs(ms).format('MM-DD HH:mm') : '')

/** A conversation of the list with what the server added to it. */
export interface ConversationEntry extends ImConversation, PairRecord {
  goods?: GoodsCard
  /** a group's name */
  text?: string
}

export interface ConversationRow {
  key: string
  group: boolean
  name: string
  headImg: string
  time: string
  preview: string
  goodsName?: string
  unread: number
}

export function conversationRow(entry: ConversationEntry, me: Id | undefined): ConversationRow {
  const group = isGroupType(entry.conversationType)
  const other = otherParty(entry, me)
  const last = entry.lastMessage ? readAsCard(entry.lastMessage) : undefined
  const preview = !last ? '' : last.messageType === TEXT ? stripMark(last.text) : last.messageType === IMAGE ? '[图片]' : ''
  return {
    key: `${entry.conversationType}:${entry.targetId}`,
    group,
    name: group ? (entry.text ?? '') : other.nickname,
    headImg: group ? '' : other.headImg,
    time: listTime(entry.lastMessage?.sentTime),
    preview,
    goodsName: isGoodsCard(entry.goods) ? String(entry.goods.game_name ?? '') : undefined,
    unread: entry.unreadCount,
  }
}

/** The record a conversation of the list opens the chat with. */
export function openingFromEntry(entry: ConversationEntry): ChatOpeningRecord {
  if (isGroupType(entry.conversationType)) return { title: entry.text ?? '', targetId: entry.targetId, conversationType: entry.conversationType }
  const base: ChatOpeningRecord = {
    from_userid: entry.from_userid,
    from_nickname: entry.from_nickname,
    from_headImg: entry.from_headImg,
    target_userid: entry.target_userid,
    target_nickname: entry.target_nickname,
    target_headImg: entry.target_headImg,
    targetId: entry.targetId,
    conversationType: entry.conversationType,
  }
  const g = entry.goods
  if (!isGoodsCard(g)) return base
  return { isSeller: g.isSeller, goodsId: g.goodsId, game_name: g.game_name, img: g.img, money: g.money, oper_system: g.oper_system, ...base }
}

/** The listing fields of a chat opening record, carried as the goods of outgoing messages. */
export function openingGoods(record: ChatOpeningRecord): GoodsCard | undefined {
  if (blank(record.goodsId)) return undefined
  const { goodsId, game_name, img, money, oper_system, isSeller } = record
  return { goodsId, game_name, img, money, oper_system, isSeller }
}

/** The extra of an outgoing message: the sender, the other party and the goods. */
export function messageExtra(me: { id?: Id; nickname?: string; headImg?: string } | undefined, other: Party, goods: GoodsCard | undefined): string {
  const extra: MessageExtra = {
    from_userid: me?.id,
    from_nickname: me?.nickname,
    from_headImg: me?.headImg,
    target_userid: other.id,
    target_nickname: other.nickname,
    target_headImg: other.headImg,
  }
  if (goods) extra.goods = goods
  return JSON.stringify(extra)
}
