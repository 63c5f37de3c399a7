// System message details (document type 7).
import { defineRoutes, intField, refuse } from '../lib/kit'

export default defineRoutes((r, ctx) => {
  // A message to everyone, or to the caller.
  r.get('/home/selectSysMessageListById', { auth: 'optional' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '消息不存在')
    const row = ctx.db.prepare('SELECT * FROM sys_messages WHERE id = ?').get(id) as
      { id: number; user_id: number | null; title: string; content: string | null; ctime: string } | undefined
    if (!row || (row.user_id !== null && row.user_id !== user?.id)) return refuse('消息不存在')
    // a message without a body has no content member at all
    return { id: row.id, title: row.title, ctime: row.ctime, ...(row.content !== null && { content: row.content }) }
  })
})
