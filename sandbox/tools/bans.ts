// The staff's ban desk: a banned account cannot log in ("账号已被封禁") and every session it had
// ends at once, so an old token writes nothing more; lifting the ban lets it log in again.
import type { FastifyReply } from 'fastify'
import { defineTools, escapeHtml as e, type SandboxContext } from '../lib/kit'
import { endSessions } from '../lib/sessions'

/**
 * Returns whether a row matched, so an unknown or deleted id gives false. SQLite counts matched
 * rows even when the value stays the same: banning a banned user again is still true.
 */
function setBanned(ctx: SandboxContext, id: string, banned: boolean): boolean {
  // Status 2 is the banned state and 1 the normal one; the list page below tests for the same 2.
  const res = ctx.db.prepare('UPDATE users SET status = ? WHERE id = ? AND deleted = 0').run(banned ? 2 : 1, id)
  // Sessions end after the new status is written, and not when no row matched. Lifting a ban
  // leaves sessions alone.
  if (res.changes && banned) endSessions(ctx, Number(id))
  return res.changes > 0
}

/**
 * The body goes in as raw HTML, so callers escape user text first.
 */
const page = (body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>封禁账号 · 澜栖阁 sandbox</title>
<style>body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;background:#f6f7f9;color:#222}
main{max-width:860px;margin:0 auto;padding:20px}table{border-collapse:collapse;width:100%;background:#fff}
th,td{border:1px solid #e3e5ea;padding:6px 10px;text-align:left;font-size:14px}a{color:#e35d00}.muted{color:#888;font-size:13px}</style>
</head><body><main><p class="muted"><a href="/sandbox">sandbox</a> · <a href="/">打开 app</a></p>${body}</main></body></html>`

export default defineTools((app, ctx) => {
  app.get('/bans', async (_req, reply: FastifyReply) => {
    const users = ctx.db.prepare('SELECT id, userphone, nickname, status FROM users WHERE deleted = 0 ORDER BY id').all() as Array<{
      id: number
      userphone: string
      nickname: string
      status: number
    }>
    const rows = users
      .map((u) => {
        // The flag picks the state label and also the opposite action for the button: status 2
        // gives a form posting to unban.
        const banned = Number(u.status) === 2
        return `<tr><td>${u.id}</td><td><code>${e(u.userphone)}</code></td><td>${e(u.nickname)}</td><td>${banned ? '已封禁' : '正常'}</td>
<td><form method="post" action="/sandbox/bans/${u.id}/${banned ? 'unban' : 'ban'}"><button>${banned ? '解封' : '封禁'}</button></form></td></tr>`
      })
      .join('')
    return reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(
        page(`<h1>封禁账号</h1><p>封禁后该账号的所有登录立即失效，再次登录时提示 “账号已被封禁”。</p>
<table><tr><th>id</th><th>手机号</th><th>昵称</th><th>状态</th><th></th></tr>${rows}</table>`),
      )
  })

  // Each pair registers a form route and a JSON route. Without `as const`, `banned` would be typed
  // string | boolean and would not fit setBanned.
  for (const [action, banned] of [
    ['ban', true],
    ['unban', false],
  ] as const) {
    // The result is dropped: the list is drawn again either way, and the 303 makes the browser
    // fetch it with GET.
    app.post<{ Params: { id: string } }>(`/bans/:id/${action}`, async (req, reply) => {
      setBanned(ctx, req.params.id, banned)
      return reply.redirect('/sandbox/bans', 303)
    })
    app.post<{ Params: { id: string } }>(`/api/users/:id/${action}`, async (req, reply) =>
      setBanned(ctx, req.params.id, banned) ? { ok: true } : reply.code(404).send({ ok: false, msg: '用户不存在' }),
    )
  }
})
