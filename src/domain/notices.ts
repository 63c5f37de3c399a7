// Where a notice leads, and which messages belong to the customer-service conversation.
import { sameId } from './im'
import type { GoodsCard, ImMessage } from './imTypes'
import { buildUrl } from './query'
import type { AgentRecord, NoticeRecord } from './serviceTypes'
import { isCode } from './flag'

export const ANNOUNCEMENTS = 1
export const TRADE_UPDATES = 2

const blank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The screen a notice opens: an announcement its document, a trade update its order on the
 * user's side of it. A trade update without an order leads nowhere.
 */
export function noticeTarget(notice: NoticeRecord, type: number | string): string | undefined {
  if (String(type) === String(ANNOUNCEMENTS)) return blank(notice.id) ? undefined : buildUrl('pages/richText/richText', { type: 7, id: notice.id })
  if (blank(notice.orderid)) return undefined
  return buildUrl('pages/order/detail', { id: notice.orderid, orderType: isCode(notice.userType, 2) ? 2 : 1 })
}

/** The notice list's type from the address: 1 announcements, anything else trade updates. */
export const noticeType = (raw: unknown): number => (String(raw) === String(ANNOUNCEMENTS) ? ANNOUNCEMENTS : TRADE_UPDATES)

/** A message belongs to the service conversation only when the agent sent it or it went to the agent. */
export function fromAgent(m: Pick<ImMessage, 'conversationType' | 'senderUserId' | 'targetId'>, agent: AgentRecord | undefined): boolean {
  if (!agent || blank(agent.id) || !isCode(m.conversationType, 1)) return false
  return sameId(m.senderUserId, agent.id) || sameId(m.targetId, agent.id)
}

/** An agent came back only when the answer names one. */
export const hasAgent = (a: unknown): a is AgentRecord & { id: string | number } => typeof a === 'object' && a !== null && !Array.isArray(a) && !blank((a as AgentRecord).id)

/**
 * The card a picked order is sent as: the listing's own fields only, never the order's code,
 * payment number or amounts.
 */
export function pickedOrderCard(order: { goodsId?: unknown; img?: unknown; oper_system?: unknown; game_name?: unknown; money?: unknown }): GoodsCard {
  const card: GoodsCard = {}
  if (!blank(order.goodsId)) card.goodsId = order.goodsId as string | number
  if (typeof order.img === 'string') card.img = order.img
  if (typeof order.oper_system === 'string') card.oper_system = order.oper_system
  if (typeof order.game_name === 'string') card.game_name = order.game_name
  if (typeof order.money === 'number' || typeof order.money === 'string') card.money = order.money
  return card
}
