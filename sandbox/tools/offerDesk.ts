// Staff desk for price offers: the open offers, each of which (or all at once) can be let lapse,
// so that a buyer and a seller can see an expired offer. Every value put into the page is escaped.
import { defineTools, escapeHtml as e, type SandboxContext } from '../lib/kit'
import { expireOffers } from '../routes/offers'

/**
 * The two amounts use different units: page divides money_cents by 100 but prints shop_money as it
 * stands. Convert one before comparing or adding them.
 */
interface Row {
  id: number
  buyer: string
  seller: string
  shop: string
  code: string
  shop_money: number
  money_cents: number
  created_at: number
}

/**
 * Takes milliseconds. The zone is fixed, so the text does not change with the time zone of the
 * machine that runs the sandbox.
 */
const time = (ms: number) => new Date(ms).toLocaleString('zh-CN', { hour12: false, timeZone: 'Asia/Shanghai' })

/**
 * The inner joins leave out an offer whose listing, buyer or seller row is gone. The seller is
 * found through the listing's userid. The count in the page heading is the length of this list, so
 * it stops at 200.
 */
function openOffers(ctx: SandboxContext): Row[] {
  return ctx.db
    .prepare(
      `SELECT o.id, b.userphone AS buyer, s.userphone AS seller, l.name AS shop, l.code, l.money AS shop_money, o.money_cents, o.created_at
       FROM offers o JOIN listings l ON l.id = o.shopid JOIN users b ON b.id = o.userid JOIN users s ON s.id = l.userid
       WHERE o.status = 0 ORDER BY o.created_at DESC, o.id DESC LIMIT 200`,
    )
    .all() as Row[]
}

function page(ctx: SandboxContext, msg: string): string {
  const rows = openOffers(ctx)
  const body = rows
    .map(
      (r) => `<div class="item" data-test="offer-row" data-id="${r.id}"><div class="item__body"><b>#${r.id} ${e(r.shop)}</b>
<div class="muted">${e(r.code)} · 卖家 ${e(r.seller)} · 买家 ${e(r.buyer)} · ${e(time(r.created_at))}</div>
<div>出价 ￥${(r.money_cents / 100).toFixed(2)} <span class="muted">原价 ￥${r.shop_money.toFixed(2)}</span></div></div>
<form class="inline" method="post" action="/sandbox/offers/${r.id}/expire"><button data-test="expire">设为过期</button></form></div>`,
    )
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>出价管理 · 澜栖阁 sandbox</title><style>body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;background:#f6f7f9;color:#222}
main{max-width:860px;margin:0 auto;padding:16px}.item{display:flex;align-items:center;gap:12px;padding:12px;margin-bottom:10px;background:#fff;border:1px solid #e3e5ea;border-radius:8px;font-size:14px;line-height:1.6}.item__body{flex:1;min-width:0;word-break:break-all}
a{color:#e35d00}.muted{color:#888;font-size:12px}form.inline{display:inline}button{cursor:pointer;white-space:nowrap}</style></head>
<body><main><p class="muted"><a href="/sandbox">sandbox</a> · <a href="/">打开 app</a></p><h1>出价管理</h1>
<p>买家在商品详情页出价后，出价在这里等待卖家处理。平台可以让等待中的出价过期：买家在“我的出价”看到“已过期”，卖家在“收到出价”看到“已拒绝出价”。</p>
${msg ? `<p><strong data-test="offer-msg">${e(msg)}</strong></p>` : ''}
<h2>等待卖家处理（${rows.length}）</h2>
${
  rows.length
    ? `<form method="post" action="/sandbox/offers/expire-all"><button data-test="expire-all">全部设为过期</button></form><br>
${body}`
    : '<p class="muted">暂无</p>'
}</main></body></html>`
}

export default defineTools((app, ctx) => {
  app.get<{ Querystring: { msg?: string } }>('/offers', async (req, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page(ctx, req.query.msg ?? '')),
  )
  app.post<{ Params: { id: string } }>('/offers/:id/expire', async (req, reply) => {
    // One to twelve digits always fit a number exactly. Anything else, such as "12a", becomes
    // undefined.
    const id = /^\d{1,12}$/.test(req.params.id) ? Number(req.params.id) : undefined
    // An undefined id must not reach expireOffers: leaving out the id is how the expire-all route
    // below asks for every offer. A bad id therefore counts as 0 expired offers, and the message
    // says the offer is not waiting.
    const n = id === undefined ? 0 : expireOffers(ctx, id)
    // Status 303 makes the browser load the desk with GET, so reloading the page does not post
    // again. The message is encoded because it travels in a Location header.
    return reply.redirect(`/sandbox/offers?msg=${encodeURIComponent(n ? `出价 ${id} 已过期` : '该出价不在等待中')}`, 303)
  })
  app.post('/offers/expire-all', async (_req, reply) => {
    const n = expireOffers(ctx)
    return reply.redirect(`/sandbox/offers?msg=${encodeURIComponent(`${n} 个出价已过期`)}`, 303)
  })
})
