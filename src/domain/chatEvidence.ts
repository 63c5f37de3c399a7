// Evidence from the chat for an arbitration: the picked messages as lines (sender, time, what was
// said), grouped into pictures within the form's picture limit, and the text the description gains
// so the platform can check each message against the IM service's records, with the order's timeline.
import dayjs from 'dayjs'
import { extraGoods, isCard, sameId, stripMark } from './im'
import { IMAGE, TEXT, type Id, type ImMessage } from './imTypes'

/** Messages drawn on one picture. */
export const PER_PICTURE = 10
/** How many older messages one tap on "加载更早的消息" loads. */
export const HISTORY_PAGE = 20

export interface EvidenceLine {
  id: string
  /** ms */
  at: number
  sender: string
  mine: boolean
  time: string
  text: string
}

const stamp = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')

/** What a message says, as text: pictures and listing cards by a short mark. */
export function messageText(m: ImMessage): string {
  if (String(m.messageType) === String(TEXT) && m.text) return stripMark(m.text)
  if (String(m.messageType) === String(IMAGE)) return '[图片]'
  const goods = isCard(m) ? (m.fields as { title?: unknown }) : extraGoods(m)
  if (goods) return `[商品] ${String(goods.title ?? '')}`.trim()
  return m.text ? stripMark(m.text) : '[消息]'
}

/** The message's id as the IM service knows it. */
export const messageId = (m: ImMessage): string => m.messageUId ?? `${m.senderUserId}-${m.sentTime}`

export function evidenceLine(m: ImMessage, names: { me: Id | undefined; myName: string; peerName: string }): EvidenceLine {
  const mine = sameId(m.senderUserId, names.me)
  return { id: messageId(m), at: m.sentTime, sender: mine ? names.myName || '我' : names.peerName || '对方', mine, time: stamp(m.sentTime), text: messageText(m) }
}

/** The picked lines, oldest first, ten a picture; null when the form's free picture slots cannot hold them. */
export function pictureGroups<T extends { at: number }>(picked: T[], freeSlots: number): T[][] | null {
  if (picked.length > mostPickable(freeSlots)) return null
  const sorted = [...picked].sort((a, b) => a.at - b.at)
  const groups: T[][] = []
  for (let i = 0; i < sorted.length; i += PER_PICTURE) groups.push(sorted.slice(i, i + PER_PICTURE))
  return groups
}

/** The most messages the free picture slots can hold. */
export const mostPickable = (freeSlots: number): number => Math.max(0, freeSlots) * PER_PICTURE

/** The description's part naming each picked message by its id and time. */
export function evidenceText(lines: EvidenceLine[]): string {
  if (!lines.length) return ''
  const sorted = [...lines].sort((a, b) => a.at - b.at)
  return ['聊天记录（消息ID / 时间）：', ...sorted.map((l) => `${l.id} / ${l.time}`)].join('\n')
}

export interface Timeline {
  pay_time?: string
  send_time?: string
  pick_etime?: string
}

/** The order's timeline for the description's end: paid, handed over, receipt deadline. */
export function timelineText(order: Timeline | undefined): string {
  if (!order) return ''
  const rows = (
    [
      ['付款时间', order.pay_time],
      ['发货时间', order.send_time],
      ['收货截止', order.pick_etime],
    ] as const
  ).filter(([, v]) => typeof v === 'string' && v.trim() !== '')
  return rows.length ? ['订单时间线：', ...rows.map(([k, v]) => `${k}：${v}`)].join('\n') : ''
}

/** What is sent as the description: the buyer's own words, then the messages, then the timeline. */
export function arbitrationContent(words: string, lines: EvidenceLine[], order: Timeline | undefined): string {
  return [words.trim(), evidenceText(lines), timelineText(order)].filter(Boolean).join('\n\n')
}
