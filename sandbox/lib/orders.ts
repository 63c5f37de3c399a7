// Buying on the server side: the order-creation record, coupons as the server sees them, pricing of
// purchases and promotion payments from ids alone, and settling a payment exactly once.
import Big from 'big.js'
import { randomBytes } from 'node:crypto'
import { changeScore, dateTime, dayKey } from './centre'
import { refuse, type SandboxContext, type UserRow } from './kit'
import { findListing, type ListingRow } from './listings'
import { writeOrderNotices } from './notices'
import { startPromotion } from './promotion'

/** Points per yuan of deduction. */
export const POINTS_PER_YUAN = 100
/** Points a buyer must hold before they can be used, unless the platform texts say otherwise. */
export const DEFAULT_MAN_SCORE = 500

export interface OrderRow {
  id: number
  ordercode: string
  user_id: number
  sell_user_id: number
  shopid: number
  name: string
  img: string
  oper_system: string
  game_first_area: string
  game_second_area: string
  money: number
  service_money: number
  phone: string
  status: number
  is_cancel: number
  [k: string]: unknown
}

export interface CouponRow {
  id: number
  user_id: number
  title: string
  money: number
  full_money: number
  etime: string
  status: number
}

export interface PaymentRow {
  id: number
  code: string
  kind: number
  user_id: number
  order_id: number | null
  shopid: number | null
  topid: number | null
  coupon_id: number | null
  amount_cents: number
  score_points: number
  detail: string
  subject: string
  state: string
  trade_no: string
  created_at: number
  settled_at: number
}

const yuan = (v: number | string) => new Big(String(v))
const cents = (b: Big) => Number(b.times(100).round(0, Big.roundHalfUp).toString())
export const centsText = (c: number) => (c / 100).toFixed(2)

/** A coupon's state as of today: used stays used; an available coupon past its date is expired. */
export const COUPON_STATE_SQL = `CASE WHEN status = 1 THEN 1 WHEN status = 2 OR etime < @today THEN 2 ELSE 0 END`

export function couponState(ctx: SandboxContext, c: Pick<CouponRow, 'status' | 'etime'>): 0 | 1 | 2 {
  if (c.status === 1) return 1
  if (c.status === 2 || c.etime < dayKey(ctx.now())) return 2
  return 0
}

export function couponRecord(ctx: SandboxContext, c: CouponRow) {
  return { id: c.id, title: c.title, money: c.money, fullMoney: c.full_money, etime: c.etime, status: couponState(ctx, c) }
}

/** The caller's coupon for a payment of `base` yuan, or a refusal naming why it cannot be used. */
export function usableCoupon(ctx: SandboxContext, userId: number, id: string | undefined, base: Big): CouponRow | undefined {
  if (id === undefined || id === '') return undefined
  if (!/^\d+$/.test(id)) return refuse('优惠券不存在')
  const c = ctx.db.prepare('SELECT * FROM coupons WHERE id = ? AND user_id = ?').get(Number(id), userId) as CouponRow | undefined
  if (!c) return refuse('优惠券不存在')
  const state = couponState(ctx, c)
  if (state === 1) return refuse('优惠券已使用')
  if (state === 2) return refuse('优惠券已过期')
  if (yuan(c.full_money).gt(base)) return refuse(`未满${c.full_money}元，不可使用该优惠券`)
  return c
}

export function manScore(ctx: SandboxContext): number {
  const row = ctx.db.prepare("SELECT value FROM platform_texts WHERE name = 'manScore'").get() as { value: string } | undefined
  const n = Number(row?.value)
  return row && row.value !== '' && Number.isFinite(n) && n >= 0 ? n : DEFAULT_MAN_SCORE
}

/** What the user's points can deduct now, in yuan (0 below the threshold), and the points it spends. */
export function pointsDeduction(ctx: SandboxContext, user: UserRow): { money: Big; points: number; score: number; man: number } {
  const score = Math.max(0, Math.floor(Number(user.score ?? 0)))
  const man = manScore(ctx)
  if (score < man || score <= 0) return { money: new Big(0), points: 0, score, man }
  return { money: new Big(score).div(POINTS_PER_YUAN), points: score, score, man }
}

export function newOrderCode(ctx: SandboxContext): string {
  const stamp = dateTime(ctx.now()).replace(/\D/g, '')
  for (;;) {
    const code = `LQ${stamp}${String(randomBytes(3).readUIntBE(0, 3) % 1_000_000).padStart(6, '0')}`
    if (!ctx.db.prepare('SELECT 1 FROM orders WHERE ordercode = ?').get(code)) return code
  }
}

/** Why a payment of an unpaid order was refused once someone else bought the listing. */
export const SOLD_TO_OTHER = '该商品已被其他买家购买，本次未扣款'

/** Whether the listing of this unpaid order has been paid for by another order. */
export function soldToOther(ctx: SandboxContext, order: Pick<OrderRow, 'id' | 'shopid' | 'status'>): boolean {
  if (order.status !== 1) return false
  return !!ctx.db.prepare('SELECT 1 FROM orders WHERE shopid = ? AND id <> ? AND status IN (2, 3, 4)').get(order.shopid, order.id)
}

/** Refuses a purchase the real server would not start. */
export function checkBuyable(listing: ListingRow | undefined, buyer: UserRow): ListingRow {
  if (!listing) return refuse('商品不存在')
  if (listing.userid === buyer.id) return refuse('不能购买自己的商品')
  if (listing.status === 4) return refuse('商品已售出')
  if (listing.status !== 1) return refuse('商品已下架')
  if (Number(buyer.is_real) !== 1) return refuse('请先完成实名认证')
  return listing
}

/** The retrieval options of an order, fixing their amounts from the plans when the order is made. */
export function addRetrievalOptions(ctx: SandboxContext, orderId: number, listing: ListingRow): void {
  // Only listings the seller offers as insurable carry retrieval insurance.
  if (listing.is_bao !== 1) return
  const plans = ctx.db.prepare('SELECT * FROM retrieval_plans ORDER BY sort, id').all() as Array<{
    name: string
    money_rate: number
    zhao_rate: number
    sort: number
  }>
  const add = ctx.db.prepare('INSERT INTO order_retrieval_options (order_id, name, money, zhao_money, sort) VALUES (?, ?, ?, ?, ?)')
  for (const p of plans) {
    const price = yuan(listing.money)
    add.run(orderId, p.name, cents(price.times(p.money_rate)) / 100, cents(price.times(p.zhao_rate)) / 100, p.sort)
  }
}

/**
 * Makes the buyer's unpaid order of a listing at `money` (the listing's price, or an accepted
 * offer's), copying the listing's display fields, and answers its id.
 */
export function createUnpaidOrder(ctx: SandboxContext, listing: ListingRow, buyer: UserRow, price: { money: number; serviceMoney: number; offerId?: number }): number {
  const now = ctx.now()
  const res = ctx.db
    .prepare(
      `INSERT INTO orders (ordercode, user_id, sell_user_id, shopid, name, img, oper_system, game_name, game_first_area, game_second_area,
         type_name, money, service_money, shop_user_money, phone, status, offer_id, created_at, updated_at)
       VALUES (@code, @buyer, @seller, @shopid, @name, @img, @oper_system, @game_name, @a1, @a2, @type_name, @money, @service, @net, @phone, 1, @offer, @now, @now)`,
    )
    .run({
      code: newOrderCode(ctx),
      buyer: buyer.id,
      seller: listing.userid,
      shopid: listing.id,
      name: listing.name,
      img: listing.img,
      oper_system: listing.oper_system,
      game_name: listing.game_name,
      a1: listing.game_first_area,
      a2: listing.game_second_area,
      type_name: listing.category_name,
      money: price.money,
      service: price.serviceMoney,
      net: cents(yuan(price.money).minus(yuan(price.serviceMoney))) / 100,
      phone: buyer.userphone,
      offer: price.offerId ?? null,
      now,
    })
  const id = Number(res.lastInsertRowid)
  addRetrievalOptions(ctx, id, { ...listing, money: price.money })
  writeOrderNotices(ctx, { id, user_id: buyer.id, sell_user_id: listing.userid, name: listing.name }, 'created')
  return id
}

/** Closes an unpaid order; a payment of it still at the cashier can no longer be made. */
export function closeUnpaidOrder(ctx: SandboxContext, orderId: number): void {
  const now = ctx.now()
  ctx.db.prepare('UPDATE orders SET is_cancel = 1, updated_at = ? WHERE id = ? AND status = 1').run(now, orderId)
  ctx.db.prepare("UPDATE payments SET state = 'superseded', settled_at = ? WHERE order_id = ? AND state = 'pending'").run(now, orderId)
}

/** The order-creation record, as `createOrder` and `orderPay` answer it. */
export function orderCreationRecord(ctx: SandboxContext, order: OrderRow, buyer: UserRow) {
  const points = pointsDeduction(ctx, buyer)
  const xinBaoList = ctx.db.prepare('SELECT id, name, money, zhao_money AS zhaoMoney FROM order_retrieval_options WHERE order_id = ? ORDER BY sort, id').all(order.id) as Array<{
    id: number
    name: string
    money: number
    zhaoMoney: number
  }>
  return {
    id: order.id,
    ordercode: order.ordercode,
    name: order.name,
    oper_system: order.oper_system,
    game_first_area: order.game_first_area,
    game_second_area: order.game_second_area,
    money: order.money,
    img: order.img,
    phone: order.phone,
    score_money: Number(points.money.toString()),
    user_score: points.score,
    man_score: points.man,
    xinBaoList,
  }
}

function newPaymentCode(): string {
  return randomBytes(16).toString('hex')
}

/** The order string handed to the payment app. Only the sandbox reads it. */
export function orderString(code: string): string {
  return `lqg-sandbox-pay;v=1;code=${code}`
}

export function paymentOfOrderString(ctx: SandboxContext, text: string | undefined): PaymentRow | undefined {
  const m = /^lqg-sandbox-pay;v=1;code=([0-9a-f]{32})$/.exec(text ?? '')
  if (!m) return undefined
  return ctx.db.prepare('SELECT * FROM payments WHERE code = ?').get(m[1]) as PaymentRow | undefined
}

interface PaymentInput {
  kind: 1 | 2 | 3
  userId: number
  orderId?: number
  shopid?: number
  topid?: number
  couponId?: number
  amount: Big
  points?: number
  detail: Record<string, unknown>
  subject: string
}

/** Records a pending payment (superseding any earlier pending one for the same thing). */
export function createPayment(ctx: SandboxContext, p: PaymentInput): string {
  if (p.orderId !== undefined) ctx.db.prepare("UPDATE payments SET state = 'superseded' WHERE order_id = ? AND state = 'pending'").run(p.orderId)
  else ctx.db.prepare("UPDATE payments SET state = 'superseded' WHERE shopid = ? AND kind <> 1 AND state = 'pending'").run(p.shopid)
  const code = newPaymentCode()
  ctx.db
    .prepare(
      `INSERT INTO payments (code, kind, user_id, order_id, shopid, topid, coupon_id, amount_cents, score_points, detail, subject, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    )
    .run(
      code,
      p.kind,
      p.userId,
      p.orderId ?? null,
      p.shopid ?? null,
      p.topid ?? null,
      p.couponId ?? null,
      cents(p.amount),
      p.points ?? 0,
      JSON.stringify(p.detail),
      p.subject,
      ctx.now(),
    )
  return orderString(code)
}

export interface PurchaseChoice {
  baoxianid?: string
  youxianid?: string
  newbaoxianid?: string
  youhuiid?: string
}

const optionalId = (text: string | undefined, msg: string): number | undefined => {
  if (text === undefined || text === '') return undefined
  if (!/^\d+$/.test(text)) return refuse(msg)
  return Number(text)
}

/**
 * Prices a purchase from the ids: price + priority + package (unrounded) + retrieval − coupon,
 * less the points deduction when the rest is above it; the total is rounded to the cent and never
 * below 0.
 */
export function pricePurchase(ctx: SandboxContext, order: OrderRow, buyer: UserRow, choice: PurchaseChoice) {
  const price = yuan(order.money)
  const pkgId = optionalId(choice.baoxianid, '保险套餐不存在')
  const pkg =
    pkgId === undefined
      ? undefined
      : ((ctx.db.prepare('SELECT * FROM insurance_packages WHERE id = ?').get(pkgId) as { id: number; name: string; money: number; peifu_money: number } | undefined) ??
        refuse('保险套餐不存在'))
  const priId = optionalId(choice.youxianid, '优先级服务不存在')
  const pri =
    priId === undefined
      ? undefined
      : ((ctx.db.prepare('SELECT * FROM priority_options WHERE id = ?').get(priId) as { id: number; name: string; title: string; money: number } | undefined) ??
        refuse('优先级服务不存在'))
  const retId = optionalId(choice.newbaoxianid, '找回保险不存在')
  const ret =
    retId === undefined
      ? undefined
      : ((ctx.db.prepare('SELECT * FROM order_retrieval_options WHERE id = ? AND order_id = ?').get(retId, order.id) as
          { id: number; name: string; money: number; zhao_money: number } | undefined) ?? refuse('找回保险不存在'))
  // The coupon threshold is the listing price, insurance and services not counted.
  const coupon = usableCoupon(ctx, buyer.id, choice.youhuiid, price)
  const pkgMoney = pkg ? price.times(pkg.money) : new Big(0)
  const subtotal = price
    .plus(pri ? yuan(pri.money) : 0)
    .plus(pkgMoney)
    .plus(ret ? yuan(ret.money) : 0)
    .minus(coupon ? yuan(coupon.money) : 0)
  const points = pointsDeduction(ctx, buyer)
  const usePoints = subtotal.gt(points.money) && points.points > 0
  const raw = usePoints ? subtotal.minus(points.money) : subtotal
  const total = raw.lt(0) ? new Big(0) : raw
  return {
    total,
    points: usePoints ? points.points : 0,
    couponId: coupon?.id,
    detail: {
      baoxianid: pkg?.id ?? null,
      baoxian_money: cents(pkgMoney) / 100,
      baoxian_name: pkg?.name ?? '',
      baoxian_rate: pkg?.money ?? 0,
      baoxian_peifu: pkg ? cents(price.times(pkg.peifu_money)) / 100 : 0,
      youxianid: pri?.id ?? null,
      youxian_money: pri ? pri.money : 0,
      youxian_name: pri?.name ?? '',
      youxian_title: pri?.title ?? '',
      newbaoxianid: ret?.id ?? null,
      newbaoxian_money: ret ? ret.money : 0,
      newbaoxian_name: ret?.name ?? '',
      newbaoxian_zhao: ret?.zhao_money ?? 0,
      youhuiid: coupon?.id ?? null,
      youhui_money: coupon ? coupon.money : 0,
      youhui_name: coupon?.title ?? '',
      score_money: usePoints ? Number(points.money.toString()) : 0,
      score_num: usePoints ? points.points : 0,
    },
  }
}

export interface TopPackageRow {
  id: number
  name: string
  title: string
  money: number
  days: number
}

/** Prices a publishing or promotion payment: the package less the coupon, never below 0. */
export function pricePromotion(ctx: SandboxContext, userId: number, topid: string | undefined, youhuiid: string | undefined) {
  const id = optionalId(topid, '置顶套餐不存在')
  const pkg = id === undefined ? undefined : (ctx.db.prepare('SELECT * FROM top_packages WHERE id = ?').get(id) as TopPackageRow | undefined)
  if (!pkg) return refuse('置顶套餐不存在')
  const price = yuan(pkg.money)
  const coupon = usableCoupon(ctx, userId, youhuiid, price)
  const raw = price.minus(coupon ? yuan(coupon.money) : 0)
  return { pkg, coupon, total: raw.lt(0) ? new Big(0) : raw }
}

/**
 * Puts a listing on top for the package's days (nothing for a package without days): from now
 * when it is on sale, else from its approval.
 */
export function applyPromotion(ctx: SandboxContext, shopid: number, pkg: TopPackageRow): void {
  if (pkg.days <= 0) {
    ctx.db.prepare('UPDATE listings SET topid = ?, utime = ? WHERE id = ?').run(pkg.id, ctx.now(), shopid)
    return
  }
  startPromotion(ctx, shopid, pkg.id, pkg.days)
}

export type CashierOutcome = 'success' | 'failure' | 'cancel'

function tradeNo(ctx: SandboxContext): string {
  return `2026${dateTime(ctx.now()).replace(/\D/g, '').slice(4)}${randomBytes(5).toString('hex')}`
}

/**
 * Settles a pending payment with the cashier's outcome, once: a second submission, or one for a
 * payment that is no longer pending, changes nothing and answers the state it has.
 */
export function settlePayment(ctx: SandboxContext, payment: PaymentRow, outcome: CashierOutcome): { state: string; changed: boolean } {
  return ctx.db.transaction(() => {
    const now = ctx.now()
    // A coupon or points spent elsewhere since the payment was priced fail it, as the server would.
    const spent = outcome === 'success' && payment.state === 'pending' && !stillCovered(ctx, payment)
    const next = outcome === 'success' && !spent ? 'paid' : outcome === 'cancel' ? 'cancelled' : 'failed'
    const trade = next === 'paid' ? tradeNo(ctx) : ''
    const res = ctx.db.prepare("UPDATE payments SET state = ?, trade_no = ?, settled_at = ? WHERE id = ? AND state = 'pending'").run(next, trade, now, payment.id)
    if (res.changes === 0) {
      const row = ctx.db.prepare('SELECT state FROM payments WHERE id = ?').get(payment.id) as { state: string }
      return { state: row.state, changed: false }
    }
    if (next === 'paid') {
      if (payment.kind === 1) settlePurchase(ctx, payment, trade)
      else settlePromotion(ctx, payment)
    }
    return { state: next, changed: true }
  })()
}

function stillCovered(ctx: SandboxContext, payment: PaymentRow): boolean {
  if (payment.coupon_id !== null) {
    const c = ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(payment.coupon_id) as CouponRow | undefined
    if (!c || couponState(ctx, c) !== 0) return false
  }
  if (payment.score_points > 0) {
    const u = ctx.db.prepare('SELECT score FROM users WHERE id = ?').get(payment.user_id) as { score: number } | undefined
    if (!u || u.score < payment.score_points) return false
  }
  return true
}

function useCoupon(ctx: SandboxContext, couponId: number | null, userId: number): void {
  if (couponId !== null) ctx.db.prepare('UPDATE coupons SET status = 1 WHERE id = ? AND user_id = ?').run(couponId, userId)
}

// A payment priced before the names and terms were kept with it settles with them empty.
const PURCHASE_TERMS_DEFAULTS = {
  baoxianid: null,
  baoxian_money: 0,
  youxianid: null,
  youxian_money: 0,
  newbaoxianid: null,
  newbaoxian_money: 0,
  youhuiid: null,
  youhui_money: 0,
  score_money: 0,
  baoxian_name: '',
  baoxian_rate: 0,
  baoxian_peifu: 0,
  newbaoxian_name: '',
  newbaoxian_zhao: 0,
  youxian_name: '',
  youxian_title: '',
  youhui_name: '',
  score_num: 0,
}

function settlePurchase(ctx: SandboxContext, payment: PaymentRow, trade: string): void {
  const now = ctx.now()
  const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(payment.order_id) as OrderRow
  const listing = findListing(ctx.db, order.shopid)
  const money = payment.amount_cents / 100
  // Someone else paid first (or the order was closed meanwhile): the money goes back.
  if (!listing || listing.status !== 1 || order.status !== 1 || order.is_cancel === 1) {
    ctx.db
      .prepare(
        "UPDATE orders SET status = 5, is_cancel = 1, pay_money = ?, refund_money = ?, refund_time = ?, pay_type = '支付宝', pay_order = ?, pay_time = ?, updated_at = ? WHERE id = ?",
      )
      .run(money, money, dateTime(now), trade, dateTime(now), now, order.id)
    writeOrderNotices(ctx, order, 'refunded')
    return
  }
  const d = { ...PURCHASE_TERMS_DEFAULTS, ...(JSON.parse(payment.detail) as Record<string, number | string | null>) }
  ctx.db
    .prepare(
      `UPDATE orders SET status = 2, pay_money = @pay, pay_type = '支付宝', pay_order = @trade, pay_time = @time,
         baoxianid = @baoxianid, baoxian_money = @baoxian_money, youxianid = @youxianid, youxian_money = @youxian_money,
         newbaoxianid = @newbaoxianid, newbaoxian_money = @newbaoxian_money, youhuiid = @youhuiid, youhui_money = @youhui_money,
         score_money = @score_money, baoxian_name = @baoxian_name, baoxian_rate = @baoxian_rate, baoxian_peifu = @baoxian_peifu,
         newbaoxian_name = @newbaoxian_name, newbaoxian_zhao = @newbaoxian_zhao, youxian_name = @youxian_name,
         youxian_title = @youxian_title, youhui_name = @youhui_name, score_num = @score_num, updated_at = @now WHERE id = @id`,
    )
    .run({ ...d, pay: money, trade, time: dateTime(now), now, id: order.id })
  writeOrderNotices(ctx, order, 'paid')
  ctx.db.prepare('UPDATE listings SET status = 4, utime = ? WHERE id = ?').run(now, listing.id)
  useCoupon(ctx, payment.coupon_id, payment.user_id)
  if (payment.score_points > 0) changeScore(ctx, payment.user_id, -payment.score_points, `购买商品抵扣（订单${order.ordercode}）`)
  // The listing's other orders close; a payment of theirs still at the cashier can no longer be made.
  const others = ctx.db
    .prepare('SELECT id, user_id, sell_user_id, name FROM orders WHERE shopid = ? AND id <> ? AND status = 1 AND is_cancel = 0')
    .all(listing.id, order.id) as Array<{ id: number; user_id: number; sell_user_id: number; name: string }>
  for (const o of others) {
    ctx.db.prepare('UPDATE orders SET is_cancel = 1, updated_at = ? WHERE id = ?').run(now, o.id)
    writeOrderNotices(ctx, o, 'closed')
    ctx.db.prepare("UPDATE payments SET state = 'superseded', settled_at = ? WHERE order_id = ? AND state = 'pending'").run(now, o.id)
  }
}

/**
 * Refunds a paid purchase, once: the price goes back the way it came, and the coupon (available
 * again, or expired should its term have ended) and the points the payment spent return with it,
 * in the caller's transaction. A second call finds the order refunded and changes nothing.
 */
export function refundPurchase(ctx: SandboxContext, orderId: number): boolean {
  const now = ctx.now()
  const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as (OrderRow & { youhuiid: number | null; pay_time: string }) | undefined
  if (!order || order.status === 5 || !order.pay_time) return false
  const paid = ctx.db.prepare("SELECT * FROM payments WHERE order_id = ? AND kind = 1 AND state = 'paid' ORDER BY id DESC LIMIT 1").get(orderId) as PaymentRow | undefined
  const couponId = paid?.coupon_id ?? order.youhuiid
  const points = paid?.score_points ?? 0
  const res = ctx.db
    .prepare("UPDATE orders SET status = 5, refund_money = pay_money, refund_time = ?, refund_back = ?, updated_at = ? WHERE id = ? AND status <> 5 AND refund_time = ''")
    .run(dateTime(now), couponId !== null || points > 0 ? 1 : 0, now, orderId)
  if (res.changes === 0) return false
  if (couponId !== null) ctx.db.prepare('UPDATE coupons SET status = 0 WHERE id = ? AND user_id = ? AND status = 1').run(couponId, order.user_id)
  if (points > 0) changeScore(ctx, order.user_id, points, `订单退款退回积分（订单${order.ordercode}）`)
  return true
}

function settlePromotion(ctx: SandboxContext, payment: PaymentRow): void {
  const pkg = ctx.db.prepare('SELECT * FROM top_packages WHERE id = ?').get(payment.topid) as TopPackageRow | undefined
  if (!pkg || payment.shopid === null) return
  applyPromotion(ctx, payment.shopid, pkg)
  useCoupon(ctx, payment.coupon_id, payment.user_id)
}
