// The cashier: the sandbox's stand-in for the payment app. The app opens it with the order string
// the server made; the user pays, fails or cancels, and the page tells the app that opened it.
// The list page shows recent payments so each state can be driven by hand.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { dateTime } from '../lib/centre'
import { defineTools, escapeHtml as e, framedByAppOnly, requestOrigin, type SandboxContext } from '../lib/kit'
import { centsText, paymentOfOrderString, settlePayment, SOLD_TO_OTHER, soldToOther, type CashierOutcome, type OrderRow, type PaymentRow } from '../lib/orders'

/** Origins of the app shells, and those the sandbox's CORS setting names, besides the sandbox's own. */
const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost']
/**
 * Read on each call, so a changed setting counts from the next request. Trailing slashes are cut
 * because a browser origin has none and the comparison is exact: "a/, b ," gives ["a", "b"]. An
 * unset variable gives an empty list.
 */
const namedOrigins = () =>
  (process.env.SANDBOX_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean)

/**
 * Indexed by a payment's `kind`, which starts at 1 here; index 0 is a blank filler. A kind past
 * the end shows as empty text.
 */
const KIND = ['', '购买商品', '发布置顶', '商品置顶']
/**
 * Labels for the payment states. Where a state has no entry, the code falls back to the raw state
 * name.
 */
const STATE: Record<string, string> = { pending: '待支付', paid: '已支付', failed: '支付失败', cancelled: '已取消', superseded: '已失效' }
/**
 * The values the settling route accepts; it checks the request body against this list.
 */
const OUTCOMES: CashierOutcome[] = ['success', 'failure', 'cancel']
/** The outcome the app hears for a payment already settled. */
const OUTCOME_OF_STATE: Record<string, CashierOutcome> = { paid: 'success', failed: 'failure', cancelled: 'cancel', superseded: 'failure' }

/** The app's origin the page may answer to: its own, or one of the shells'; anything else gets nothing. */
function answerOrigin(req: FastifyRequest, origin: string | undefined): string {
  // An empty answer makes the page's script skip its message to the opener; the payment itself can
  // still be settled.
  if (!origin) return ''
  // Whole strings are compared, so a different port or scheme does not match. The value returned
  // later becomes the target origin of postMessage, which must name the window that is to hear the
  // outcome.
  return origin === requestOrigin(req) || SHELL_ORIGINS.includes(origin) || namedOrigins().includes(origin) ? origin : ''
}

/**
 * The title is escaped here, but body and script go in as they are: callers must escape the values
 * they build in.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${e(title)} · 澜栖阁 sandbox</title>
<style>
body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;background:#f2f4f7;color:#222}
main{max-width:560px;margin:0 auto;padding:20px 16px}
.muted{color:#888;font-size:13px}a{color:#1677ff}
.brand{display:flex;align-items:center;gap:8px;font-weight:600;color:#1677ff;font-size:17px}
.brand i{display:inline-flex;width:26px;height:26px;border-radius:6px;background:#1677ff;color:#fff;font-style:normal;align-items:center;justify-content:center}
.card{background:#fff;border-radius:12px;padding:20px 16px;margin-top:14px;box-shadow:0 1px 4px rgba(0,0,0,.05)}
.amount{font-size:36px;font-weight:700;text-align:center;margin:8px 0}
.subject{text-align:center;color:#555;font-size:14px;word-break:break-all}
.row{display:flex;justify-content:space-between;font-size:14px;padding:6px 0;border-bottom:1px solid #f0f0f0}
.row:last-child{border:0}
button{display:block;width:100%;border:0;border-radius:8px;padding:13px;font-size:16px;margin-top:12px;cursor:pointer}
.pay{background:#1677ff;color:#fff}.fail{background:#fff;color:#d4380d;border:1px solid #ffbb96}.cancel{background:#fff;color:#555;border:1px solid #d9d9d9}
button:disabled{opacity:.5}
.result{text-align:center;font-size:18px;font-weight:600;margin-top:18px}
table{border-collapse:collapse;width:100%;background:#fff}.nowrap{white-space:nowrap}th,td{border:1px solid #e3e5ea;padding:6px 8px;text-align:left;font-size:13px}
</style></head><body><main>${body}</main>${script}</body></html>`
}

/**
 * Sends a page uncached, so a reload shows the payment's present state. The reply may already
 * carry a status code or headers from the caller, and those are kept.
 */
const html = (reply: FastifyReply, title: string, body: string, script = '') =>
  reply
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(title, body, script))

/** JSON inside a script element: no "<" can end the element early. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

/**
 * Has no filter on deleted users, so an old payment can still show its payer; without a user row
 * the text is empty.
 */
function payerPhone(ctx: SandboxContext, p: PaymentRow): string {
  const row = ctx.db.prepare('SELECT userphone FROM users WHERE id = ?').get(p.user_id) as { userphone: string } | undefined
  return row?.userphone ?? ''
}

/** A purchase payment closed because another buyer paid for the listing first. */
function lostRace(ctx: SandboxContext, p: PaymentRow): boolean {
  // Other kinds and states are answered here without a query, which matters on the list-like paths
  // where most payments never raced.
  if (p.kind !== 1 || p.state !== 'superseded') return false
  // The cast names a full OrderRow, but just these three columns are filled. If soldToOther comes
  // to need another field, add it to the SELECT.
  const order = ctx.db.prepare('SELECT id, shopid, status FROM orders WHERE id = ?').get(p.order_id) as OrderRow | undefined
  return !!order && soldToOther(ctx, order)
}

/**
 * Expects `origin` to have passed answerOrigin already, since it is written into the script as the
 * message target. `order` is the string the app sent, and the script posts it back unchanged to
 * settle the payment.
 */
function cashierPage(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply, order: string, p: PaymentRow, origin: string) {
  // The buttons are drawn for a pending payment alone; any other state gets a sentence saying how
  // it ended.
  const pending = p.state === 'pending'
  const body = `<div class="brand"><i>支</i>收银台 <span class="muted">（模拟支付宝）</span></div>
<div class="card" data-test="cashier">
  <div class="subject">${e(p.subject)}</div>
  <div class="amount" data-test="cashier-amount">￥${centsText(p.amount_cents)}</div>
  <div class="row"><span>付款账号</span><span>${e(payerPhone(ctx, p))}</span></div>
  <div class="row"><span>类型</span><span>${e(KIND[p.kind] ?? '')}</span></div>
  <div class="row"><span>状态</span><span data-test="cashier-state">${e(STATE[p.state] ?? p.state)}</span></div>
  ${
    pending
      ? `<button class="pay" data-outcome="success">确认付款</button>
  <button class="fail" data-outcome="failure">模拟支付失败</button>
  <button class="cancel" data-outcome="cancel">取消支付</button>`
      : `<p class="result">${e(lostRace(ctx, p) ? SOLD_TO_OTHER : `该支付单${STATE[p.state] ?? p.state}`)}</p>`
  }
  <p class="result" data-test="cashier-result" hidden></p>
</div>
<p class="muted">这里代替支付宝 app：付款后订单变为待发货，商品售出；失败或取消时订单保持待付款。</p>`
  // A click disables all the buttons before the request, so one page view sends one outcome. The
  // answer, not the button, decides what is shown and told: a server `msg` wins over the local
  // texts, and an error answer has no `outcome`, so the app hears nothing. In a frame the message
  // goes to the parent; in a window of its own, where parent is the window itself, it goes to the
  // opener.
  const script = `<script>
(function () {
  var order = ${scriptJson(order)}, origin = ${scriptJson(origin)};
  var texts = { success: '支付成功', failure: '支付失败', cancel: '已取消支付' };
  function tell(outcome) {
    var target = window.parent !== window ? window.parent : window.opener;
    if (target && origin) target.postMessage({ type: 'lqg-cashier', order: order, outcome: outcome }, origin);
  }
  document.querySelectorAll('button[data-outcome]').forEach(function (b) {
    b.addEventListener('click', function () {
      document.querySelectorAll('button[data-outcome]').forEach(function (x) { x.disabled = true; });
      fetch('/sandbox/api/cashier', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order: order, outcome: b.getAttribute('data-outcome') }) })
        .then(function (r) { return r.json(); })
        .then(function (res) {
          var out = document.querySelector('[data-test="cashier-result"]');
          out.hidden = false;
          out.textContent = res.msg || texts[res.outcome] || '';
          document.querySelector('[data-test="cashier-state"]').textContent = res.stateText || '';
          if (res.outcome) tell(res.outcome);
        });
    });
  });
})();
</script>`
  return html(reply, '收银台', body, script)
}

export default defineTools((app, ctx) => {
  app.get<{ Querystring: { order?: string; origin?: string } }>('/cashier', async (req, reply) => {
    const order = req.query.order
    // Tests for undefined, not for emptiness: `?order=` is looked up as an order string, and the
    // list appears when the parameter is absent.
    if (order !== undefined) {
      const p = paymentOfOrderString(ctx, order)
      if (!p) return html(reply.code(404), '收银台', '<div class="card"><p class="result">支付单不存在</p></div>')
      // The framing policy is set on the reply before the page is sent, and for this page alone;
      // the list and the 404 page go out without it.
      return cashierPage(ctx, req, reply.header('Content-Security-Policy', framedByAppOnly(ctx)), order, p, answerOrigin(req, req.query.origin))
    }
    // Newest first and cut at 50 rows; older payments stay reachable through their order string.
    const rows = (ctx.db.prepare('SELECT * FROM payments ORDER BY id DESC LIMIT 50').all() as PaymentRow[])
      .map((p) => {
        // Rebuilds the order string from the payment's code, in the form that paymentOfOrderString
        // has to read. Its ";" and "=" must be encoded to survive as one query value. No origin is
        // added, so a payment settled from this list sends no message to the app.
        const link = `/sandbox/cashier?order=${encodeURIComponent(`lqg-sandbox-pay;v=1;code=${p.code}`)}`
        return `<tr><td>${p.id}</td><td>${e(dateTime(p.created_at))}</td><td>${e(payerPhone(ctx, p))}</td><td>${e(p.subject)}</td><td class="nowrap">￥${centsText(p.amount_cents)}</td><td class="nowrap">${e(STATE[p.state] ?? p.state)}</td><td class="nowrap">${p.state === 'pending' ? `<a href="${e(link)}">去处理</a>` : ''}</td></tr>`
      })
      .join('')
    // With no payments `rows` is an empty string, and one full-width row says so.
    return html(
      reply,
      '收银台（模拟支付宝）',
      `<p class="muted"><a href="/sandbox">sandbox</a> · <a href="/">打开 app</a></p><h1>收银台（模拟支付宝）</h1>
<p>app 里点 “确定支付” 后会打开这里的收银台。也可以在这里处理还在等待的支付单（结果不会回到 app，app 中关闭收银台即视为取消）。</p>
<table><tr><th>id</th><th>时间</th><th>付款人</th><th>内容</th><th>金额</th><th>状态</th><th></th></tr>${rows || '<tr><td colspan="7">还没有支付单</td></tr>'}</table>`,
    )
  })

  // Settles a payment; a payment already settled answers the outcome it had.
  app.post<{ Body: { order?: string; outcome?: string } }>('/api/cashier', async (req, reply) => {
    // A POST without a body leaves req.body unset; the empty object turns that into the 404 below
    // instead of an exception.
    const body = req.body ?? {}
    // The payment is looked up before the outcome is checked, so an unknown payment answers 404
    // even when the outcome is wrong too.
    const p = paymentOfOrderString(ctx, body.order)
    if (!p) return reply.code(404).send({ msg: '支付单不存在' })
    const outcome = body.outcome as CashierOutcome
    // The cast above checks nothing at run time; this test is what makes `outcome` one of the
    // three values before it reaches settlePayment.
    if (!OUTCOMES.includes(outcome)) return reply.code(400).send({ msg: '结果不正确' })
    // The state that comes back may not match the outcome asked for, so the answer below is built
    // from `res.state`. `p` was read before settling, which is why lostRace gets a copy carrying
    // the new state.
    const res = settlePayment(ctx, p, outcome)
    // A payment closed because someone else bought the listing first says so; nothing was charged.
    const msg = lostRace(ctx, { ...p, state: res.state }) ? SOLD_TO_OTHER : undefined
    // Example: "success" is posted for a payment that stays "cancelled"; the answer is outcome
    // "cancel" with stateText "已取消". The posted outcome is used just when the state has no entry
    // in the table. An undefined `msg` drops out of the JSON, and the page then shows its own
    // text.
    return { outcome: OUTCOME_OF_STATE[res.state] ?? outcome, state: res.state, stateText: STATE[res.state] ?? res.state, changed: res.changed, msg }
  })
})
