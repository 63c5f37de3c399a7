// Confirming receipt: the checklist the buyer ticks before "确认收货", and the reminders before the
// automatic receipt at the deadline (local notifications 12 h and 1 h before, and the list card's
// warning in the last 12 h).
import dayjs from 'dayjs'
import { hasRetrievalCover, type PurchaseTerms } from './orderBreakdown'
import { orderDetailUrl } from './orderLinks'
import { arbitrationOpen, code, remainingMs, type StatusCarrier } from './orderStatus'

export const TAKE_TITLE = '确认收货前请逐项核对'
export const TAKE_CHECKS = ['已登录游戏，核对过角色、等级和道具', '已修改游戏账号密码', '已换绑手机号或邮箱', '已核对商品描述中承诺的内容'] as const
export const TAKE_AFTER = '确认收货后，货款将支付给卖家，交易完成。'
export const TAKE_COVERED = '您已购买找回包赔，确认收货后保障继续有效'
export const TAKE_WARNING = '部分游戏提前收货有找回风险，平台将不予提供找回保障，您确定要提前收货吗？'

/** The line under the checklist: a bought retrieval cover stays, otherwise the warning. */
export const takeRiskLine = (order: PurchaseTerms): string => (hasRetrievalCover(order) ? TAKE_COVERED : TAKE_WARNING)

/** "确认收货" is enabled only with every item ticked. */
export const allTicked = (ticked: readonly boolean[]): boolean => TAKE_CHECKS.every((_, i) => ticked[i] === true)

const HOUR_MS = 3_600_000
/** How long before the deadline each reminder comes. */
export const REMINDER_LEADS_MS = [12 * HOUR_MS, HOUR_MS] as const
export interface ReceiptOrder extends StatusCarrier {
  id: number | string
  pick_etime?: string
}

export interface Reminder {
  /** the notification port's key: scheduling the same key again replaces it */
  key: string
  /** when it is shown, ms */
  at: number
  text: string
  /** what a tap on it opens: the buyer's order detail */
  payload: string
}

/** Whether the automatic receipt is still coming: delivered, no arbitration holding or settling it. */
export function awaitsAutoReceipt(order: StatusCarrier): boolean {
  const z = code(order.is_zhong)
  return code(order.status) === 3 && !arbitrationOpen(z) && z !== 3
}

export const reminderText = (pickEtime: string): string => `订单将于 ${dayjs(pickEtime).format('HH:mm')} 自动确认收货，如有问题请及时申请仲裁`

/** The two notification keys of an order. */
export const reminderKeys = (orderId: number | string): string[] => REMINDER_LEADS_MS.map((lead) => `receipt:${String(orderId)}:${lead / HOUR_MS}h`)

/** The reminders an order should have now: those still ahead of `now`, none once it needs none. */
export function receiptReminders(order: ReceiptOrder, now: number): Reminder[] {
  if (!awaitsAutoReceipt(order) || !order.pick_etime) return []
  // the deadline itself, to the second (remainingMs from the epoch)
  const deadline = remainingMs(order.pick_etime, 0)
  if (deadline <= now) return []
  const keys = reminderKeys(order.id)
  const payload = orderDetailUrl(order.id, 1)
  return REMINDER_LEADS_MS.flatMap((lead, k) => (deadline - lead > now ? [{ key: keys[k], at: deadline - lead, text: reminderText(order.pick_etime as string), payload }] : []))
}

/** The list card's warning in the last 12 hours before the automatic receipt, or "". */
export function receiptWarning(order: ReceiptOrder, remaining: number): string {
  if (!awaitsAutoReceipt(order) || !order.pick_etime || !(remaining > 0) || remaining > REMINDER_LEADS_MS[0]) return ''
  return reminderText(order.pick_etime)
}
