// After payment: the order record as both parties read it, delivery, receipt (by the buyer or
// by the deadline), the seller's credit, and arbitration with its events. Routes and the staff
// desk both go through here, so the same state checks hold for each.
import Big from 'big.js'
import { dateTime, isPictureAddress } from './centre'
import { hasVisible, refuse, type SandboxContext, type UserRow } from './kit'
import { writeOrderNotices } from './notices'
import { closeUnpaidOrder, refundPurchase, type OrderRow } from './orders'
import { creditWallet, movePurse, purse } from './wallet'
import type { SentOrder } from '@/api/wire/orderList'
import type { PurchaseTerms } from '@/domain/orderBreakdown'

const HOUR_MS = 3_600_000
/** How long the buyer has to confirm receipt once the account is handed over. */
export const RECEIPT_HOURS = 72
/** Arbitration states during which the receipt deadline waits. */
export const OPEN_ARBITRATION = [0, 1, 2]
export const MAX_PICTURES = 9
/** The description: the buyer's words (the form takes 500), then the ids and times of up to 90 chat messages and the order's timeline. */
export const MAX_CONTENT = 5000

/** Unpaid orders the buyer cancelled are gone for both parties. */
export const VISIBLE_SQL = 'NOT (o.status = 1 AND o.is_cancel = 1)'

export interface FullOrderRow extends OrderRow {
  is_zhong: number
  pay_money: number
  shop_user_money: number
  refund_money: number
  refund_time: string
  refund_back: number
  pick_etime: string
  send_time: string
  account: string
  account_phone: string
  password: string
  game_name: string
  type_name: string
  pay_type: string
  pay_order: string
  pay_time: string
  peer_head_img?: string
  peer_nickname?: string
  // what was bought, from payment on (the ids null where it was not)
  baoxianid: number | null
  baoxian_name: string
  baoxian_rate: number
  baoxian_peifu: number
  baoxian_money: number
  newbaoxianid: number | null
  newbaoxian_name: string
  newbaoxian_zhao: number
  newbaoxian_money: number
  youxianid: number | null
  youxian_name: string
  youxian_title: string
  youxian_money: number
  youhuiid: number | null
  youhui_name: string
  youhui_money: number
  score_money: number
  score_num: number
}

export interface ArbitrationRow {
  id: number
  order_id: number
  user_id: number
  content: string
  imgs: string
  state: number
  created_at: number
  updated_at: number
}

/** A China-time text "YYYY-MM-DD HH:mm:ss" as ms; NaN when it is not one. */
export function chinaTimeMs(text: string): number {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return Number.NaN
  return Date.parse(`${text.replace(' ', 'T')}+08:00`)
}

export type Side = 'buy' | 'sell'

/**
 * The order as one of its parties sees it, with the other party's avatar and nickname; anyone
 * else (and a cancelled unpaid order) gets "订单不存在".
 */
export function partyOrder(ctx: SandboxContext, user: UserRow, id: number, side: Side): FullOrderRow {
  const mine = side === 'buy' ? 'o.user_id' : 'o.sell_user_id'
  const peer = side === 'buy' ? 'o.sell_user_id' : 'o.user_id'
  const row = ctx.db
    .prepare(
      `SELECT o.*, u.head_img AS peer_head_img, u.nickname AS peer_nickname FROM orders o LEFT JOIN users u ON u.id = ${peer}
       WHERE o.id = ? AND ${mine} = ? AND ${VISIBLE_SQL}`,
    )
    .get(id, user.id) as FullOrderRow | undefined
  if (!row) return refuse('订单不存在')
  return row
}

/** Whether the order's credentials may be answered: to the buyer, once delivered. */
export function showsCredentials(side: Side, status: number): boolean {
  return side === 'buy' && (status === 3 || status === 4)
}

/** Refunded: by arbitration, or without one (a payment settled after the listing had sold). */
const refunded = (o: FullOrderRow) => o.status === 5 && (o.is_zhong === 3 || o.is_zhong === -1)

/** The order record of lists and details. Credentials only when asked for and allowed. */
export function orderRecord(o: FullOrderRow, opts: { side: Side; credentials: boolean }): SentOrder {
  const record = {
    id: o.id,
    ordercode: o.ordercode,
    status: o.status,
    is_zhong: o.is_zhong,
    head_img: o.peer_head_img ?? '',
    nickname: o.peer_nickname ?? '',
    img: o.img,
    oper_system: o.oper_system,
    name: o.name,
    game_name: o.game_name,
    game_first_area: o.game_first_area,
    game_second_area: o.game_second_area,
    money: o.money,
    pay_money: o.pay_money,
    // a refunded order pays the seller nothing
    shop_user_money: refunded(o) ? 0 : o.shop_user_money,
    pick_etime: o.pick_etime,
    pay_type: o.pay_type,
    type_name: o.type_name,
    pay_order: o.pay_order,
    pay_time: o.pay_time,
    send_time: o.send_time,
    goodsId: o.shopid,
    // the two parties, whose one-to-one conversation is the order's
    user_id: o.user_id,
    sell_user_id: o.sell_user_id,
  }
  const refund: Pick<SentOrder, 'refund_money' | 'refund_time' | 'refund_back'> = refunded(o)
    ? { refund_money: o.refund_money, refund_time: o.refund_time, ...(opts.side === 'buy' ? { refund_back: o.refund_back } : {}) }
    : {}
  const credentials: Pick<SentOrder, 'account' | 'account_phone' | 'password'> =
    opts.credentials && showsCredentials(opts.side, o.status) ? { account: o.account, account_phone: o.account_phone, password: o.password } : {}
  return { ...record, ...refund, ...(opts.side === 'buy' ? purchaseTerms(o) : {}), ...credentials }
}

/**
 * What the buyer paid for, each part only when it was bought: the cover with its rate and what it
 * pays, the retrieval cover and its sum, the priority service and its promise, the coupon, the
 * points. Nothing before payment.
 */
export function purchaseTerms(o: FullOrderRow): PurchaseTerms {
  if (o.status === 1 || !o.pay_time) return {}
  const t: PurchaseTerms = {}
  if (o.baoxianid != null) Object.assign(t, { baoxian_name: o.baoxian_name, baoxian_rate: o.baoxian_rate, baoxian_peifu: o.baoxian_peifu, baoxian_money: o.baoxian_money })
  if (o.newbaoxianid != null) Object.assign(t, { newbaoxian_name: o.newbaoxian_name, newbaoxian_zhao: o.newbaoxian_zhao, newbaoxian_money: o.newbaoxian_money })
  if (o.youxianid != null) Object.assign(t, { youxian_name: o.youxian_name, youxian_title: o.youxian_title, youxian_money: o.youxian_money })
  if (o.youhuiid != null) Object.assign(t, { youhui_name: o.youhui_name, youhui_money: o.youhui_money })
  if (Number(o.score_money) > 0) Object.assign(t, { score_money: o.score_money, score_num: o.score_num })
  return t
}

/** A status filter: "" for all, or codes 1 to 5 comma-joined ("1,2"). */
export function statusFilter(text: string | undefined): number[] {
  const t = (text ?? '').trim()
  if (t === '') return []
  const codes = t.split(',').map((s) => s.trim())
  if (codes.length > 5 || !codes.every((c) => /^[1-5]$/.test(c))) return refuse('状态不正确')
  return [...new Set(codes.map(Number))]
}

const yuanCents = (v: number | string) => Number(new Big(String(v || 0)).times(100).round(0, Big.roundHalfUp).toString())

/**
 * The seller's share of an order in the wallet's figures: awaiting credit ("待入帐") from the
 * hand-over, withdrawable once received, gone again when the buyer is refunded.
 */
function sellerShare(ctx: SandboxContext, order: FullOrderRow, step: 'delivered' | 'received' | 'refunded', remark = ''): void {
  const cents = yuanCents(order.shop_user_money)
  if (cents <= 0) return
  if (step === 'delivered') {
    movePurse(ctx, order.sell_user_id, { daiin: cents })
    return
  }
  // never below 0, should the figure have been changed by hand meanwhile
  movePurse(ctx, order.sell_user_id, { daiin: -Math.min(cents, purse(ctx, order.sell_user_id).daiin) })
  if (step === 'received') creditWallet(ctx, order.sell_user_id, cents, remark)
}

function latestArbitration(ctx: SandboxContext, orderId: number): ArbitrationRow | undefined {
  return ctx.db.prepare('SELECT * FROM order_arbitrations WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as ArbitrationRow | undefined
}

function addEvent(ctx: SandboxContext, arbitrationId: number, e: { status: string; title: string; who: string; content?: string; imgs?: string[] }) {
  ctx.db
    .prepare('INSERT INTO arbitration_events (arbitration_id, status, title, who, content, imgs, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(arbitrationId, e.status, e.title, e.who, e.content ?? '', JSON.stringify(e.imgs ?? []), ctx.now())
}

function setArbitrationState(ctx: SandboxContext, a: ArbitrationRow, state: number): void {
  ctx.db.prepare('UPDATE order_arbitrations SET state = ?, updated_at = ? WHERE id = ?').run(state, ctx.now(), a.id)
  ctx.db.prepare('UPDATE orders SET is_zhong = ?, updated_at = ? WHERE id = ?').run(state, ctx.now(), a.order_id)
}

/**
 * An arbitration that ends without a refund gives the buyer back the receipt time it held: the
 * deadline moves on by as long as the arbitration was open, so it cannot lapse the moment it ends.
 */
function resumeDeadline(ctx: SandboxContext, a: ArbitrationRow): void {
  const order = ctx.db.prepare('SELECT status, pick_etime FROM orders WHERE id = ?').get(a.order_id) as { status: number; pick_etime: string }
  const due = chinaTimeMs(order.pick_etime)
  if (order.status !== 3 || Number.isNaN(due)) return
  const held = Math.max(0, ctx.now() - a.created_at)
  ctx.db.prepare('UPDATE orders SET pick_etime = ? WHERE id = ?').run(dateTime(due + held), a.order_id)
}

/** Completes a delivered order once and credits the seller; false when it was not delivered (any more). */
export function completeOrder(ctx: SandboxContext, orderId: number, by: 'buyer' | 'deadline'): boolean {
  return ctx.db.transaction(() => {
    const now = ctx.now()
    const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as FullOrderRow | undefined
    if (!order || order.status !== 3) return false
    // "收货时间" then shows when the account was taken over.
    ctx.db.prepare('UPDATE orders SET status = 4, pick_etime = ?, updated_at = ? WHERE id = ? AND status = 3').run(dateTime(now), now, orderId)
    const open = latestArbitration(ctx, orderId)
    if (open && OPEN_ARBITRATION.includes(open.state)) {
      addEvent(ctx, open.id, { status: '仲裁完成', title: '买家已确认收货，仲裁结束', who: '买家' })
      setArbitrationState(ctx, open, 5)
    }
    const how = by === 'buyer' ? '买家确认收货' : '超时自动收货'
    sellerShare(ctx, order, 'received', `出售商品收入（订单${order.ordercode}，${how}）`)
    writeOrderNotices(ctx, order, 'completed')
    return true
  })()
}

/** Carries out every receipt deadline that has passed, except while an arbitration is open. */
export function finishDueReceipts(ctx: SandboxContext): number {
  const due = ctx.db.prepare(`SELECT id FROM orders WHERE status = 3 AND is_zhong NOT IN (0, 1, 2) AND pick_etime <> '' AND pick_etime <= ?`).all(dateTime(ctx.now())) as {
    id: number
  }[]
  return due.filter((o) => completeOrder(ctx, o.id, 'deadline')).length
}

/** The buyer confirms receipt of a delivered order. */
export function takeGoods(ctx: SandboxContext, buyer: UserRow, orderId: number): void {
  const order = partyOrder(ctx, buyer, orderId, 'buy')
  if (order.status !== 3) return refuse(order.status === 4 ? '订单已完成' : '当前订单状态不可收货')
  if (!completeOrder(ctx, orderId, 'buyer')) refuse('当前订单状态不可收货')
}

/** The buyer cancels an unpaid order; a payment of it still at the cashier can no longer be made. */
export function cancelOrder(ctx: SandboxContext, buyer: UserRow, orderId: number): void {
  const order = partyOrder(ctx, buyer, orderId, 'buy')
  if (order.status !== 1) return refuse('订单已支付，无法取消')
  ctx.db.transaction(() => {
    closeUnpaidOrder(ctx, orderId)
    writeOrderNotices(ctx, order, 'cancelled')
  })()
}

export interface Credentials {
  account: string
  account_phone: string
  password: string
}

/** The seller's hand-over (the staff desk stands in for it): paid → delivered, with the receipt deadline. */
export function deliverOrder(ctx: SandboxContext, orderId: number, c: Credentials): void {
  const account = c.account.trim()
  const phone = c.account_phone.trim()
  const password = c.password.trim()
  if (!account || !password) return refuse('请填写账号和密码')
  if (account.length > 64 || phone.length > 20 || password.length > 64) return refuse('账号资料过长')
  if (phone && !/^[\d+\- ]{5,20}$/.test(phone)) return refuse('手机号不正确')
  const now = ctx.now()
  ctx.db.transaction(() => {
    const res = ctx.db
      .prepare(
        `UPDATE orders SET status = 3, account = ?, account_phone = ?, password = ?, send_time = ?, pick_etime = ?, updated_at = ?
         WHERE id = ? AND status = 2 AND is_cancel = 0`,
      )
      .run(account, phone, password, dateTime(now), dateTime(now + RECEIPT_HOURS * HOUR_MS), now, orderId)
    if (res.changes === 0) refuse('只有待发货的订单可以发货')
    const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as FullOrderRow
    sellerShare(ctx, order, 'delivered')
    writeOrderNotices(ctx, order, 'delivered')
  })()
}

/** Picture addresses sent space-joined (a comma-joined list is taken too): at most nine of the sandbox's own files. */
export function parsePictures(ctx: SandboxContext, text: string | undefined): string[] {
  const list = (text ?? '').split(/[\s,]+/).filter(Boolean)
  if (list.length === 0) return refuse('请上传资料')
  if (list.length > MAX_PICTURES) return refuse(`最多上传${MAX_PICTURES}张图片`)
  if (!list.every((u) => u.length <= 500 && isPictureAddress(ctx, u))) return refuse('图片地址不正确')
  return list
}

/** The buyer opens an arbitration of a delivered order. */
export function openArbitration(ctx: SandboxContext, buyer: UserRow, orderId: number, content: string | undefined, imgs: string | undefined): number {
  const order = partyOrder(ctx, buyer, orderId, 'buy')
  const text = hasVisible(content) ? (content ?? '').trim() : ''
  if (!text) return refuse('请输入描述内容')
  if ([...text].length > MAX_CONTENT) return refuse(`描述内容不能超过${MAX_CONTENT}字`)
  const pictures = parsePictures(ctx, imgs)
  if (order.status !== 3) return refuse('当前订单状态不可申请仲裁')
  if (OPEN_ARBITRATION.includes(order.is_zhong)) return refuse('订单正在仲裁中')
  if (order.is_zhong !== -1 && order.is_zhong !== 5) return refuse('订单仲裁已完成')
  return ctx.db.transaction(() => {
    const now = ctx.now()
    const res = ctx.db
      .prepare('INSERT INTO order_arbitrations (order_id, user_id, content, imgs, state, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)')
      .run(orderId, buyer.id, text, JSON.stringify(pictures), now, now)
    const id = Number(res.lastInsertRowid)
    addEvent(ctx, id, { status: '申请仲裁', title: '买家提交了仲裁申请', who: '买家', content: text, imgs: pictures })
    ctx.db.prepare('UPDATE orders SET is_zhong = 0, updated_at = ? WHERE id = ?').run(now, orderId)
    writeOrderNotices(ctx, order, 'arbitrationOpened')
    return id
  })()
}

/**
 * Evidence from a party: the buyer while the arbitration is open, the seller until the platform
 * starts handling it. Anyone else is told the order does not exist.
 */
export function addEvidence(ctx: SandboxContext, user: UserRow, arbitrationId: number, side: Side, imgs: string | undefined): void {
  const a = ctx.db.prepare('SELECT * FROM order_arbitrations WHERE id = ?').get(arbitrationId) as ArbitrationRow | undefined
  if (!a) return refuse('订单不存在')
  partyOrder(ctx, user, a.order_id, side)
  const pictures = parsePictures(ctx, imgs)
  if (!OPEN_ARBITRATION.includes(a.state)) return refuse('仲裁已结束')
  if (side === 'sell' && a.state === 2) return refuse('仲裁处理中，无法提交资料')
  addEvent(
    ctx,
    a.id,
    side === 'buy'
      ? { status: '补充资料', title: '买家补充了资料', who: '买家', imgs: pictures }
      : { status: '卖家提交资料', title: '卖家提交了资料', who: '卖家', imgs: pictures },
  )
  ctx.db.prepare('UPDATE order_arbitrations SET updated_at = ? WHERE id = ?').run(ctx.now(), a.id)
}

/** The buyer withdraws an open arbitration. */
export function cancelArbitration(ctx: SandboxContext, buyer: UserRow, orderId: number): void {
  const order = partyOrder(ctx, buyer, orderId, 'buy')
  const a = latestArbitration(ctx, orderId)
  if (!a || !OPEN_ARBITRATION.includes(a.state)) return refuse('当前仲裁不可取消')
  ctx.db.transaction(() => {
    addEvent(ctx, a.id, { status: '仲裁完成', title: '买家取消了仲裁', who: '买家' })
    setArbitrationState(ctx, a, 5)
    resumeDeadline(ctx, a)
    writeOrderNotices(ctx, order, 'arbitrationCancelled')
  })()
}

/** The events of the order's latest arbitration, newest first, as the history reads them. */
export function arbitrationEvents(ctx: SandboxContext, orderId: number) {
  const a = latestArbitration(ctx, orderId)
  if (!a) return []
  const rows = ctx.db.prepare('SELECT * FROM arbitration_events WHERE arbitration_id = ? ORDER BY id DESC').all(a.id) as Array<{
    status: string
    title: string
    who: string
    content: string
    imgs: string
    created_at: number
  }>
  return rows.map((e) => ({
    status: e.status,
    title: e.title,
    ctime: dateTime(e.created_at),
    type: e.who,
    content: e.content,
    // read back split at ","
    imgs: (JSON.parse(e.imgs) as string[]).join(','),
    orderArbitrationid: a.id,
  }))
}

export type DeskStep = 'accept' | 'handle' | 'refund' | 'reject'

/** The platform's steps: accept (0 → 1), handle (0/1 → 2), then decide refunded (3) or not (4). */
export function arbitrationStep(ctx: SandboxContext, arbitrationId: number, step: DeskStep, note = ''): void {
  const a = ctx.db.prepare('SELECT * FROM order_arbitrations WHERE id = ?').get(arbitrationId) as ArbitrationRow | undefined
  if (!a) return refuse('仲裁不存在')
  const text = note.trim().slice(0, MAX_CONTENT)
  ctx.db.transaction(() => {
    if (step === 'accept') {
      if (a.state !== 0) refuse('只有新提交的仲裁可以受理')
      addEvent(ctx, a.id, { status: '平台受理', title: '平台已受理仲裁申请', who: '平台', content: text })
      setArbitrationState(ctx, a, 1)
      return
    }
    if (step === 'handle') {
      if (a.state !== 0 && a.state !== 1) refuse('该仲裁不能进入处理中')
      addEvent(ctx, a.id, { status: '仲裁处理中', title: '平台正在核实双方资料', who: '平台', content: text })
      setArbitrationState(ctx, a, 2)
      return
    }
    if (!OPEN_ARBITRATION.includes(a.state)) refuse('仲裁已结束')
    const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(a.order_id) as FullOrderRow
    if (order.status !== 3) refuse('订单状态已变化，不能裁决')
    if (step === 'refund') {
      addEvent(ctx, a.id, { status: '仲裁完成', title: '仲裁结果：已退款', who: '平台', content: text || '退款将原路退回买家的支付账户' })
      setArbitrationState(ctx, a, 3)
      if (!refundPurchase(ctx, a.order_id)) refuse('订单已退款')
      sellerShare(ctx, order, 'refunded')
      writeOrderNotices(ctx, order, 'arbitrationRefund')
      return
    }
    addEvent(ctx, a.id, { status: '仲裁完成', title: '仲裁结果：不退款', who: '平台', content: text })
    setArbitrationState(ctx, a, 4)
    resumeDeadline(ctx, a)
    writeOrderNotices(ctx, order, 'arbitrationRejected')
  })()
}
