// The sandbox's own tools: the start page (demo accounts and links), the SMS outbox, deleting and
// restoring a demo user, publishing and withdrawing an app version. Every value put into a page is escaped.
import type { FastifyReply } from 'fastify'
import { defineTools, escapeHtml as e, type SandboxContext } from '../lib/kit'
import { DEMO_PASSWORD, DEMO_USERS } from '../seed/010-users'
import { compareVersions } from '../routes/version'
import { reminderSection } from '../im/reminders'
import { idCardSection } from '../lib/idcards'

/**
 * Captions for the tool links on the start page, keyed by full path. A page without an entry is
 * still listed, with its path as the caption.
 */
const TITLES: Record<string, string> = {
  '/sandbox/sms': '短信发件箱',
  '/sandbox/users': '用户管理（删除 / 恢复）',
  '/sandbox/bans': '封禁账号（封禁 / 解封）',
  '/sandbox/version': '发布新版本',
  '/sandbox/feedback': '意见反馈（平台回复）',
  '/sandbox/im': 'IM 工具（封禁、禁言、违禁词、群聊、短信提醒）',
  '/sandbox/service': '客服工作台（以客服身份回复、发布通知、立即自动回复）',
  '/sandbox/cashier': '收银台（模拟支付宝）',
  '/sandbox/orders': '订单与仲裁（发货、收货期限、仲裁裁决）',
  '/sandbox/review': '商品审核（通过 / 驳回）',
  '/sandbox/offers': '出价管理（让出价过期）',
  '/sandbox/identity': '实名认证审核台（认证方式 / 人工审核）',
  '/sandbox/face': '人脸检测（模拟插件）',
  '/sandbox/cash': '提现审核台（提现认证 / 提现）',
  '/sandbox/idcards': '演示身份证图片',
}

/**
 * The title is escaped here, but the body is inserted as ready markup, so callers must escape
 * their values while building it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${e(title)} · 澜栖阁 sandbox</title>
<style>
body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;background:#f6f7f9;color:#222}
main{max-width:860px;margin:0 auto;padding:20px}
h1{font-size:22px}h2{font-size:17px;margin-top:28px}
table{border-collapse:collapse;width:100%;background:#fff}th,td{border:1px solid #e3e5ea;padding:6px 10px;text-align:left;font-size:14px}
th{background:#fafbfc;white-space:nowrap}button{white-space:nowrap}a{color:#e35d00}code{background:#eef0f4;padding:1px 5px;border-radius:4px}
form.inline{display:inline}button{cursor:pointer}.muted{color:#888;font-size:13px}
label{display:block;margin:8px 0}input[type=text]{width:100%;max-width:520px;padding:6px}
.code{font-size:20px;font-weight:700;letter-spacing:2px}
</style></head><body><main><p class="muted"><a href="/sandbox">sandbox</a> · <a href="/">打开 app</a></p>${body}</main></body></html>`
}

/**
 * With no-store the browser fetches the page again after a form post has redirected back, so the
 * tables show the rows as they are now.
 */
const html = (reply: FastifyReply, title: string, body: string) => reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(page(title, body))

/**
 * The zone is fixed, so the output does not depend on the server's own zone: 0 is shown as
 * 08:00:00 on 1 January 1970.
 */
const time = (ms: number) => new Date(ms).toLocaleString('zh-CN', { hour12: false, timeZone: 'Asia/Shanghai' })

interface SmsRow {
  id: number
  phone: string
  code: string
  type: number
  sent_at: number
  used: number
}

/**
 * Newest first, at most 200 rows. The phone must match in full, and the limit applies after that
 * filter, so an old message to a quiet number can still be found by filtering. A missing or empty
 * phone lists messages to all numbers.
 */
function outbox(ctx: SandboxContext, phone?: string): SmsRow[] {
  return phone
    ? (ctx.db.prepare('SELECT * FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 200').all(phone) as SmsRow[])
    : (ctx.db.prepare('SELECT * FROM sms_outbox ORDER BY id DESC LIMIT 200').all() as SmsRow[])
}

interface UserListRow {
  id: number
  userphone: string
  nickname: string
  is_real: number
  deleted: number
}

/**
 * Shared by the page's forms and the JSON routes. A user is only marked, not removed, so restoring
 * flips the flag back. False means a malformed id, an unknown user or a refused restore.
 */
function setDeleted(ctx: SandboxContext, rawId: string, deleted: 0 | 1): boolean {
  // Number would accept more than ids: '' becomes 0 and '0x10' becomes 16. Testing for digits
  // first stops both, as well as '-1' and '1.5'.
  if (!/^\d+$/.test(rawId)) return false
  const id = Number(rawId)
  if (deleted === 0) {
    // a restored user must not clash with a newer account on the same number
    const row = ctx.db.prepare('SELECT userphone FROM users WHERE id = ?').get(id) as { userphone: string } | undefined
    if (!row) return false
    // Excluding the user's own id lets an account that is already active pass. Example: user 5 is
    // deleted and user 9 has since registered the same number; restoring 5 is refused until 9 is
    // deleted.
    const clash = ctx.db.prepare('SELECT 1 FROM users WHERE userphone = ? AND deleted = 0 AND id <> ?').get(row.userphone, id)
    if (clash) return false
  }
  // Sessions are kept, so the deleted user's next request is answered "用户不存在".
  const res = ctx.db.prepare('UPDATE users SET deleted = ? WHERE id = ?').run(deleted, id)
  // SQLite counts matched rows even when the value stays the same, so deleting an already deleted
  // user also answers true.
  return res.changes > 0
}

/**
 * The fields are unknown because they come straight from a request body; publishVersion turns each
 * into a trimmed string before checking it.
 */
export interface PublishInput {
  code?: unknown
  anroidUrl?: unknown
  iosUrl?: unknown
}

/** Publishes a version; only https download addresses are taken. */
export function publishVersion(ctx: SandboxContext, input: PublishInput): { ok: true } | { ok: false; msg: string } {
  // The ?? '' turns a missing or null field into an empty string, which the checks below refuse,
  // instead of the text 'undefined'.
  const code = String(input.code ?? '').trim()
  const anroidUrl = String(input.anroidUrl ?? '').trim()
  const iosUrl = String(input.iosUrl ?? '').trim()
  if (!/^\d+(\.\d+){0,3}$/.test(code)) return { ok: false, msg: '版本号格式应为 1.2.0' }
  // Both addresses are required. Nothing is written until both have passed, so a bad second
  // address leaves the table untouched.
  for (const url of [anroidUrl, iosUrl]) {
    let parsed: URL
    try {
      // No base is given, so an empty string or a relative path such as '/app.apk' throws and is
      // answered as an invalid address.
      parsed = new URL(url)
    } catch {
      return { ok: false, msg: '下载地址无效' }
    }
    if (parsed.protocol !== 'https:') return { ok: false, msg: '下载地址必须是 https 地址' }
  }
  // Publishing an existing code again replaces its two addresses but keeps created_at, so the list
  // still shows the first publishing time. The conflict clause needs a unique constraint on code.
  ctx.db
    .prepare(
      'INSERT INTO app_versions (code, anroid_url, ios_url, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(code) DO UPDATE SET anroid_url = excluded.anroid_url, ios_url = excluded.ios_url',
    )
    .run(code, anroidUrl, iosUrl, ctx.now())
  return { ok: true }
}

/** Withdraws a published version; answers whether there was one. */
export function withdrawVersion(ctx: SandboxContext, code: unknown): boolean {
  // The code is trimmed the same way as in publishVersion, so the text that was published also
  // finds the row.
  return ctx.db.prepare('DELETE FROM app_versions WHERE code = ?').run(String(code ?? '').trim()).changes > 0
}

/**
 * Routes are registered without the /sandbox prefix, while links, form actions and redirects spell
 * it out. Renaming a route means changing both.
 */
export default defineTools((app, ctx) => {
  app.get('/', async (_req, reply) => {
    const accounts = DEMO_USERS.map((u) => `<tr><td><code>${e(u.phone)}</code></td><td>${e(u.nickname)}</td><td>${e(u.note)}</td></tr>`).join('')
    // An absent toolPages gives an empty list, and the start page leaves itself out.
    const links = (ctx.toolPages ?? [])
      .filter((p) => p !== '/sandbox')
      .map((p) => `<li><a href="${e(p)}">${e(TITLES[p] ?? p)}</a></li>`)
      .join('')
    return html(
      reply,
      '澜栖阁 sandbox',
      `<h1>澜栖阁 sandbox</h1>
<p>本地的模拟交易服务器。<a href="/">打开 app</a>（建议用手机尺寸的浏览器窗口）。</p>
<h2>演示账号</h2>
<p>密码都是 <code>${e(DEMO_PASSWORD)}</code>；验证码登录时，验证码在 <a href="/sandbox/sms">短信发件箱</a> 中查看。</p>
<table><tr><th>手机号</th><th>昵称</th><th>说明</th></tr>${accounts}</table>
<h2>工具</h2><ul>${links}</ul>
${reminderSection(ctx)}
${idCardSection()}`,
    )
  })

  app.get<{ Querystring: { phone?: string } }>('/sms', async (req, reply) => {
    // Submitting the filter form blank sends an empty phone; it becomes undefined here, so the
    // whole outbox is listed again.
    const phone = req.query.phone?.trim() || undefined
    // Type 2 is labelled as a password change and any other type as login or registration.
    const rows = outbox(ctx, phone)
      .map(
        (r) =>
          `<tr><td><code>${e(r.phone)}</code></td><td class="code" data-test="sms-code">${e(r.code)}</td><td>${e(r.type === 2 ? '改密' : '登录/注册')}</td><td>${e(time(r.sent_at))}</td><td>${r.used ? '已使用' : ''}</td></tr>`,
      )
      .join('')
    return html(
      reply,
      '短信发件箱',
      `<h1>短信发件箱</h1>
<form method="get"><label>手机号 <input type="text" name="phone" value="${e(phone ?? '')}" style="width:180px"></label> <button>筛选</button></form>
<table><tr><th>手机号</th><th>验证码</th><th>用途</th><th>发送时间</th><th></th></tr>${rows || '<tr><td colspan="5">还没有短信</td></tr>'}</table>`,
    )
  })

  app.get<{ Querystring: { phone?: string } }>('/api/sms', async (req) =>
    outbox(ctx, req.query.phone?.trim() || undefined).map((r) => ({ phone: r.phone, code: r.code, type: r.type, sentAt: r.sent_at, used: !!r.used })),
  )

  app.get('/users', async (_req, reply) => {
    // Deleted users are listed too, since their row carries the restore button.
    const users = ctx.db.prepare('SELECT id, userphone, nickname, is_real, deleted FROM users ORDER BY id').all() as UserListRow[]
    const rows = users
      .map((u) => {
        // Each row offers just the opposite of its current state. The word becomes part of the
        // form's address and must match the action names registered in the loop below.
        const action = u.deleted ? 'restore' : 'delete'
        return `<tr><td>${u.id}</td><td><code>${e(u.userphone)}</code></td><td>${e(u.nickname)}</td><td>${u.is_real === 1 ? '已实名' : u.is_real === 0 ? '审核中' : '未实名'}</td><td>${u.deleted ? '已删除' : '正常'}</td>
<td><form class="inline" method="post" action="/sandbox/users/${u.id}/${action}"><button>${u.deleted ? '恢复' : '删除'}</button></form></td></tr>`
      })
      .join('')
    return html(
      reply,
      '用户管理',
      `<h1>用户管理</h1><p>删除后，该用户的下一次请求会收到 “用户不存在”。</p>
<table><tr><th>id</th><th>手机号</th><th>昵称</th><th>实名</th><th>状态</th><th></th></tr>${rows}</table>`,
    )
  })

  // Without as const the flag would widen to number and no longer fit the 0 | 1 that setDeleted
  // takes.
  for (const [action, flag] of [
    ['delete', 1],
    ['restore', 0],
  ] as const) {
    // The page reloads whatever setDeleted answers, so a refused restore shows as an unchanged
    // row. Status 303 makes the browser follow with a GET, and reloading then does not repeat the
    // post.
    app.post<{ Params: { id: string } }>(`/users/:id/${action}`, async (req, reply) => {
      setDeleted(ctx, req.params.id, flag)
      return reply.redirect('/sandbox/users', 303)
    })
    // The same action for scripts, which do get the result: 404 covers a malformed id, an unknown
    // user and a number that is in use again.
    app.post<{ Params: { id: string } }>(`/api/users/:id/${action}`, async (req, reply) =>
      setDeleted(ctx, req.params.id, flag) ? { ok: true } : reply.code(404).send({ ok: false, msg: '用户不存在或无法恢复' }),
    )
  }

  app.get<{ Querystring: { msg?: string } }>('/version', async (req, reply) => {
    // Sorted here because text order in SQL would put '1.10.0' before '1.9.0'. Passing b first
    // reverses the order that compareVersions defines.
    const versions = (ctx.db.prepare('SELECT * FROM app_versions').all() as Array<{ code: string; anroid_url: string; ios_url: string; created_at: number }>).sort((a, b) =>
      compareVersions(b.code, a.code),
    )
    const rows = versions
      .map(
        (v) =>
          `<tr><td>${e(v.code)}</td><td>${e(v.anroid_url)}</td><td>${e(v.ios_url)}</td><td>${e(time(v.created_at))}</td>
<td><form class="inline" method="post" action="/sandbox/version/withdraw"><input type="hidden" name="code" value="${e(v.code)}"><button>撤回</button></form></td></tr>`,
      )
      .join('')
    // The message arrives in the query string, put there by the redirects of the two form routes
    // below, and is escaped like any other value.
    const msg = req.query.msg ? `<p><strong>${e(req.query.msg)}</strong></p>` : ''
    return html(
      reply,
      '发布新版本',
      `<h1>发布新版本</h1><p>app 当前版本为 1.1.3；发布更高的版本后，app 启动时会提示升级。</p>${msg}
<form method="post" action="/sandbox/version">
<label>版本号 <input type="text" name="code" placeholder="1.2.0"></label>
<label>安卓下载地址 <input type="text" name="anroidUrl" placeholder="https://download.lanqige.example/lanqige.apk"></label>
<label>iOS 地址 <input type="text" name="iosUrl" placeholder="https://apps.apple.com/app/id0000000000"></label>
<button>发布</button></form>
<h2>已发布</h2><p class="muted">撤回后，app 下次启动时不再提示这个版本。</p>
<table><tr><th>版本</th><th>安卓</th><th>iOS</th><th>时间</th><th></th></tr>${rows || '<tr><td colspan="5">尚未发布</td></tr>'}</table>`,
    )
  })

  app.post<{ Body: PublishInput }>('/version', async (req, reply) => {
    // A post without a body becomes an empty object, so it ends in the version format message
    // rather than an exception.
    const res = publishVersion(ctx, req.body ?? {})
    // A redirect shows no body of its own, so the outcome travels as a query parameter. It must be
    // encoded because the texts are Chinese and go into a header.
    return reply.redirect(`/sandbox/version?msg=${encodeURIComponent(res.ok ? '已发布' : res.msg)}`, 303)
  })

  app.post<{ Body: PublishInput }>('/api/version', async (req, reply) => {
    const res = publishVersion(ctx, req.body ?? {})
    return res.ok ? res : reply.code(400).send(res)
  })

  app.post<{ Body: { code?: unknown } }>('/version/withdraw', async (req, reply) => {
    const ok = withdrawVersion(ctx, req.body?.code)
    return reply.redirect(`/sandbox/version?msg=${encodeURIComponent(ok ? '已撤回' : '没有这个版本')}`, 303)
  })

  app.post<{ Body: { code?: unknown } }>('/api/version/withdraw', async (req, reply) =>
    withdrawVersion(ctx, req.body?.code) ? { ok: true } : reply.code(404).send({ ok: false, msg: '没有这个版本' }),
  )
})
