// Order status and arbitration state: their labels and colours, the header label of an order, the
// actions each screen offers for them, and the remaining receive time of a delivered order.
// Shared by the purchase orders, the sale orders and the trade notices.
import dayjs from 'dayjs'
import { formatMoney, type MoneyText } from './money'

export type Tone = 'red' | 'green' | 'grey' | 'orange'

/** Where a status label is shown: the buyer's list, a detail (either side) or the picker, the seller's list. */
export type LabelPlace = 'buyerList' | 'detail' | 'sellerList'

const STATUS_LABELS: Record<number, Record<LabelPlace, string>> = {
  1: { buyerList: '待付款', detail: '待付款', sellerList: '交易中' },
  2: { buyerList: '待发货', detail: '待发货', sellerList: '待发货' },
  3: { buyerList: '待收货', detail: '待收货', sellerList: '已发货' },
  4: { buyerList: '交易完成', detail: '完成', sellerList: '交易成功' },
  5: { buyerList: '退款/售后', detail: '退款/售后', sellerList: '退款/售后' },
}

const ARBITRATION_LABELS: Record<number, string> = {
  0: '平台已受理',
  1: '平台已受理',
  2: '仲裁处理中',
  3: '仲裁完成（已退款）',
  4: '仲裁完成（不退款）',
  5: '仲裁已取消',
}

/** A wire code as a number; anything unreadable is NaN and matches no code. */
export const code = (v: unknown): number => (v === null || v === undefined || v === '' ? Number.NaN : Number(v))

export function statusLabel(status: unknown, place: LabelPlace): string {
  return STATUS_LABELS[code(status)]?.[place] ?? ''
}

export function statusTone(status: unknown): Tone {
  const s = code(status)
  return s === 1 ? 'red' : s === 4 ? 'green' : s === 5 ? 'grey' : 'orange'
}

/** Whether the order has (or had) an arbitration: any state but −1. */
export function hasArbitration(isZhong: unknown): boolean {
  const z = code(isZhong)
  return !Number.isNaN(z) && z !== -1
}

/** An arbitration that is still running: accepted or being handled. */
export const arbitrationOpen = (isZhong: unknown): boolean => [0, 1, 2].includes(code(isZhong))

export function arbitrationLabel(isZhong: unknown): string {
  return ARBITRATION_LABELS[code(isZhong)] ?? ''
}

export function arbitrationTone(isZhong: unknown): Tone {
  const z = code(isZhong)
  return z === 3 || z === 4 ? 'green' : z === 5 ? 'grey' : 'red'
}

export interface Label {
  text: string
  tone: Tone
}

export interface StatusCarrier {
  status?: unknown
  is_zhong?: unknown
}

/**
 * A refunded order: after-sales with the refund decided by arbitration, or refunded without one
 * (a payment that settled after the listing had sold).
 */
export function isRefunded(order: StatusCarrier): boolean {
  const z = code(order.is_zhong)
  return code(order.status) === 5 && (z === 3 || z === -1)
}

/** An arbitration that is running holds the receipt deadline, so its countdown does not tick. */
export function receiptPaused(order: StatusCarrier): boolean {
  return code(order.status) === 3 && arbitrationOpen(order.is_zhong)
}

export const PAUSED_TEXT = '已暂停（仲裁中）'

/**
 * The label at the top of an order: refunded, its status while it still waits for receipt (also
 * after an arbitration decided against a refund), or where its arbitration stands.
 */
export function headerLabel(order: StatusCarrier, place: LabelPlace): Label {
  const s = code(order.status)
  const z = code(order.is_zhong)
  if (isRefunded(order)) return { text: '已退款', tone: 'grey' }
  if (!hasArbitration(z) || z === 5 || (z === 4 && s !== 4 && s !== 5)) return { text: statusLabel(s, place), tone: statusTone(s) }
  if (z === 3 || z === 4) return { text: '已完成', tone: 'green' }
  return { text: '退款售后', tone: 'red' }
}

export interface RefundCarrier extends StatusCarrier {
  refund_money?: unknown
  refund_time?: unknown
  refund_back?: unknown
  youhui_money?: unknown
  score_money?: unknown
}

export interface RefundLine {
  /** What replaces the amount line. */
  text: string
  /** The buyer's refund time, when the server gave one. */
  time?: string
  /** What else the refund gave back to the buyer. */
  returned?: string
}

/**
 * The amount line of a refunded order: the buyer reads what came back and where to, the seller
 * that nothing is received. Undefined for any other order (the amount is shown as usual).
 */
export function refundLine(order: RefundCarrier, side: OrderSide): RefundLine | undefined {
  if (!isRefunded(order)) return undefined
  if (side === 'seller') return { text: '实收：已退款' }
  const time = typeof order.refund_time === 'string' && order.refund_time.trim() ? order.refund_time.trim() : undefined
  return { text: `退款金额 ￥${formatMoney(order.refund_money as MoneyText)}（原路退回）`, time, returned: returnedText(order) }
}

/** What the refund handed back besides the money: the coupon, the points spent, or both. */
function returnedText(order: RefundCarrier): string | undefined {
  if (code(order.refund_back) !== 1) return undefined
  const coupon = Number(order.youhui_money) > 0
  const points = Number(order.score_money) > 0
  if (coupon && points) return '优惠券和积分已退回'
  if (coupon) return '优惠券已退回'
  if (points) return '积分已退回'
  return undefined
}

/** The label of `pick_etime`: a deadline until the buyer has received, the moment of receipt after. */
export function deadlineLabel(order: StatusCarrier): string {
  return code(order.status) === 4 ? '收货时间：' : '收货截止：'
}

export type OrderAction = 'cancel' | 'pay' | 'service' | 'detail' | 'arbitrate' | 'viewArbitration' | 'cancelArbitration' | 'take' | 'refunded'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  service: '联系客服',
  detail: '查看详情',
  arbitrate: '申请仲裁',
  viewArbitration: '查看仲裁',
  cancelArbitration: '取消仲裁',
  take: '确认收货',
  refunded: '已退款完成',
}

export interface CardActions {
  /** "收货倒计时：" with the running remaining time. */
  countdown: boolean
  /** The countdown reads "已暂停（仲裁中）": an open arbitration holds the deadline. */
  paused?: true
  /** The arbitration label shown beside the actions (the "全部" and "退款/售后" tabs). */
  arbitration?: Label
  buttons: OrderAction[]
}

/** Tabs of the purchase order list; the position is the status filter (0 = all). */
export const BUY_TABS = ['全部', '待付款', '待发货', '待收货', '已完成', '退款/售后']

/** What a purchase-list card offers on a tab, given its remaining receive time in ms. */
export function cardActions(order: StatusCarrier, tab: number, remaining: number): CardActions {
  const s = code(order.status)
  const z = code(order.is_zhong)
  const arbitration = hasArbitration(z)
  const timed = remaining > 0
  const out: CardActions = { countdown: false, buttons: [] }
  if (s === 1) out.buttons.push('cancel', 'pay')
  if (s === 2 && !arbitration) out.buttons.push('service', 'detail')
  if (s === 3 && tab === 3) {
    // a held deadline is shown as such, also once its time has passed meanwhile
    if (receiptPaused(order)) Object.assign(out, { countdown: true, paused: true })
    else out.countdown = timed && z !== 3
    out.buttons.push(arbitration ? 'viewArbitration' : 'arbitrate')
    if (z !== 3) out.buttons.push('take')
  }
  if ((tab === 0 || tab === 5) && arbitration) {
    out.countdown = (z === 4 || z === 5) && timed
    out.arbitration = { text: arbitrationLabel(z), tone: arbitrationTone(z) }
    if (z !== 5) out.buttons.push('viewArbitration')
    if (arbitrationOpen(z)) out.buttons.push('cancelArbitration')
    if (s === 3 && z !== 3) out.buttons.push('take')
  }
  return out
}

/** The red arbitration label of the amount line: on the "待收货" tab, for a delivered order under arbitration. */
export function amountLineLabel(order: StatusCarrier, tab: number): string {
  return tab === 3 && code(order.status) === 3 && hasArbitration(order.is_zhong) ? arbitrationLabel(order.is_zhong) : ''
}

export type OrderSide = 'buyer' | 'seller'

/** The action bar of the order detail; none at all for a completed order. */
export function detailActions(order: StatusCarrier, side: OrderSide): OrderAction[] {
  const s = code(order.status)
  const z = code(order.is_zhong)
  const arbitration = hasArbitration(z)
  const running = arbitration && z !== 5
  if (s === 4) return []
  if (side === 'seller') return s !== 1 && running ? ['viewArbitration'] : []
  const out: OrderAction[] = []
  if (s === 1) out.push('cancel', 'pay')
  if (s === 2 && !arbitration) out.push('service')
  if (s === 3) {
    if (!arbitration) out.push('arbitrate')
    if (z !== 3) out.push('take')
  }
  if (running) {
    out.push('viewArbitration')
    if (arbitrationOpen(z)) out.push('cancelArbitration')
  }
  if (s === 5 && !arbitration) out.push('refunded')
  return out
}

/** Whether the detail shows the delivered account's credentials card: the buyer, once delivered. */
export function showsCredentials(order: StatusCarrier, side: OrderSide): boolean {
  const s = code(order.status)
  return side === 'buyer' && (s === 3 || s === 4)
}

/** The detail's "等待买家收货：" count-down: delivered, time left, no arbitration. */
export function detailCountdown(order: StatusCarrier, remaining: number): boolean {
  return code(order.status) === 3 && remaining > 0 && !hasArbitration(order.is_zhong)
}

/**
 * Milliseconds (whole seconds) from `now` to a local "YYYY-MM-DD HH:mm:ss" deadline; 0 when there is
 * none. Parsed with dayjs: WebKit's Date refuses the space-separated form.
 */
export function remainingMs(pickEtime: unknown, now: number): number {
  const m = typeof pickEtime === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(pickEtime.trim()) : null
  if (!m) return 0
  const at = dayjs(pickEtime as string)
  // dayjs rolls "13-45" over into the next year; such a text is no deadline
  const [, y, mo, d, h, mi, sec] = m.map(Number)
  if (!at.isValid() || at.year() !== y || at.month() + 1 !== mo || at.date() !== d || at.hour() !== h || at.minute() !== mi || at.second() !== (sec || 0)) return 0
  return Math.floor((at.valueOf() - now) / 1000) * 1000
}

/** The remaining time as "HH:mm:ss"; hours are whole hours and may exceed 24; nothing left is 00:00:00. */
export function countdownText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`
}

/** The `overTime` query value: absent or not a number is 0. */
export function overTimeOf(text: string | undefined): number {
  const n = Number(text)
  return text === undefined || text === '' || !Number.isFinite(n) ? 0 : n
}
