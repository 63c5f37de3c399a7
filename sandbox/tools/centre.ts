// Staff desk for the personal centre: answer feedback, finish due account deletions.
import { dateTime, finishDueDeletions } from '../lib/centre'
import { defineTools, escapeHtml as e, type SandboxContext } from '../lib/kit'

interface FeedbackRow {
  id: number
  userphone: string
  type_name: string
  content: string
  imgs: string
  reply_content: string
  created_at: number
}

/**
 * Returns false when the feedback is missing or deleted. A second reply overwrites the first, text
 * and time alike, and the time comes from the sandbox's clock.
 */
function reply(ctx: SandboxContext, id: number, content: string): boolean {
  return ctx.db.prepare('UPDATE feedbacks SET reply_content = ?, replied_at = ? WHERE id = ? AND deleted = 0').run(content, ctx.now(), id).changes > 0
}

/**
 * `imgs` holds addresses joined by commas, and each becomes a link: "a,b" gives two, an empty
 * string none. User text is escaped on the way in. The stored reply is escaped inside the textarea
 * too; the browser decodes it there, so staff edit the original HTML.
 */
function feedbackPage(rows: FeedbackRow[]): string {
  const list = rows
    .map(
      (f) => `<tr><td>${f.id}</td><td><code>${e(f.userphone)}</code><br><span class="muted">${e(dateTime(f.created_at))}</span></td>
<td><b>${e(f.type_name)}</b><br>${e(f.content)}${
        f.imgs
          ? `<br>${f.imgs
              .split(',')
              .map((u) => `<a href="${e(u)}" target="_blank">图片</a>`)
              .join(' ')}`
          : ''
      }</td>
<td><form method="post" action="/sandbox/feedback/${f.id}/reply"><textarea name="content" rows="3" style="width:100%">${e(f.reply_content)}</textarea><button>${f.reply_content ? '修改回复' : '回复'}</button></form></td></tr>`,
    )
    .join('')
  // An empty list is an empty string, which brings up the row saying there is no feedback yet.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>意见反馈 · 澜栖阁 sandbox</title><style>body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;background:#f6f7f9;color:#222}
main{max-width:960px;margin:0 auto;padding:20px}table{border-collapse:collapse;width:100%;background:#fff}th,td{border:1px solid #e3e5ea;padding:6px 10px;text-align:left;font-size:14px;vertical-align:top}
a{color:#e35d00}code{background:#eef0f4;padding:1px 5px;border-radius:4px}.muted{color:#888;font-size:12px}</style></head>
<body><main><p class="muted"><a href="/sandbox">sandbox</a> · <a href="/">打开 app</a></p><h1>意见反馈</h1>
<p>回复内容可以是 HTML（app 里经过净化后显示）。</p>
<table><tr><th>id</th><th>用户</th><th>反馈</th><th>平台回复</th></tr>${list || '<tr><td colspan="4">暂无反馈</td></tr>'}</table></main></body></html>`
}

export default defineTools((app, ctx) => {
  app.get('/feedback', async (_req, res) => {
    // The inner join leaves out feedback whose user row is gone. The newest 200 are shown.
    const rows = ctx.db
      .prepare(
        `SELECT f.id, u.userphone, f.type_name, f.content, f.imgs, f.reply_content, f.created_at
         FROM feedbacks f JOIN users u ON u.id = f.user_id WHERE f.deleted = 0 ORDER BY f.id DESC LIMIT 200`,
      )
      .all() as FeedbackRow[]
    return res.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(feedbackPage(rows))
  })

  app.post<{ Params: { id: string }; Body: { content?: string } }>('/feedback/:id/reply', async (req, res) => {
    // A missing body or field becomes an empty string, and text of spaces alone is trimmed to one.
    const content = String(req.body?.content ?? '').trim()
    // Blank text is skipped, so an earlier reply cannot be wiped by sending an empty form. The
    // result is not looked at: the redirect shows the list as it now stands.
    if (content) reply(ctx, Number(req.params.id), content)
    return res.redirect('/sandbox/feedback', 303)
  })

  // Unlike the page, this reads feedbacks without the join, so a row without its user still
  // appears; it stops at 100 and renames the columns to camelCase.
  app.get('/api/feedback', async () =>
    ctx.db
      .prepare('SELECT id, user_id AS userId, type_name AS typeName, content, imgs, reply_content AS replyContent FROM feedbacks WHERE deleted = 0 ORDER BY id DESC LIMIT 100')
      .all(),
  )

  // The reply is rich text; the app shows it through its sanitising rich-text view.
  app.post<{ Params: { id: string }; Body: { content?: string } }>('/api/feedback/:id/reply', async (req, res) => {
    const content = String(req.body?.content ?? '').trim()
    // Blank text answers 400 before anything is written; the 404 after it comes from an update
    // that matched no row.
    if (!content) return res.code(400).send({ ok: false, msg: '回复内容不能为空' })
    if (!reply(ctx, Number(req.params.id), content)) return res.code(404).send({ ok: false, msg: '反馈不存在' })
    return { ok: true }
  })

  // Runs the due deletions on request and passes on what finishDueDeletions returns.
  app.post('/api/deletions/finish', async () => ({ ok: true, deleted: finishDueDeletions(ctx) }))
})
