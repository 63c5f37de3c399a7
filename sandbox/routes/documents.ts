// Document details: lawsuit cases (with likes and views) and system messages.
import { defineRoutes, intField, refuse } from '../lib/kit'

interface CaseRow {
  id: number
  title: string
  img: string
  content: string
  ctime: string
  real_num: number
}

export default defineRoutes((r, ctx) => {
  const likes = (id: number) =>
    (ctx.db.prepare('SELECT COUNT(*) AS n FROM sue_case_likes WHERE case_id = ?').get(id) as { n: number }).n
  const liked = (id: number, userId: number | undefined) =>
    userId !== undefined && !!ctx.db.prepare('SELECT 1 FROM sue_case_likes WHERE case_id = ? AND user_id = ?').get(id, userId)

  // Opening a case counts a view.
  r.get('/user/selectCaseBackListById', { auth: 'optional' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '案例不存在')
    const row = ctx.db.prepare('SELECT * FROM sue_cases WHERE id = ?').get(id) as CaseRow | undefined
    if (!row) return refuse('案例不存在')
    ctx.db.prepare('UPDATE sue_cases SET real_num = real_num + 1 WHERE id = ?').run(id)
    return {
      id: row.id,
      title: row.title,
      img: row.img,
      content: row.content,
      dateTime: row.ctime,
      ctime: row.ctime,
      pariseNum: likes(id),
      realNum: row.real_num + 1,
      status: liked(id, user?.id) ? 2 : 1,
    }
  })

  // Toggles the caller's like; answers the new like count.
  r.get('/user/updateCaseBackParise', { auth: 'user' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '案例不存在')
    if (!ctx.db.prepare('SELECT 1 FROM sue_cases WHERE id = ?').get(id)) return refuse('案例不存在')
    if (liked(id, user!.id)) ctx.db.prepare('DELETE FROM sue_case_likes WHERE case_id = ? AND user_id = ?').run(id, user!.id)
    else ctx.db.prepare('INSERT INTO sue_case_likes (case_id, user_id) VALUES (?, ?)').run(id, user!.id)
    return likes(id)
  })

  // A message to everyone, or to the caller.
  r.get('/home/selectSysMessageListById', { auth: 'optional' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '消息不存在')
    const row = ctx.db.prepare('SELECT * FROM sys_messages WHERE id = ?').get(id) as
      | { id: number; user_id: number | null; title: string; content: string | null; ctime: string }
      | undefined
    if (!row || (row.user_id !== null && row.user_id !== user?.id)) return refuse('消息不存在')
    const out: Record<string, unknown> = { id: row.id, title: row.title, ctime: row.ctime }
    if (row.content !== null) out.content = row.content
    return out
  })
})
