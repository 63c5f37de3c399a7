// The IM desk: who is connected, the content check's state per user (violations, ban, mute), the
// groups (mute, dissolve), the banned words, revoking a user's IM token, and the SMS reminders.
import { revokeImTokens } from '../lib/sessions'
import { defineTools, escapeHtml as e, type SandboxContext } from '../lib/kit'
import { reminderSection } from '../im/reminders'
import { hubOf } from '../im/service'
import { groupMembers, setUserState, userState } from '../im/store'

interface UserLine {
  id: number
  userphone: string
  nickname: string
}

/**
 * A form with a single button, because these actions are POST routes that a plain link could not
 * reach. Both arguments are escaped here, so callers pass them raw.
 */
const post = (action: string, label: string) => `<form class="inline" method="post" action="${e(action)}"><button>${e(label)}</button></form>`

/**
 * Builds the whole desk from the database on each request. `msg` is the result line of the action
 * that led here and is left out when empty.
 */
function page(ctx: SandboxContext, msg = ''): string {
  // The hub tells who is connected at the moment of drawing; the page does not update by itself.
  const online = hubOf(ctx)
  const users = (ctx.db.prepare('SELECT id, userphone, nickname FROM users WHERE deleted = 0 ORDER BY id').all() as UserLine[])
    .map((u) => {
      // The state is read once per user and drives both labels and actions, so each button offers
      // the opposite of the present state: a muted user gets "unmute".
      const s = userState(ctx, u.id)
      return `<tr><td>${u.id}</td><td>${e(u.nickname)} <code>${e(u.userphone)}</code></td><td>${online.has(u.id) ? '在线' : ''}</td><td>${s.violations}</td>
<td>${post(`/sandbox/im/users/${u.id}/${s.banned ? 'unban' : 'ban'}`, s.banned ? '解除封禁' : '封禁')}
${post(`/sandbox/im/users/${u.id}/${s.muted ? 'unmute' : 'mute'}`, s.muted ? '解除禁言' : '禁言')}
${post(`/sandbox/im/users/${u.id}/reset`, '清零违规')} ${post(`/sandbox/im/users/${u.id}/revoke`, '吊销 IM 令牌')}</td></tr>`
    })
    .join('')
  // Dissolved groups are listed too, since their row holds the button that restores them.
  const groups = (ctx.db.prepare('SELECT id, name, dissolved, muted FROM im_groups ORDER BY id').all() as Array<{ id: number; name: string; dissolved: number; muted: number }>)
    .map((g) => {
      // Looks up each member's nickname, deleted users included; a member without a user row
      // appears as the bare id, so 7 shows as "7".
      const members = groupMembers(ctx, g.id)
        .map((id) => (ctx.db.prepare('SELECT nickname FROM users WHERE id = ?').get(id) as { nickname: string } | undefined)?.nickname ?? String(id))
        .join('、')
      // Dissolved wins over muted in the status column, while the mute button follows its own
      // flag: a group with both set reads "已解散" and still offers "解除禁言".
      return `<tr><td>${g.id}</td><td>${e(g.name)}</td><td>${e(members)}</td><td>${g.dissolved ? '已解散' : g.muted ? '已禁言' : '正常'}</td>
<td>${post(`/sandbox/im/groups/${g.id}/${g.muted ? 'unmute' : 'mute'}`, g.muted ? '解除禁言' : '禁言')}
${post(`/sandbox/im/groups/${g.id}/${g.dissolved ? 'restore' : 'dissolve'}`, g.dissolved ? '恢复' : '解散')}</td></tr>`
    })
    .join('')
  // The word itself is the key for deleting. It is URL-encoded because a "&" or "#" in it would
  // otherwise cut the query short.
  const words = (ctx.db.prepare('SELECT word FROM im_keywords ORDER BY word').all() as Array<{ word: string }>)
    .map((w) => `<li>${e(w.word)} ${post(`/sandbox/im/keywords/delete?word=${encodeURIComponent(w.word)}`, '删除')}</li>`)
    .join('')
  // Sorted by the target text first, so the variants of one word stand together. `from_text`
  // identifies the row to delete, and a non-zero `token` adds the note that the variant counts
  // when it stands alone.
  const variants = (
    ctx.db.prepare('SELECT from_text, to_text, token FROM im_variants ORDER BY to_text, from_text').all() as Array<{ from_text: string; to_text: string; token: number }>
  )
    .map(
      (v) =>
        `<li><code>${e(v.from_text)}</code> → ${e(v.to_text)}${v.token ? ' <span class="muted">（仅独立出现，后面不接字母）</span>' : ''} ${post(`/sandbox/im/variants/delete?from=${encodeURIComponent(v.from_text)}`, '删除')}</li>`,
    )
    .join('')
  // The input lengths, 20 for a word and 10 for each side of a variant, repeat the limits the
  // routes check; change them together.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>IM 工具 · 澜栖阁 sandbox</title><style>body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;background:#f6f7f9;color:#222}
main{max-width:960px;margin:0 auto;padding:20px}table{border-collapse:collapse;width:100%;background:#fff}th,td{border:1px solid #e3e5ea;padding:6px 10px;text-align:left;font-size:14px}
a{color:#e35d00}code{background:#eef0f4;padding:1px 5px;border-radius:4px}.muted{color:#888;font-size:13px}form.inline{display:inline}</style></head>
<body><main><p class="muted"><a href="/sandbox">sandbox</a> · <a href="/">打开 app</a></p><h1>IM 工具</h1>${msg ? `<p><strong>${e(msg)}</strong></p>` : ''}
<p>内容检查：含违禁词的文字会被拒绝，同一用户累计 3 次违规后被封禁。服务端在投递前会再次检查封禁、禁言、黑名单、发送频率与违禁词（文字和商品卡片；同一用户 1 分钟内连续两条拼出的违禁词也算），商品卡片的标题、价格、封面和系统标签一律取自商品本身。</p>
<h2>用户</h2><table><tr><th>id</th><th>用户</th><th>连接</th><th>违规次数</th><th></th></tr>${users}</table>
<h2>群聊</h2><table><tr><th>id</th><th>群名</th><th>成员</th><th>状态</th><th></th></tr>${groups || '<tr><td colspan="5">没有群聊</td></tr>'}</table>
<h2>违禁词</h2><p class="muted">匹配前先统一写法：全角转半角、去掉不可见字符、去掉汉字之间的空格和标点、不分大小写，再按下面的变体表替换。</p>
<ul>${words}</ul><form method="post" action="/sandbox/im/keywords"><input type="text" name="word" maxlength="20"> <button>添加</button></form>
<h3>变体</h3><ul>${variants}</ul><form method="post" action="/sandbox/im/variants"><input type="text" name="from" maxlength="10" placeholder="变体，如 薇"> → <input type="text" name="to" maxlength="10" placeholder="原字，如 微">
<label><input type="checkbox" name="token" value="1"> 仅独立出现</label> <button>添加</button></form>
${reminderSection(ctx)}</main></body></html>`
}

/**
 * Maps the action in the path to its effect. A new action added here works on the form route and
 * the JSON route at once, as both go through userAction.
 */
const USER_ACTIONS: Record<string, (ctx: SandboxContext, id: number) => void> = {
  ban: (ctx, id) => setUserState(ctx, id, { banned: 1 }),
  // Also sets the count to 0: the page states that three violations bring a ban, so the user would
  // otherwise come back with the old count still standing.
  unban: (ctx, id) => setUserState(ctx, id, { banned: 0, violations: 0 }),
  mute: (ctx, id) => setUserState(ctx, id, { muted: 1 }),
  unmute: (ctx, id) => setUserState(ctx, id, { muted: 0 }),
  // Clears the count and passes no `banned` value; lifting a ban is the job of `unban`.
  reset: (ctx, id) => setUserState(ctx, id, { violations: 0 }),
  // New IM tokens for the user's logins: the old ones are refused and the open device is closed.
  revoke: (ctx, id) => revokeImTokens(ctx, id),
}

/**
 * The action picks one of these fixed statements and the id is bound as a parameter, so no request
 * text becomes part of the SQL.
 */
const GROUP_ACTIONS: Record<string, string> = {
  mute: 'UPDATE im_groups SET muted = 1 WHERE id = ?',
  unmute: 'UPDATE im_groups SET muted = 0 WHERE id = ?',
  dissolve: 'UPDATE im_groups SET dissolved = 1 WHERE id = ?',
  restore: 'UPDATE im_groups SET dissolved = 0 WHERE id = ?',
}

/**
 * True means the action was known and the user row exists, not that something changed: muting a
 * muted user is also true.
 */
export function userAction(ctx: SandboxContext, rawId: string, action: string): boolean {
  const fn = USER_ACTIONS[action]
  // The digits test comes before Number, so "12abc", "-1" and an empty id are refused without a
  // query. The user is looked up first because the actions report nothing back. Deleted users
  // pass, as the query does not filter them.
  if (!fn || !/^\d+$/.test(rawId) || !ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(rawId))) return false
  fn(ctx, Number(rawId))
  return true
}

/**
 * Needs no lookup beforehand, unlike userAction: the update's own row count tells whether the
 * group exists.
 */
export function groupAction(ctx: SandboxContext, rawId: string, action: string): boolean {
  const sql = GROUP_ACTIONS[action]
  if (!sql || !/^\d+$/.test(rawId)) return false
  // Matched rows are counted, so muting a group that is already muted still gives true.
  return ctx.db.prepare(sql).run(Number(rawId)).changes > 0
}

export default defineTools((app, ctx) => {
  app.get<{ Querystring: { msg?: string } }>('/im', async (req, reply) => reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(page(ctx, req.query.msg)))

  // The result travels in the query because the redirect starts a new request. Encoding is
  // required: Node refuses Chinese characters in a Location header.
  const back = (ok: boolean) => `/sandbox/im?msg=${encodeURIComponent(ok ? '已完成' : '操作无效')}`
  // A refused action redirects as well, with the failure text; the 303 keeps a reload of the page
  // from repeating the action.
  app.post<{ Params: { id: string; action: string } }>('/im/users/:id/:action', async (req, reply) => reply.redirect(back(userAction(ctx, req.params.id, req.params.action)), 303))
  app.post<{ Params: { id: string; action: string } }>('/im/groups/:id/:action', async (req, reply) =>
    reply.redirect(back(groupAction(ctx, req.params.id, req.params.action)), 303),
  )
  app.post<{ Body: { word?: string } }>('/im/keywords', async (req, reply) => {
    const word = String(req.body?.word ?? '').trim()
    // Checked again on the server, since a request need not come from the form with its maxlength.
    const ok = word.length > 0 && word.length <= 20
    // `ok` depends on the length alone, so a word that OR IGNORE skips as a duplicate is still
    // reported as done.
    if (ok) ctx.db.prepare('INSERT OR IGNORE INTO im_keywords (word) VALUES (?)').run(word)
    return reply.redirect(back(ok), 303)
  })
  app.post<{ Body: { from?: string; to?: string; token?: string } }>('/im/variants', async (req, reply) => {
    const from = String(req.body?.from ?? '').trim()
    const to = String(req.body?.to ?? '').trim()
    // Both sides need 1 to 10 characters after trimming, and they must differ: a variant equal to
    // its target would replace text with itself.
    const ok = from.length > 0 && from.length <= 10 && to.length > 0 && to.length <= 10 && from !== to
    // OR REPLACE lets a conflicting row take the new target and flag, so an entry is corrected by
    // adding it again. A browser leaves an unticked checkbox out of the form, hence anything but
    // "1" is stored as 0.
    if (ok) ctx.db.prepare('INSERT OR REPLACE INTO im_variants (from_text, to_text, token) VALUES (?, ?, ?)').run(from, to, req.body?.token === '1' ? 1 : 0)
    return reply.redirect(back(ok), 303)
  })
  // The key comes from the query, as the page's button sends no fields. It is not trimmed, so it
  // must equal the stored text exactly.
  app.post<{ Querystring: { from?: string } }>('/im/variants/delete', async (req, reply) => {
    const ok = ctx.db.prepare('DELETE FROM im_variants WHERE from_text = ?').run(String(req.query.from ?? '')).changes > 0
    return reply.redirect(back(ok), 303)
  })
  app.post<{ Querystring: { word?: string } }>('/im/keywords/delete', async (req, reply) => {
    // Deleting a word that is already gone changes no row and reports the action as invalid.
    const ok = ctx.db.prepare('DELETE FROM im_keywords WHERE word = ?').run(String(req.query.word ?? '')).changes > 0
    return reply.redirect(back(ok), 303)
  })

  // The same actions for tests and scripts.
  app.post<{ Params: { id: string; action: string } }>('/api/im/users/:id/:action', async (req, reply) =>
    userAction(ctx, req.params.id, req.params.action) ? { ok: true } : reply.code(404).send({ ok: false }),
  )
  // Shares groupAction with the form route but answers with a status: an unknown action, a
  // malformed id and a missing group all give the same 404.
  app.post<{ Params: { id: string; action: string } }>('/api/im/groups/:id/:action', async (req, reply) =>
    groupAction(ctx, req.params.id, req.params.action) ? { ok: true } : reply.code(404).send({ ok: false }),
  )
})
