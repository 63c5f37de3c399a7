// Staff desk for listings: approve a listing that waits for review (it goes on sale) or reject
// it with a reason the seller sees. Every value put into the page is escaped.
import { defineTools, escapeHtml as e, type SandboxContext } from '../lib/kit'
import { findListing } from '../lib/listings'
import { SELLER, shortName, writeTradeNotice } from '../lib/notices'
import { resumePromotion } from '../lib/promotion'

/**
 * msg exists only on a refusal. The form route shows it on the desk, and the API route sends the
 * whole result with status 400.
 */
export type ReviewResult = { ok: true } | { ok: false; msg: string }

/** Decides a listing in review: 0 → 1, or 0 → 5 with a remark. */
export function decideListing(ctx: SandboxContext, rawId: unknown, approve: boolean, rawRemark?: unknown): ReviewResult {
  // The id comes straight from a request. A null or undefined one becomes an empty text, fails the
  // digit test below and is answered as a listing that does not exist.
  const id = String(rawId ?? '')
  const row = /^\d+$/.test(id) ? findListing(ctx.db, id) : undefined
  if (!row) return { ok: false, msg: '商品不存在' }
  // Only status 0 can be decided, so a second click on an already approved listing changes nothing
  // and sends no second notice.
  if (row.status !== 0) return { ok: false, msg: '该商品不在审核中' }
  // Trimming comes first, so a reason made of spaces counts as empty. The limit of 200 below is
  // tested for approvals as well, although an approval does not store the remark.
  const remark = String(rawRemark ?? '').trim()
  if (!approve && !remark) return { ok: false, msg: '请填写驳回原因' }
  if (remark.length > 200) return { ok: false, msg: '驳回原因最多200字' }
  // The new status, the promotion and the notice are saved together. If a later step throws, the
  // listing stays in review and can be decided again.
  ctx.db.transaction(() => {
    // Approval clears the remark, so the reason for an earlier rejection does not stay on a
    // listing that is now on sale. The condition on status 0 repeats the check above at the moment
    // of writing.
    ctx.db.prepare('UPDATE listings SET status = ?, remark = ?, utime = ? WHERE id = ? AND status = 0').run(approve ? 1 : 5, approve ? '' : remark, ctx.now(), row.id)
    // the promotion's days count from the moment the listing is on sale
    if (approve) resumePromotion(ctx, row.id)
    // Addressed to the listing's owner in the seller role. The rejection reason is written into
    // the title, so the seller reads it in the notice itself.
    writeTradeNotice(
      ctx,
      row.userid,
      approve
        ? { name: '商品审核通过', title: `您的「${shortName(row.name)}」已通过审核，已上架出售`, userType: SELLER }
        : { name: '商品审核未通过', title: `您的「${shortName(row.name)}」未通过审核：${remark}`, userType: SELLER },
    )
  })()
  return { ok: true }
}

/**
 * topname is null for a listing whose topid matches no package, since that table is left joined.
 * The card then shows 无.
 */
interface Row {
  id: number
  code: string
  userphone: string
  game_name: string
  name: string
  img: string
  money: number
  service_money: number
  topname: string | null
  is_top: number
  status: number
  remark: string
}

/**
 * Only some of these states appear through the two lists below. A status missing here is shown as
 * its number.
 */
const STATES: Record<number, string> = { 0: '审核中', 1: '出售中', 2: '下架审核', 3: '已下架', 4: '已售出', 5: '已驳回' }

/**
 * where and limit become part of the SQL text itself, so they must be constants written in this
 * file, as in both calls from page. Nothing from a request may be passed in. The listing changed
 * last comes first.
 */
function rows(ctx: SandboxContext, where: string, limit: number): Row[] {
  return ctx.db
    .prepare(
      `SELECT l.id, l.code, u.userphone, l.game_name, l.name, l.img, l.money, l.service_money, t.name AS topname, l.is_top, l.status, l.remark
       FROM listings l JOIN users u ON u.id = l.userid LEFT JOIN top_packages t ON t.id = l.topid
       WHERE ${where} ORDER BY l.utime DESC, l.id DESC LIMIT ${limit}`,
    )
    .all() as Row[]
}

/**
 * actions adds the approve and reject forms, which the list of recent decisions leaves out. They
 * are two separate forms, so the reason box is sent with a rejection only.
 */
function cards(list: Row[], actions: boolean): string {
  const body = list
    .map(
      (r) => `<div class="item" data-test="review-row" data-id="${r.id}">
<img src="${e(r.img)}" alt="" width="64" height="64">
<div class="item__body"><b>${e(r.name)}</b>
<div class="muted">#${r.id} ${e(r.code)} · ${e(r.game_name)} · 卖家 ${e(r.userphone)}</div>
<div>￥${r.money.toFixed(2)} <span class="muted">服务费 ￥${r.service_money.toFixed(2)} · 置顶套餐 ${e(r.topname ?? '无')}${r.is_top === 1 ? '（已置顶）' : ''}</span></div>
<div>${e(STATES[r.status] ?? String(r.status))}${r.remark ? ` <span class="muted">${e(r.remark)}</span>` : ''}</div>
${
  actions
    ? `<div class="item__actions"><form class="inline" method="post" action="/sandbox/review/${r.id}/approve"><button data-test="approve">通过</button></form>
<form class="inline" method="post" action="/sandbox/review/${r.id}/reject"><input type="text" name="remark" placeholder="驳回原因" data-test="remark"> <button data-test="reject">驳回</button></form></div>`
    : ''
}</div></div>`,
    )
    .join('')
  return body || '<p class="muted">暂无</p>'
}

/**
 * The second list has no record of decisions to read. It takes listings at status 1 or 5 whose
 * utime is later than their ctime, so another change that moves utime also brings a listing up
 * there. It stops at 20, the waiting list at 200.
 */
function page(ctx: SandboxContext, msg: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>商品审核 · 澜栖阁 sandbox</title><style>body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;background:#f6f7f9;color:#222}
main{max-width:860px;margin:0 auto;padding:16px}.item{display:flex;gap:12px;padding:12px;margin-bottom:10px;background:#fff;border:1px solid #e3e5ea;border-radius:8px;font-size:14px;line-height:1.6}.item img{object-fit:cover;border-radius:6px;flex:0 0 64px}.item__body{flex:1;min-width:0;word-break:break-all}.item__actions{margin-top:6px;display:flex;flex-wrap:wrap;gap:8px}.item__actions input{width:140px;padding:4px}
a{color:#e35d00}.muted{color:#888;font-size:12px}form.inline{display:inline}button{cursor:pointer}</style></head>
<body><main><p class="muted"><a href="/sandbox">sandbox</a> · <a href="/">打开 app</a></p><h1>商品审核</h1>
<p>卖家发布或编辑的商品在这里等待审核：通过后上架出售（出现在首页和商品列表），驳回时填写原因，卖家在商品管理中可以看到。</p>
${msg ? `<p><strong data-test="review-msg">${e(msg)}</strong></p>` : ''}
<h2>待审核</h2>${cards(rows(ctx, 'l.status = 0', 200), true)}
<h2>最近处理</h2>${cards(rows(ctx, 'l.status IN (1, 5) AND l.utime > l.ctime', 20), false)}</main></body></html>`
}

export default defineTools((app, ctx) => {
  app.get<{ Querystring: { msg?: string } }>('/review', async (req, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page(ctx, req.query.msg ?? '')),
  )

  // Each action gets a form route, which redirects with a message, and an API route, which answers
  // JSON. Both call decideListing, so the rules are the same for both.
  for (const action of ['approve', 'reject'] as const) {
    app.post<{ Params: { id: string }; Body: { remark?: string } }>(`/review/:id/${action}`, async (req, reply) => {
      // The approve form has no fields, so the body may be missing. Whatever remark does arrive is
      // checked inside decideListing.
      const res = decideListing(ctx, req.params.id, action === 'approve', req.body?.remark)
      const msg = res.ok ? (action === 'approve' ? `商品 ${req.params.id} 已通过` : `商品 ${req.params.id} 已驳回`) : res.msg
      return reply.redirect(`/sandbox/review?msg=${encodeURIComponent(msg)}`, 303)
    })
    app.post<{ Params: { id: string }; Body: { remark?: string } }>(`/api/review/:id/${action}`, async (req, reply) => {
      const res = decideListing(ctx, req.params.id, action === 'approve', req.body?.remark)
      return res.ok ? res : reply.code(400).send(res)
    })
  }
})
