// Orders after creation: the buyer's and the seller's lists by status, each party's detail,
// cancelling an unpaid order and confirming receipt; and the order counters of the user record.
// Requests that send only an id are answered for the session's user; anyone who is not the
// order's party is told "订单不存在".
import { defineRoutes, intField, paging, type SandboxContext } from '../lib/kit'
import { cancelOrder, finishDueReceipts, orderRecord, partyOrder, statusFilter, takeGoods, VISIBLE_SQL, type FullOrderRow, type Side } from '../lib/orderFlow'
import { extendUserRecord } from '../lib/users'

const MAX_NAME = 50

/**
 * Serves both lists: side decides which column must hold the caller's id and which one supplies
 * the other party's name and picture.
 */
function listOrders(ctx: SandboxContext, userId: number, side: Side, fields: Record<string, string | undefined>) {
  // Must run before the query, or an order past its receipt deadline would still be listed, and
  // filtered, as delivered.
  finishDueReceipts(ctx)
  const codes = statusFilter(fields.status)
  const { limit, offset } = paging(fields)
  // A long name is cut to MAX_NAME characters, not refused, and a blank one adds no condition.
  const name = (fields.name ?? '').trim().slice(0, MAX_NAME)
  const mine = side === 'buy' ? 'o.user_id' : 'o.sell_user_id'
  const peer = side === 'buy' ? 'o.sell_user_id' : 'o.user_id'
  const where = [`${mine} = @me`, VISIBLE_SQL]
  // Without codes the condition is left out, since an empty IN list would match no rows. Number()
  // keeps anything but a numeric value out of the SQL text.
  if (codes.length) where.push(`o.status IN (${codes.map((c) => Number(c)).join(', ')})`)
  if (name) where.push(`o.name LIKE @name ESCAPE '\\'`)
  // The LEFT JOIN keeps an order whose other party has no users row, with null peer fields.
  // Sorting by id as well gives orders of the same time a fixed place across pages.
  const rows = ctx.db
    .prepare(
      `SELECT o.*, u.head_img AS peer_head_img, u.nickname AS peer_nickname FROM orders o LEFT JOIN users u ON u.id = ${peer}
       WHERE ${where.join(' AND ')} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ me: userId, name: `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, limit, offset }) as FullOrderRow[]
  // Lists never carry credentials.
  return rows.map((o) => orderRecord(o, { side, credentials: false }))
}

/** Orders of a user by status for the My tab's dots. */
function counters(ctx: SandboxContext, userId: number) {
  const count = (who: string, codes: number[]) =>
    (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${who} = ? AND ${VISIBLE_SQL} AND o.status IN (${codes.join(', ')})`).get(userId) as { n: number }).n
  return {
    buyDaiPayNum: count('o.user_id', [1]),
    buyDaiSendNum: count('o.user_id', [2]),
    buyDaiPickNum: count('o.user_id', [3]),
    buyTuiNum: count('o.user_id', [5]),
    sellGoingNum: count('o.sell_user_id', [1, 2]),
    sellSendNum: count('o.sell_user_id', [3]),
    sellTuiNum: count('o.sell_user_id', [5]),
  }
}

// Registered when this module loads. Overdue receipts are finished first so that the counts match
// the lists, and the counters are written into the given record in place.
extendUserRecord((ctx, user, record) => {
  finishDueReceipts(ctx)
  Object.assign(record, counters(ctx, user.id))
})

export default defineRoutes((r, ctx) => {
  r.get('/order/selectUserOrderList', { auth: 'user' }, ({ fields, user }) => listOrders(ctx, user.id, 'buy', fields))

  r.get('/order/selectSellUserOrderList', { auth: 'user' }, ({ fields, user }) => listOrders(ctx, user.id, 'sell', fields))

  r.get('/order/selectUserOrderListById', { auth: 'session' }, ({ fields, user }) => {
    finishDueReceipts(ctx)
    // An unusable id gets the same message as an order that is not the caller's.
    const order = partyOrder(ctx, user, intField(fields, 'id', '订单不存在'), 'buy')
    // True permits the credentials but does not force them: a paid, undelivered order still comes
    // back without them.
    return orderRecord(order, { side: 'buy', credentials: true })
  })

  r.get('/order/selectSellUserOrderListById', { auth: 'session' }, ({ fields, user }) => {
    finishDueReceipts(ctx)
    const order = partyOrder(ctx, user, intField(fields, 'id', '订单不存在'), 'sell')
    return orderRecord(order, { side: 'sell', credentials: false })
  })

  r.post('/order/delOrder', { auth: 'user' }, ({ fields, user }) => {
    cancelOrder(ctx, user, intField(fields, 'id', '订单不存在'))
    return null
  })

  r.post('/order/pickOrder', { auth: 'user' }, ({ fields, user }) => {
    // Overdue receipts go first, so takeGoods judges the order by its current state.
    finishDueReceipts(ctx)
    takeGoods(ctx, user, intField(fields, 'id', '订单不存在'))
    return null
  })
})
