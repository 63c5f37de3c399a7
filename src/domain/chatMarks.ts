// What the chat marks on a message beyond its content: whether the user may still recall it, what
// stands in place of a recalled one, and whether the other party of a one-to-one chat has read it.
import type { ImMessage } from './imTypes'

/** How long after sending a message can be recalled; the IM service refuses later recalls. */
export const RECALL_WINDOW_MS = 2 * 60_000

export const MARK_TEXTS = {
  action: '撤回',
  mine: '你撤回了一条消息',
  theirs: '对方撤回了一条消息',
  tooLate: '发送超过2分钟的消息不能撤回',
  failed: '撤回失败，请稍后再试',
  read: '已读',
} as const

/**
 * Whether a message may be offered for recall: the user's own, sent (it has the service's id and
 * no failure), and no older than the window by the service's send time against `now`.
 */
export function canRecall(m: Pick<ImMessage, 'messageUId' | 'sentTime'>, opts: { mine: boolean; failed?: boolean; now: number }): boolean {
  if (!opts.mine || opts.failed || !m.messageUId || m.messageUId.startsWith('local-')) return false
  const age = opts.now - Number(m.sentTime)
  return Number.isFinite(age) && age <= RECALL_WINDOW_MS
}

export const recallNotice = (mine: boolean): string => (mine ? MARK_TEXTS.mine : MARK_TEXTS.theirs)

/**
 * A one-to-one message of the user's own is read once the other party's receipt names a time at or
 * after its send time (both on the service's clock).
 */
export function isReadBy(m: Pick<ImMessage, 'sentTime'>, opts: { mine: boolean; oneToOne: boolean; failed?: boolean; readUpTo: number | undefined }): boolean {
  if (!opts.mine || !opts.oneToOne || opts.failed || opts.readUpTo === undefined) return false
  return Number(m.sentTime) <= opts.readUpTo
}
