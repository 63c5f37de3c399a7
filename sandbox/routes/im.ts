// Messaging endpoints beside the IM service: the pair and group records, the content check, the
// block list, SMS reminders and the notice summary of the conversation list.
import { contentCheck } from '../im/content'
import { askReminder, withdrawReminders } from '../im/reminders'
import { blockedBy, groupMembers, groupOf, isMember, liveUser } from '../im/store'
import { defineRoutes, intField, refuse, type Fields, type SandboxContext, type UserRow } from '../lib/kit'
import type { AnswerOf } from '@/api/wire'

function otherUser(ctx: SandboxContext, fields: Fields, me: UserRow, name = 'other_userid'): UserRow {
  const id = intField(fields, name, '用户不存在')
  const other = id === me.id ? undefined : liveUser(ctx, id)
  if (!other) refuse('用户不存在')
  return other
}

/** A group the caller belongs to; to anyone else it does not exist. */
function memberGroup(ctx: SandboxContext, raw: string | undefined, me: UserRow) {
  if (!raw || !/^\d+$/.test(raw)) refuse('群聊不存在')
  const group = groupOf(ctx, Number(raw))
  if (!group || !isMember(ctx, group.id, me.id)) refuse('群聊不存在')
  return group
}

const party = (u: UserRow) => ({ id: u.id, nickname: String(u.nickname ?? ''), headImg: String(u.head_img ?? '') })

/** Milliseconds of a notice's "YYYY-MM-DD hh:mm:ss" (Beijing time). */
const noticeTime = (ctime: string) => Date.parse(ctime.replace(' ', 'T') + '+08:00') || 0

export default defineRoutes((r, ctx) => {
  r.get('/group/one', { auth: 'user', userField: 'from_userid' }, ({ fields, user }) => {
    const id = fields.to_userid
    const other = id && /^\d+$/.test(id) && Number(id) !== user.id ? liveUser(ctx, Number(id)) : undefined
    if (!other) return {}
    const from = party(user)
    const target = party(other)
    return {
      from_userid: from.id,
      from_nickname: from.nickname,
      from_headImg: from.headImg,
      target_userid: target.id,
      target_nickname: target.nickname,
      target_headImg: target.headImg,
    }
  })

  r.get('/group/getGroup', { auth: 'session' }, ({ fields, user: me }) => {
    const group = memberGroup(ctx, fields.id, me)
    const userList = groupMembers(ctx, group.id)
      .map((id) => liveUser(ctx, id))
      .filter((u): u is UserRow => !!u)
      .map(party)
    return { groupName: group.name, groupId: group.id, isGroup: group.dissolved || group.muted ? 0 : 1, userList }
  })

  r.get('/group/checkKeyWordsStatus', { auth: 'user' }, ({ fields, user }) => {
    const groupId = fields.groupid ? memberGroup(ctx, fields.groupid, user).id : undefined
    const content = fields.content
    if (content !== undefined && content.length > 5000) refuse('内容过长')
    return contentCheck(ctx, user.id, groupId, content)
  })

  // `data` stays the bare 1/0 the app's contract reads; `blocked_by` beside it says who blocked
  // (1 the caller, 2 the other side, 0 nobody), so the app can tell the two apart.
  r.post('/home/judgeUserBack', { auth: 'user' }, ({ fields, user, reply }) => {
    const other = otherUser(ctx, fields, user)
    const by = blockedBy(ctx, user.id, other.id)
    const data: AnswerOf<'/home/judgeUserBack'> = by ? 0 : 1
    return reply.header('Cache-Control', 'no-store').send({ status: 200, msg: '操作成功', data, blocked_by: by })
  })

  r.post('/home/addUserBack', { auth: 'user' }, ({ fields, user }) => {
    const other = otherUser(ctx, fields, user)
    ctx.db.prepare('INSERT OR IGNORE INTO black_list (user_id, other_id, created_at) VALUES (?, ?, ?)').run(user.id, other.id, ctx.now())
    return null
  })

  // `userid` names the user to be reminded; the asker is the session's user.
  r.get('/login/sendSmsCode', { auth: 'session' }, ({ fields, user: me }) => {
    const reminded = intField(fields, 'userid', '用户不存在')
    if (askReminder(ctx, me.id, reminded) === 'no-conversation') refuse('会话不存在')
    return null
  })

  r.get('/login/delsendSmsCode', { auth: 'session' }, ({ fields, user: me }) => {
    withdrawReminders(ctx, me.id, intField(fields, 'userid', '用户不存在'))
    return null
  })

  r.get('/home/selectMessage', { auth: 'user' }, ({ user }) => {
    const id = user.id
    const readAt = (kind: number) =>
      (ctx.db.prepare('SELECT read_at FROM notice_reads WHERE user_id = ? AND kind = ?').get(id, kind) as { read_at: number } | undefined)?.read_at ?? 0
    const sys = ctx.db.prepare('SELECT title, ctime FROM sys_messages WHERE user_id IS NULL OR user_id = ? ORDER BY ctime DESC, id DESC LIMIT 1').get(id) as
      { title: string; ctime: string } | undefined
    const trade = ctx.db.prepare('SELECT title, created_at FROM trade_notices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(id) as
      { title: string; created_at: number } | undefined
    return {
      is_sys: sys && noticeTime(sys.ctime) > readAt(1) ? 1 : 0,
      sys_title: sys?.title ?? '',
      is_jiaoyi: trade && trade.created_at > readAt(2) ? 1 : 0,
      jiaoyi_title: trade?.title ?? '',
    }
  })
})
