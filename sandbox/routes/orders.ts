// Buying: coupons, creating an order (or reopening an unpaid one), the insurance and priority
// lists, and the two payment requests. Both payment requests price everything from ids; an amount
// sent by the client is never read.
import { dayKey } from '../lib/centre'
import { defineRoutes, intField, paging, refuse } from '../lib/kit'
import { findListing } from '../lib/listings'
import {
  applyPromotion,
  checkBuyable,
  COUPON_STATE_SQL,
  createUnpaidOrder,
  couponRecord,
  createPayment,
  orderCreationRecord,
  pricePromotion,
  pricePurchase,
  SOLD_TO_OTHER,
  soldToOther,
  type CouponRow,
  type OrderRow,
} from '../lib/orders'

const PAY_TYPE = '支付宝'

export default defineRoutes((r, ctx) => {
  // The caller's coupons by state; with an amount, only those whose threshold it reaches.
  r.get('/user/selectUserCoupousList', { auth: 'user', userField: 'userId' }, ({ fields, user }) => {
    const status = fields.status === undefined || fields.status === '' ? 0 : Number(fields.status)
    if (![0, 1, 2].includes(status)) return refuse('状态不正确')
    const amountText = (fields.full_money ?? '').trim()
    const amount = amountText === '' ? undefined : Number(amountText)
    if (amount !== undefined && !Number.isFinite(amount)) return refuse('金额不正确')
    const { limit, offset } = paging(fields)
    const threshold = status === 0 && amount !== undefined ? ' AND full_money <= @amount' : ''
    const rows = ctx.db
      .prepare(
        `SELECT * FROM coupons WHERE user_id = @user AND ${COUPON_STATE_SQL} = @status${threshold}
         ORDER BY ${status === 0 ? 'money DESC, etime ASC' : 'etime DESC'}, id LIMIT @limit OFFSET @offset`,
      )
      .all({ user: user.id, status, amount: amount ?? 0, today: dayKey(ctx.now()), limit, offset }) as CouponRow[]
    return rows.map((c) => couponRecord(ctx, c))
  })

  // A new purchase: the buyer's open order of this listing (at the same price) is reused rather than a second one made.
  r.get('/order/buyShop', { auth: 'user' }, ({ fields, user }) => {
    const buyer = user
    const listing = checkBuyable(findListing(ctx.db, intField(fields, 'id', '商品不存在')), buyer)
    const open = ctx.db.prepare('SELECT * FROM orders WHERE shopid = ? AND user_id = ? AND status = 1 AND is_cancel = 0 ORDER BY id DESC LIMIT 1').get(listing.id, buyer.id) as
      OrderRow | undefined
    const now = ctx.now()
    // An order made by accepting the buyer's offer keeps the offered price.
    if (open && (open.money === listing.money || open.offer_id)) return orderCreationRecord(ctx, open, buyer)
    // The price changed since: the old order closes and a new one is made at today's price.
    if (open) ctx.db.prepare('UPDATE orders SET is_cancel = 1, updated_at = ? WHERE id = ?').run(now, open.id)
    const id = createUnpaidOrder(ctx, listing, buyer, { money: listing.money, serviceMoney: listing.service_money })
    return orderCreationRecord(ctx, ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow, buyer)
  })

  // Reopens one's own unpaid order for payment.
  r.get('/order/buyOrder', { auth: 'user' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '订单不存在')
    const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, user.id) as OrderRow | undefined
    if (!order) return refuse('订单不存在')
    if (soldToOther(ctx, order)) return refuse(SOLD_TO_OTHER)
    if (order.is_cancel === 1) return refuse('订单已取消')
    if (order.status !== 1) return refuse('订单已支付')
    const listing = findListing(ctx.db, order.shopid)
    if (!listing || listing.status !== 1) return refuse('商品已下架')
    return orderCreationRecord(ctx, order, user)
  })

  r.get(
    '/order/selectOrderBaoList',
    { auth: 'none' },
    () =>
      ctx.db.prepare('SELECT id, name, money, peifu_money AS peifuMoney FROM insurance_packages ORDER BY sort, id').all() as Array<{
        id: number
        name: string
        money: number
        peifuMoney: number
      }>,
  )

  r.get(
    '/order/selectOrderPriorityList',
    { auth: 'none' },
    () => ctx.db.prepare('SELECT id, name, title, money FROM priority_options ORDER BY sort, id').all() as Array<{ id: number; name: string; title: string; money: number }>,
  )

  // Kind 1: an order string for one's own unpaid order, priced here from the chosen ids.
  r.post('/pay/orderPay', { auth: 'user' }, ({ fields, user }) => {
    if (fields.pay_type !== PAY_TYPE) return refuse('请选择支付方式')
    const code = (fields.ordercode ?? '').trim()
    if (!code) return refuse('订单不存在')
    const order = ctx.db.prepare('SELECT * FROM orders WHERE ordercode = ? AND user_id = ?').get(code, user.id) as OrderRow | undefined
    if (!order) return refuse('订单不存在')
    // lost the race for the listing: nothing was charged, and the buyer is told why
    if (soldToOther(ctx, order)) return refuse(SOLD_TO_OTHER)
    if (order.is_cancel === 1) return refuse('订单已取消')
    if (order.status !== 1) return refuse('订单已支付')
    const listing = findListing(ctx.db, order.shopid)
    if (!listing || listing.status !== 1) return refuse(listing?.status === 4 ? '商品已售出' : '商品已下架')
    const priced = pricePurchase(ctx, order, user, fields)
    return createPayment(ctx, {
      kind: 1,
      userId: user.id,
      orderId: order.id,
      couponId: priced.couponId,
      amount: priced.total,
      points: priced.points,
      detail: priced.detail,
      subject: `购买：${order.name}`,
    })
  })

  // Kinds 2 and 3: the promotion package of one's own listing, at publishing (listing in review)
  // or later (on sale). Without pay_type the server's own price must be 0; without topid the
  // listing goes on without promotion, so the unpaid package chosen when it was published is no
  // longer its package (an edit would ask for it again); a package paid for and running stays.
  r.post('/pay/topPay', { auth: 'user' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '商品不存在')
    const listing = findListing(ctx.db, id)
    if (!listing || listing.userid !== user.id) return refuse('商品不存在')
    if (listing.status !== 0 && listing.status !== 1) return refuse('当前商品状态不可置顶')
    const kind = listing.status === 0 ? 2 : 3
    if ((fields.topid ?? '') === '') {
      if (kind !== 2) return refuse('请选择置顶套餐')
      ctx.db.prepare("UPDATE listings SET topid = NULL, utime = ? WHERE id = ? AND (is_top <> 1 OR etime = '')").run(ctx.now(), listing.id)
      return null
    }
    const running = listing.etime > '' && Date.parse(listing.etime.replace(' ', 'T') + '+08:00') > ctx.now()
    if (listing.is_top === 1 && (listing.top_left > 0 || running)) return refuse('商品已在置顶中')
    const priced = pricePromotion(ctx, user.id, fields.topid, fields.youhuiid)
    if (fields.pay_type === undefined || fields.pay_type === '') {
      if (!priced.total.eq(0)) return refuse('请选择支付方式')
      return ctx.db.transaction(() => {
        applyPromotion(ctx, listing.id, priced.pkg)
        if (priced.coupon) ctx.db.prepare('UPDATE coupons SET status = 1 WHERE id = ?').run(priced.coupon.id)
        return null
      })()
    }
    if (fields.pay_type !== PAY_TYPE) return refuse('请选择支付方式')
    return createPayment(ctx, {
      kind,
      userId: user.id,
      shopid: listing.id,
      topid: priced.pkg.id,
      couponId: priced.coupon?.id,
      amount: priced.total,
      detail: {},
      subject: `${kind === 2 ? '发布置顶' : '商品置顶'}：${priced.pkg.name}`,
    })
  })
})
