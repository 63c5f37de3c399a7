// Customer service and the small messaging lists: the service agent handed out, the notice lists
// (listing one marks it read), the user's block list and lifting a block, and the automatic reply.
import { dateTime } from '../lib/centre'
import { defineRoutes, intField, paging, refuse, textField, type SandboxContext } from '../lib/kit'

const SYS = 1
const TRADE = 2

/** Milliseconds of a "YYYY-MM-DD hh:mm:ss" text (China time). */
const msOf = (ctime: string) => Date.parse(ctime.replace(' ', 'T') + '+08:00') || 0

/** An announcement's summary: its own, else the start of its content as plain text. */
export function summaryOf(summary: string, content: string | null): string {
  if (summary) return summary
  const plain = (content ?? '')
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
  return plain.length > 60 ? `${plain.slice(0, 60)}…` : plain
}

function markRead(ctx: SandboxContext, userId: number, kind: number, latest: number): void {
  // never behind the newest notice listed, so a notice stamped ahead of the clock is read too
  const at = Math.max(ctx.now(), latest)
  ctx.db
    .prepare(
      `INSERT INTO notice_reads (user_id, kind, read_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, kind) DO UPDATE SET read_at = MAX(read_at, excluded.read_at)`,
    )
    .run(userId, kind, at)
}

export default defineRoutes((r, ctx) => {
  // An agent on duty, the one handed out longest ago first; {} when none is.
  r.get('/home/selectCustomer', { auth: 'session' }, ({ user }) => {
    const agent = ctx.db
      .prepare(
        `SELECT u.id, u.nickname, u.head_img FROM service_agents a JOIN users u ON u.id = a.user_id
         WHERE a.on_duty = 1 AND u.deleted = 0 AND u.id <> ? ORDER BY a.handed_out, u.id LIMIT 1`,
      )
      .get(user.id) as { id: number; nickname: string | null; head_img: string | null } | undefined
    if (!agent) return {}
    ctx.db.prepare('UPDATE service_agents SET handed_out = ? WHERE user_id = ?').run(ctx.now(), agent.id)
    return { id: agent.id, nickname: agent.nickname ?? '', headImg: agent.head_img ?? '' }
  })

  r.get('/home/selectMessageList', { auth: 'user' }, ({ fields, user }) => {
    const type = fields.type === undefined || fields.type === '' ? SYS : Number(fields.type)
    if (type !== SYS && type !== TRADE) return refuse('参数错误')
    const { limit, offset, page } = paging(fields)
    if (type === SYS) {
      const rows = ctx.db
        .prepare('SELECT id, title, summary, content, ctime FROM sys_messages WHERE user_id IS NULL OR user_id = ? ORDER BY ctime DESC, id DESC LIMIT ? OFFSET ?')
        .all(user.id, limit, offset) as Array<{ id: number; title: string; summary: string; content: string | null; ctime: string }>
      if (page === 1) markRead(ctx, user.id, SYS, rows.length ? msOf(rows[0].ctime) : 0)
      return rows.map((m) => ({ id: m.id, dateTime: m.ctime, name: m.title, title: summaryOf(m.summary, m.content) }))
    }
    const rows = ctx.db
      .prepare('SELECT id, name, title, order_id, user_type, created_at FROM trade_notices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, offset) as Array<{ id: number; name: string; title: string; order_id: number | null; user_type: number; created_at: number }>
    if (page === 1) markRead(ctx, user.id, TRADE, rows.length ? rows[0].created_at : 0)
    return rows.map((n) => ({ id: n.id, dateTime: dateTime(n.created_at), name: n.name, title: n.title, orderid: n.order_id ?? '', userType: n.user_type }))
  })

  r.get('/home/selectUserBlackList', { auth: 'user' }, ({ fields, user }) => {
    const { limit, offset } = paging(fields)
    return ctx.db
      .prepare(
        `SELECT b.id, b.other_id AS other_userid, COALESCE(u.nickname, '') AS nickname, COALESCE(u.head_img, '') AS head_img
         FROM black_list b JOIN users u ON u.id = b.other_id WHERE b.user_id = ? ORDER BY b.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as Array<{ id: number; other_userid: number; nickname: string; head_img: string }>
  })

  // Only the entry's owner lifts it; to anyone else it does not exist.
  r.post('/home/delUserBack', { auth: 'user' }, ({ fields, user }) => {
    const id = intField(fields, 'id', '记录不存在')
    if (ctx.db.prepare('DELETE FROM black_list WHERE id = ? AND user_id = ?').run(id, user.id).changes === 0) refuse('记录不存在')
    return null
  })

  r.get('/user/selectReplyList', { auth: 'none' }, () => ctx.db.prepare('SELECT id, name FROM reply_texts ORDER BY sort, id').all() as Array<{ id: number; name: string }>)

  // Only one of the platform's prepared texts can be chosen.
  r.post('/user/updateIsReply', { auth: 'user' }, ({ fields, user }) => {
    const content = textField(fields, 'content', { max: 200, required: '请选择自动回复语' })
    if (!ctx.db.prepare('SELECT 1 FROM reply_texts WHERE name = ?').get(content)) refuse('请选择自动回复语')
    ctx.db
      .prepare(
        `INSERT INTO user_replies (user_id, content, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at`,
      )
      .run(user.id, content, ctx.now())
    return null
  })
})
