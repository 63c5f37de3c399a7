// Staff desk for purchase orders: hand an account over for the seller (paid → delivered), run a
// receipt deadline now, and take an arbitration through its steps to a decision. Every action
// goes through the same checks as the app's requests. Passwords are never shown back here.
import type { FastifyReply } from 'fastify'
import { dateTime } from '../lib/centre'
import { defineTools, escapeHtml as e, Refusal, type SandboxContext } from '../lib/kit'
import { arbitrationStep, deliverOrder, finishDueReceipts, type DeskStep } from '../lib/orderFlow'

/**
 * Indexed by the order's status. The empty entry at 0 keeps status 1 on 待付款. The page prints the
 * bare number for a status past the end of the list.
 */
const STATUS = ['', '待付款', '待发货', '待收货', '交易完成', '退款/售后']
/**
 * Keyed by is_zhong. 0 and 1 read the same to staff, but actions still tells them apart: the
 * accept button is offered at 0 only. For a negative value the page shows no arbitration text.
 */
const ZHONG: Record<number, string> = { 0: '平台已受理', 1: '平台已受理', 2: '仲裁处理中', 3: '仲裁完成（已退款）', 4: '仲裁完成（不退款）', 5: '仲裁已取消' }
/**
 * Serves both as the buttons, in this order, and as the list isStep checks against. A step added
 * here is shown and accepted at once, so arbitrationStep has to know it.
 */
const STEPS: Array<[DeskStep, string]> = [
  ['accept', '受理'],
  ['handle', '处理中'],
  ['refund', '裁决：退款'],
  ['reject', '裁决：不退款'],
]

/**
 * Both arbitration fields are null for an order that has no arbitration, because rows fetches them
 * through a left join.
 */
interface DeskRow {
  id: number
  ordercode: string
  name: string
  status: number
  is_zhong: number
  is_cancel: number
  pay_money: number
  money: number
  pick_etime: string
  account: string
  buyer: string
  seller: string
  arbitration_id: number | null
  arbitration_content: string | null
}

/**
 * The subquery joins just the arbitration with the highest id, so an order with several of them
 * still gives one row, and the step form acts on the latest.
 */
function rows(ctx: SandboxContext): DeskRow[] {
  return ctx.db
    .prepare(
      `SELECT o.id, o.ordercode, o.name, o.status, o.is_zhong, o.is_cancel, o.pay_money, o.money, o.pick_etime, o.account,
         b.userphone AS buyer, s.userphone AS seller, a.id AS arbitration_id, a.content AS arbitration_content
       FROM orders o JOIN users b ON b.id = o.user_id JOIN users s ON s.id = o.sell_user_id
       LEFT JOIN order_arbitrations a ON a.id = (SELECT MAX(id) FROM order_arbitrations WHERE order_id = o.id)
       ORDER BY o.id DESC LIMIT 100`,
    )
    .all() as DeskRow[]
}

/** Runs a desk action; a refusal comes back as its message. */
function attempt(fn: () => void): { ok: true } | { ok: false; msg: string } {
  try {
    fn()
    return { ok: true }
  } catch (err) {
    // Only a Refusal is an answer meant for staff. Other errors go on to the caller, so a real
    // fault is not shown as a refused action.
    if (err instanceof Refusal) return { ok: false, msg: err.message }
    throw err
  }
}

/** Makes a delivered order's receipt deadline due now and carries out what is due. */
function expireNow(ctx: SandboxContext, id: number): void {
  const order = ctx.db.prepare('SELECT status, is_zhong FROM orders WHERE id = ?').get(id) as { status: number; is_zhong: number } | undefined
  // An id that is not a number arrives as -1 from idOf and ends here too when no row matches it.
  if (!order || order.status !== 3) throw new Refusal('只有待收货的订单有收货期限')
  // 0, 1 and 2 are the stages of an arbitration still under way. A negative value or a finished
  // one (3, 4, 5) passes.
  if ([0, 1, 2].includes(order.is_zhong)) throw new Refusal('仲裁中的订单不会自动收货')
  // The deadline has to be moved before the call below, which looks for orders that are due. It is
  // stored as text in the form dateTime gives, taken from the sandbox's own clock.
  ctx.db.prepare('UPDATE orders SET pick_etime = ? WHERE id = ?').run(dateTime(ctx.now()), id)
  // This call takes no order id, so it is not limited to the order whose deadline was just moved.
  finishDueReceipts(ctx)
}

/**
 * "12" gives 12, while "12a" or an empty text gives -1, so the functions that take the id receive
 * a number either way.
 */
const idOf = (text: string) => (/^\d+$/.test(text) ? Number(text) : -1)
const isStep = (s: string): s is DeskStep => STEPS.some(([k]) => k === s)

/**
 * Builds the forms that fit the order's present state, and an empty string when none does. They
 * are only an offer: a request can be posted without the form, so the checks must also stand in
 * the functions the routes call.
 */
function actions(o: DeskRow): string {
  const parts: string[] = []
  if (o.status === 2 && !o.is_cancel) {
    parts.push(`<form method="post" action="/sandbox/orders/${o.id}/deliver" class="deliver">
<input name="account" placeholder="游戏账号" required maxlength="64"><input name="account_phone" placeholder="绑定手机号" maxlength="20">
<input name="password" type="password" placeholder="密码" required maxlength="64" autocomplete="new-password"><button data-test="desk-deliver">发货</button></form>`)
  }
  // The same condition as in expireNow. Change both together, or the page offers a button that is
  // then refused.
  if (o.status === 3 && ![0, 1, 2].includes(o.is_zhong)) {
    parts.push(`<form class="inline" method="post" action="/sandbox/orders/${o.id}/expire"><button data-test="desk-expire">收货期限到期（立即自动收货）</button></form>`)
  }
  if (o.arbitration_id && [0, 1, 2].includes(o.is_zhong)) {
    // The choice shrinks as the case moves on: is_zhong 0 shows all four steps, 1 drops accept,
    // and 2 leaves just the two decisions.
    const buttons = STEPS.filter(([k]) => (k === 'accept' ? o.is_zhong === 0 : k === 'handle' ? o.is_zhong !== 2 : true))
      .map(([k, label]) => `<button name="step" value="${k}" data-test="desk-${k}">${e(label)}</button>`)
      .join(' ')
    parts.push(`<form method="post" action="/sandbox/arbitrations/${o.arbitration_id}/step" class="step">
<div class="muted">仲裁 #${o.arbitration_id}：${e(o.arbitration_content ?? '')}</div>
<input name="note" placeholder="处理说明（可不填）" maxlength="500"> ${buttons}</form>`)
  }
  return parts.join('')
}

/**
 * The cancelled label replaces the status only while the order is at status 1. A pay_money of 0
 * falls back to money, so an order with no paid amount still shows its price.
 */
function page(list: DeskRow[], msg: string): string {
  const body = list
    .map(
      (o) => `<article class="order" data-order="${o.id}"><div class="head"><b>#${o.id}</b> <span class="muted">${e(o.ordercode)}</span>
<span class="state">${o.is_cancel && o.status === 1 ? '已取消' : e(STATUS[o.status] ?? o.status)}${o.is_zhong >= 0 ? ` · <b>${e(ZHONG[o.is_zhong] ?? '')}</b>` : ''}</span></div>
<div>${e(o.name)} <span class="muted">￥${e(o.pay_money || o.money)}</span></div>
<div class="muted">买家 <code>${e(o.buyer)}</code> · 卖家 <code>${e(o.seller)}</code>${o.status === 3 ? ` · 收货期限 ${e(o.pick_etime)}` : ''}${o.account ? ` · 账号 ${e(o.account)}` : ''}</div>
${actions(o)}</article>`,
    )
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>订单与仲裁 · 澜栖阁 sandbox</title><style>body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;background:#f6f7f9;color:#222}
main{max-width:900px;margin:0 auto;padding:16px}a{color:#e35d00}code{background:#eef0f4;padding:1px 5px;border-radius:4px}.muted{color:#888;font-size:12px}
.order{background:#fff;border:1px solid #e3e5ea;border-radius:8px;padding:10px 12px;margin:10px 0;font-size:14px}.head{display:flex;gap:8px;align-items:baseline;flex-wrap:wrap}.state{margin-left:auto}
form{margin:6px 0 0}form.inline{display:inline-block}input{padding:5px;margin:2px 4px 2px 0;width:150px;max-width:100%;box-sizing:border-box}.step input{width:260px}
button{cursor:pointer;margin:2px 4px 2px 0;padding:4px 10px}.msg{padding:8px 12px;background:#fff7e6;border:1px solid #ffd591}</style></head>
<body><main><p class="muted"><a href="/sandbox">sandbox</a> · <a href="/">打开 app</a></p><h1>订单与仲裁</h1>
<p>替卖家发货（填写游戏账号资料）、让收货期限立即到期、受理并裁决仲裁。付款在 <a href="/sandbox/cashier">收银台</a>。</p>
${msg ? `<p class="msg" data-test="desk-msg">${e(msg)}</p>` : ''}
<form method="post" action="/sandbox/orders/finish-due"><button>处理所有到期的收货期限</button></form>
${body || '<p>暂无订单</p>'}</main></body></html>`
}

export default defineTools((app, ctx) => {
  // Ends a form post with a redirect to the desk, carrying either okText or the refusal's message.
  // Status 303 turns the post into a GET, so a reload does not repeat the action.
  const back = (reply: FastifyReply, r: { ok: boolean; msg?: string }, okText: string) =>
    reply.redirect(`/sandbox/orders?msg=${encodeURIComponent(r.ok ? okText : (r.msg ?? ''))}`, 303)
  // The API routes answer the result itself, with status 400 when it was refused, so a script can
  // tell from the status alone.
  const json = (reply: FastifyReply, r: { ok: boolean }) => (r.ok ? r : reply.code(400).send(r))

  // A msg given twice in the address arrives as an array, which String flattens before the cut to
  // 200 characters.
  app.get<{ Querystring: { msg?: string } }>('/orders', async (req, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page(rows(ctx), String(req.query.msg ?? '').slice(0, 200))),
  )

  type Deliver = { Params: { id: string }; Body: { account?: string; account_phone?: string; password?: string } }
  // Shared by the form and the API route. A request without a body, or with fields left out,
  // passes empty strings on, and judging them is left to deliverOrder.
  const deliver = (p: Deliver['Params'], b: Deliver['Body'] | undefined) =>
    attempt(() => deliverOrder(ctx, idOf(p.id), { account: String(b?.account ?? ''), account_phone: String(b?.account_phone ?? ''), password: String(b?.password ?? '') }))
  app.post<Deliver>('/orders/:id/deliver', async (req, reply) => back(reply, deliver(req.params, req.body), `订单 ${req.params.id} 已发货`))
  app.post<Deliver>('/api/orders/:id/deliver', async (req, reply) => json(reply, deliver(req.params, req.body)))

  type Id = { Params: { id: string } }
  app.post<Id>('/orders/:id/expire', async (req, reply) =>
    back(
      reply,
      attempt(() => expireNow(ctx, idOf(req.params.id))),
      `订单 ${req.params.id} 已自动收货`,
    ),
  )
  app.post<Id>('/api/orders/:id/expire', async (req, reply) =>
    json(
      reply,
      attempt(() => expireNow(ctx, idOf(req.params.id))),
    ),
  )

  // The due receipts are finished while the message text is being built, before back runs, so the
  // count is already known. This call is not wrapped in attempt.
  app.post('/orders/finish-due', async (_req, reply) => back(reply, { ok: true }, `已处理 ${finishDueReceipts(ctx)} 个到期订单`))
  app.post('/api/orders/finish-due', async () => ({ ok: true, done: finishDueReceipts(ctx) }))

  type Step = { Params: { id: string; step?: string }; Body: { step?: string; note?: string } }
  // A missing or unknown step is answered here, before the arbitration is touched. The check also
  // narrows the text to DeskStep for arbitrationStep.
  const step = (id: string, s: string | undefined, note: string | undefined) =>
    s && isStep(s) ? attempt(() => arbitrationStep(ctx, idOf(id), s, String(note ?? ''))) : { ok: false as const, msg: '未知的操作' }
  app.post<Step>('/arbitrations/:id/step', async (req, reply) => back(reply, step(req.params.id, req.body?.step, req.body?.note), `仲裁 ${req.params.id} 已更新`))
  // Here the step is part of the path, while the form route above takes it from the value of the
  // button that was pressed.
  app.post<Step>('/api/arbitrations/:id/:step', async (req, reply) => json(reply, step(req.params.id, req.params.step, req.body?.note)))
})
