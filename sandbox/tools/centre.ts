// Staff desk for the personal centre: answer feedback, finish due account deletions.
import { finishDueDeletions } from '../lib/centre'
import { defineTools } from '../lib/kit'

export default defineTools((app, ctx) => {
  app.get('/api/feedback', async () =>
    ctx.db
      .prepare('SELECT id, user_id AS userId, type_name AS typeName, content, imgs, reply_content AS replyContent FROM feedbacks WHERE deleted = 0 ORDER BY id DESC LIMIT 100')
      .all(),
  )

  // The reply is rich text; the app shows it through its sanitising rich-text view.
  app.post<{ Params: { id: string }; Body: { content?: string } }>('/api/feedback/:id/reply', async (req, reply) => {
    const content = String(req.body?.content ?? '').trim()
    if (!content) return reply.code(400).send({ ok: false, msg: '回复内容不能为空' })
    const res = ctx.db
      .prepare('UPDATE feedbacks SET reply_content = ?, replied_at = ? WHERE id = ? AND deleted = 0')
      .run(content, ctx.now(), Number(req.params.id))
    if (!res.changes) return reply.code(404).send({ ok: false, msg: '反馈不存在' })
    return { ok: true }
  })

  app.post('/api/deletions/finish', async () => ({ ok: true, deleted: finishDueDeletions(ctx) }))
})
