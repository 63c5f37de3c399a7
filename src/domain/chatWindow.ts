// The chat's message list as rules: which messages it keeps, how a history joins what is on
// screen, and how far back the window of drawn messages reaches.
import { isGroupType, readAsCard } from './im'
import { GROUP, PRIVATE, type ImMessage } from './imTypes'

export interface ChatItem<F = unknown> {
  key: string
  message: ImMessage
  /** the send report when it did not go out */
  failed?: F
  /** recalled by its sender: a notice stands in its place */
  recalled?: boolean
}

/** Messages kept in the page at once; earlier ones come back as the user scrolls up. */
export const WINDOW = 60
export const STEP = 40

export const keyOf = (m: ImMessage): string => m.messageUId ?? `${m.senderUserId}:${m.sentTime}`

/** Whether the list already holds this message (by its service id; one without is always new). */
export const holds = (items: readonly ChatItem[], m: ImMessage): boolean => !!m.messageUId && items.some((i) => i.message.messageUId === m.messageUId)

/**
 * A history (newest first, as the service gives it) joined to what is on screen: the ones already
 * there are dropped; a catch-up after a drop brings messages newer than some on screen, and then
 * all go in order of sending, with what was not sent kept where it is.
 */
export function mergeHistory<F>(items: readonly ChatItem<F>[], history: readonly ImMessage[], keep: (m: ImMessage) => ImMessage = (m) => m): ChatItem<F>[] {
  const known = new Set(items.map((i) => i.message.messageUId).filter(Boolean))
  const got: ChatItem<F>[] = [...history]
    .reverse()
    .filter((m) => !m.messageUId || !known.has(m.messageUId))
    .map((m) => ({ key: keyOf(m), message: keep(m) }))
  const sent = (i: ChatItem<F>) => Number(i.message.sentTime)
  const newestKept = items.reduce((t, i) => (i.failed ? t : Math.max(t, sent(i))), -Infinity)
  return got.some((i) => sent(i) > newestKept) ? [...items, ...got].sort((a, b) => sent(a) - sent(b)) : [...got, ...items]
}

/** Where the window starts after one more message at the bottom: it slides with the conversation. */
export const slidStart = (length: number, start: number): number => (length - start > WINDOW ? length - WINDOW : start)

/** Where the window starts after a history: its newest messages. */
export const endStart = (length: number): number => Math.max(0, length - WINDOW)

/** Where the window starts after the user reached its top: a step further back. */
export const earlierStart = (start: number): number => Math.max(0, start - STEP)

/** Whether a report (a message, a history, a send) belongs to the conversation `convType`/`target`. */
export const inConversation = (c: { conversationType: number | string; targetId: number | string }, convType: number, target: string): boolean =>
  (isGroupType(c.conversationType) ? GROUP : PRIVATE) === convType && String(c.targetId) === target

/** The message as the list keeps it: read as a card; a one-to-one message needs its extra no more. */
export function keptMessage(m: ImMessage, convType: number): ImMessage {
  const card = readAsCard(m)
  return convType === PRIVATE && card.extra !== undefined ? { ...card, extra: undefined } : card
}
