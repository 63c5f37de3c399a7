// Staff desks for identity and money, the face-check stand-in and the demo ID-card pictures.
// - /sandbox/identity: the verification mode switch and the real-name review queue
// - /sandbox/face: stands in for the phone's face plugin; the tester picks the code it ends with
//   and whether the server records a pass (the app opens it over itself for a certification)
// - /sandbox/cash: withdrawal authorisations and withdrawals to approve or refuse
// - /sandbox/idcards: the demo ID-card pictures to download
// Every value put into a page is escaped.
import type { FastifyReply } from 'fastify'
import { dateTime } from '../lib/centre'
import { demoCards, idCardSection } from '../lib/idcards'
import { defineTools, escapeHtml as e, framedByAppOnly, type SandboxContext } from '../lib/kit'
import { viewAddress } from '../lib/uploads'
import { addStatement, creditWallet, grantRealName, movePurse, parseAmount, realMode, setRealMode, toYuan } from '../lib/wallet'

/** Face-plugin codes the tester can end a check with; `passed` is what the server records by default. */
export const FACE_CODES: Array<{ code: number; text: string; passed: boolean }> = [
  { code: 1000, text: '通过', passed: true },
  { code: 1001, text: '系统错误', passed: false },
  { code: 1003, text: '验证中断', passed: false },
  { code: 2002, text: '网络错误', passed: false },
  { code: 2003, text: '手机时间错误', passed: false },
]

/**
 * The wide class lets a broad table scroll sideways inside its own box on a phone instead of
 * stretching the page.
 */
const STYLE = `body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;background:#f6f7f9;color:#222}
main{max-width:980px;margin:0 auto;padding:16px}h1{font-size:21px}h2{font-size:16px;margin-top:26px}
table{border-collapse:collapse;width:100%;background:#fff}.wide{overflow-x:auto;-webkit-overflow-scrolling:touch}th,td{border:1px solid #e3e5ea;padding:6px 8px;text-align:left;font-size:13px;vertical-align:top}
th{background:#fafbfc;white-space:nowrap}a{color:#e35d00}code{background:#eef0f4;padding:1px 5px;border-radius:4px}
form.inline{display:inline}button{cursor:pointer;white-space:nowrap;padding:4px 10px}.muted{color:#888;font-size:12px}
.codes button{display:block;width:100%;margin:8px 0;padding:12px;font-size:16px;border-radius:8px;border:1px solid #ddd;background:#fff}
.codes button.pass{background:#21b07a;color:#fff;border-color:#21b07a}`

/**
 * As with the title, the body's values need escaping, and that is left to the page builders. The
 * script in facePage finds the navigation line by 'main > p.muted', so its tag, class and place
 * matter.
 */
function layout(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${e(title)} · 澜栖阁 sandbox</title><style>${STYLE}</style></head><body><main>
<p class="muted"><a href="/sandbox">sandbox</a> · <a href="/">打开 app</a></p>${body}</main></body></html>`
}

/**
 * Decisions redirect back to these pages; no-store makes the browser load the new status instead
 * of showing a kept copy with the old buttons.
 */
const html = (reply: FastifyReply, title: string, body: string) => reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(layout(title, body))

/**
 * Twelve digits at most keeps the id far below 2^53, so Number converts it exactly.
 */
const ID = /^\d{1,12}$/

/**
 * Indexed by the status column: 0 is waiting, 1 approved, 2 refused. The decide functions below
 * write these same numbers.
 */
const STATUS = ['待审核', '已通过', '已驳回']
/**
 * Turns a comma-separated list of uploads into numbered links. Empty parts are dropped before
 * numbering, so 'a,,b' gives 图1 and 图2, and an empty list gives no link.
 */
const pics = (ctx: SandboxContext, list: string) =>
  list
    .split(',')
    .filter(Boolean)
    .map((u, i) => `<a href="${e(viewAddress(ctx, u))}" target="_blank" rel="noopener">图${i + 1}</a>`)
    .join(' ')

// ---- decisions (shared by the pages' forms and the JSON API) ----------------------------------

export function decideRealName(ctx: SandboxContext, id: number, approve: boolean): boolean {
  // Matches just a waiting application in review mode. A second decision, or one on a face
  // certification, finds no row and answers false, so nothing is granted twice.
  const app = ctx.db.prepare("SELECT * FROM real_applications WHERE id = ? AND mode = 'review' AND status = 0").get(id) as
    { id: number; user_id: number; username: string; idcard: string } | undefined
  if (!app) return false
  // The application and the user change together. If grantRealName throws, the status is rolled
  // back as well and the application can be decided again.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE real_applications SET status = ?, decided_at = ? WHERE id = ?').run(approve ? 1 : 2, ctx.now(), id)
    // Approval passes on the name and number stored with the application. Refusal moves is_real
    // from 0 to 2 and leaves any other value alone, so a user already at 1 keeps it.
    if (approve) grantRealName(ctx, app.user_id, app.username, app.idcard)
    else ctx.db.prepare('UPDATE users SET is_real = 2 WHERE id = ? AND is_real = 0').run(app.user_id)
  })()
  return true
}

/** Records how a face check ended; `passed` decides the server's result for codes it does not fix. */
export function recordFace(ctx: SandboxContext, certifyId: string, code: number, passed?: boolean): boolean {
  const known = FACE_CODES.find((c) => c.code === code)
  // A listed code other than 1000 records a failure whatever passed says. For 1000 and unlisted
  // codes an explicit passed wins, then the list's default, then false. So 1001 with true fails,
  // 1000 without a value passes, 1000 with false fails, 1002 with true passes and 1002 without a
  // value fails.
  const result = known && known.code !== 1000 ? false : (passed ?? known?.passed ?? false)
  // Stores the outcome but leaves status at 0, so a check can be repeated while the application
  // waits and the last result replaces the earlier one. An unknown id, another mode or a decided
  // application changes no row and answers false.
  return (
    ctx.db.prepare("UPDATE real_applications SET face_code = ?, face_passed = ? WHERE certify_id = ? AND mode = 'face' AND status = 0").run(code, result ? 1 : 0, certifyId)
      .changes > 0
  )
}

/**
 * Decides a user's authorisation to withdraw, not a single withdrawal. The answer is false when
 * the application is unknown or already decided.
 */
export function decideCashAuth(ctx: SandboxContext, id: number, approve: boolean): boolean {
  const app = ctx.db.prepare('SELECT user_id FROM cash_auth_applications WHERE id = ? AND status = 0').get(id) as { user_id: number } | undefined
  if (!app) return false
  // The application and the user's is_tixian_real receive the same number, 1 for approved or 2 for
  // refused. The transaction keeps the two from drifting apart if one update fails.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE cash_auth_applications SET status = ?, decided_at = ? WHERE id = ?').run(approve ? 1 : 2, ctx.now(), id)
    ctx.db.prepare('UPDATE users SET is_tixian_real = ? WHERE id = ?').run(approve ? 1 : 2, app.user_id)
  })()
  return true
}

/**
 * Settles money that was frozen when the user applied: each outcome empties the frozen part, and
 * they differ in where the amount goes.
 */
export function decideWithdrawal(ctx: SandboxContext, id: number, approve: boolean): boolean {
  // The status = 0 condition lets the money move once. A double click or a repeated request finds
  // no waiting row and answers false before touching the purse.
  const w = ctx.db.prepare('SELECT * FROM withdrawals WHERE id = ? AND status = 0').get(id) as
    { id: number; user_id: number; type: number; cents: number; fee_cents: number } | undefined
  if (!w) return false
  // Status, purse and statement belong in one transaction; otherwise a failure halfway could leave
  // a decided withdrawal whose money is still frozen.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE withdrawals SET status = ?, decided_at = ? WHERE id = ?').run(approve ? 1 : 2, ctx.now(), id)
    if (approve) {
      // The full amount leaves the frozen part, fee included. With cents 10000 and fee_cents 100,
      // dongjie falls by 10000, the statement shows -10000 with a fee of ￥1.00, and the desk lists
      // ￥99.00 as paid out. The balance umoney is not touched here.
      movePurse(ctx, w.user_id, { dongjie: -w.cents })
      const to = w.type === 1 ? '支付宝' : '银行卡'
      addStatement(ctx, w.user_id, `提现到${to}（手续费￥${toYuan(w.fee_cents).toFixed(2)}）`, -w.cents)
    } else {
      // The whole amount goes back to the balance, fee included, so a refused withdrawal costs
      // nothing. No statement line is added here.
      movePurse(ctx, w.user_id, { dongjie: -w.cents, umoney: w.cents })
    }
  })()
  return true
}

/** Desk credit (a sale settled by hand, a refund): the balance grows and the statement says why. */
export function creditByPhone(ctx: SandboxContext, phone: string, amount: string, remark: string): { ok: true } | { ok: false; msg: string } {
  // Deleted accounts are skipped, because a number may belong to a deleted user and to a newer
  // active one at the same time.
  const user = ctx.db.prepare('SELECT id FROM users WHERE userphone = ? AND deleted = 0').get(phone.trim()) as { id: number } | undefined
  if (!user) return { ok: false, msg: '用户不存在' }
  // The amount is typed in yuan but checked in cents: 100_000_000 cents is the 1000000 yuan named
  // in the message. A zero or otherwise falsy result from parseAmount is refused too.
  const cents = parseAmount(amount)
  if (!cents || cents > 100_000_000) return { ok: false, msg: '金额应为 0.01 到 1000000 元' }
  // The remark is trimmed and cut to 60 characters. One that is blank after trimming falls back to
  // the default text, so the statement line has a reason.
  const text = remark.trim().slice(0, 60) || '平台入账'
  creditWallet(ctx, user.id, cents, text)
  return { ok: true }
}

// ---- pages ---------------------------------------------------------------------------------

function identityPage(ctx: SandboxContext): string {
  const mode = realMode(ctx)
  // In SQLite 'a.status = 0' yields 1 or 0, so sorting it descending puts waiting applications
  // first, newest first within each group. When there are more than 100, decided ones are the
  // first to drop out.
  const apps = ctx.db
    .prepare(
      `SELECT a.*, u.userphone, u.nickname FROM real_applications a JOIN users u ON u.id = a.user_id
       ORDER BY a.status = 0 DESC, a.id DESC LIMIT 100`,
    )
    .all() as Array<Record<string, string | number | null>>
  const rows = apps
    .map((a) => {
      const waiting = a.status === 0
      // Buttons appear just where decideRealName would accept the decision. A waiting face
      // application links to the check page instead and shows the last recorded code, if there is
      // one; decided applications get nothing.
      const decide =
        a.mode === 'review' && waiting
          ? `<form class="inline" method="post" action="/sandbox/identity/${a.id}/approve"><button data-test="approve">通过</button></form>
<form class="inline" method="post" action="/sandbox/identity/${a.id}/reject"><button data-test="reject">驳回</button></form>`
          : a.mode === 'face' && waiting
            ? `<a href="/sandbox/face?certifyId=${encodeURIComponent(String(a.certify_id))}">人脸检测</a>${a.face_code === null ? '' : `<br><span class="muted">代码 ${e(a.face_code)}，${a.face_passed ? '记为通过' : '记为不通过'}</span>`}`
            : ''
      return `<tr data-test="application"><td>${a.id}</td><td><code>${e(a.userphone)}</code><br>${e(a.nickname)}</td><td>${a.mode === 'face' ? '人脸' : '人工'}</td>
<td>${e(a.username)}<br><code>${e(a.idcard)}</code></td><td><a href="${e(viewAddress(ctx, String(a.front_img)))}" target="_blank" rel="noopener">头像面</a> <a href="${e(viewAddress(ctx, String(a.back_img)))}" target="_blank" rel="noopener">国徽面</a></td>
<td>${e(dateTime(Number(a.created_at)))}</td><td>${STATUS[Number(a.status)] ?? ''}</td><td>${decide}</td></tr>`
    })
    .join('')
  // The radio buttons start on the current mode, so saving without a choice changes nothing.
  return `<h1>实名认证审核台</h1>
<h2>认证方式</h2>
<p>当前：<b data-test="mode">${mode === 'face' ? '人脸认证' : '人工审核'}</b>（app 每次打开实名表单时读取）</p>
<form method="post" action="/sandbox/identity/mode"><label><input type="radio" name="mode" value="review"${mode === 'review' ? ' checked' : ''}> 人工审核</label>
<label><input type="radio" name="mode" value="face"${mode === 'face' ? ' checked' : ''}> 人脸认证</label> <button>保存</button></form>
<h2>申请</h2>
<p class="muted">姓名与号码是 sandbox 从上传的头像面读出的，不是 app 提交的。</p>
<div class="wide"><table><tr><th>id</th><th>用户</th><th>方式</th><th>读出的身份</th><th>图片</th><th>时间</th><th>状态</th><th></th></tr>${rows || '<tr><td colspan="8">暂无申请</td></tr>'}</table></div>`
}

/**
 * Without an id this lists certifications to choose from; with one it shows the result buttons for
 * that certification.
 */
function facePage(ctx: SandboxContext, certifyId: string): string {
  if (!certifyId) {
    // Only face applications still at status 0 are offered, since recordFace accepts no others.
    const waiting = ctx.db
      .prepare(
        "SELECT a.certify_id, a.username, u.userphone, a.created_at FROM real_applications a JOIN users u ON u.id = a.user_id WHERE a.mode = 'face' AND a.status = 0 ORDER BY a.id DESC LIMIT 30",
      )
      .all() as Array<{ certify_id: string; username: string; userphone: string; created_at: number }>
    const list = waiting
      .map(
        (w) =>
          `<li><a href="/sandbox/face?certifyId=${encodeURIComponent(w.certify_id)}">${e(w.certify_id)}</a> ${e(w.userphone)} ${e(w.username)} <span class="muted">${e(dateTime(w.created_at))}</span></li>`,
      )
      .join('')
    return `<h1>人脸检测（模拟）</h1><p>app 在人脸认证模式下提交后会自动打开本页。等待检测的认证：</p><ul>${list || '<li>暂无</li>'}</ul>`
  }
  const app = ctx.db.prepare("SELECT username FROM real_applications WHERE certify_id = ? AND mode = 'face'").get(certifyId) as { username: string } | undefined
  if (!app) return `<h1>人脸检测（模拟）</h1><p>认证记录不存在。</p>`
  // Each button carries its code and default result as data attributes, which the script below
  // reads back; '1' stands for passed. The green pass style follows the same flag.
  const buttons = FACE_CODES.map(
    (c) =>
      `<button type="button" class="${c.passed ? 'pass' : ''}" data-code="${c.code}" data-passed="${c.passed ? 1 : 0}" data-test="face-${c.code}">${c.code} ${e(c.text)}</button>`,
  ).join('')
  // The script sends the chosen code to the API and messages the parent window only once that
  // request has ended, so after a successful request the result is already recorded when the app
  // hears of it. Opened on its own, the page just shows the returned code. Backslashes and
  // template placeholders in this script would be processed by the surrounding template string
  // first.
  return `<h1>人脸检测（模拟）</h1>
<p>认证 <code>${e(certifyId)}</code>，${e(app.username)}。选择插件返回的结果：</p>
<div class="codes" id="codes" data-certify="${e(certifyId)}">${buttons}
<p>其他代码 <input id="other" type="number" value="1002" style="width:90px"> 服务端结果
<label><input type="radio" name="otherPassed" value="1" checked> 通过</label> <label><input type="radio" name="otherPassed" value="0"> 不通过</label></p>
<button type="button" data-other="1" data-test="face-other">返回其他代码</button></div>
<p id="done" class="muted"></p>
<script>
(function () {
  // Inside the app's stand-in frame the tool links would only lead the frame away.
  if (window.parent !== window) { var nav = document.querySelector('main > p.muted'); if (nav) nav.remove(); }
  var box = document.getElementById('codes');
  var id = box.getAttribute('data-certify');
  box.addEventListener('click', function (ev) {
    var b = ev.target.closest('button'); if (!b) return;
    var code, passed;
    if (b.getAttribute('data-other')) {
      code = Number(document.getElementById('other').value);
      passed = document.querySelector('input[name=otherPassed]:checked').value === '1';
    } else { code = Number(b.getAttribute('data-code')); passed = b.getAttribute('data-passed') === '1'; }
    fetch('/sandbox/api/face/' + encodeURIComponent(id), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: code, passed: passed }) })
      .finally(function () {
        document.getElementById('done').textContent = '已返回代码 ' + code;
        if (window.parent !== window) window.parent.postMessage({ type: 'lqg-face-result', certifyId: id, code: code }, '*');
      });
  });
})();
</script>`
}

function cashPage(ctx: SandboxContext): string {
  // Same ordering as the identity desk: waiting applications first, then newest first, so the
  // limit cuts decided rows before waiting ones.
  const auths = ctx.db
    .prepare('SELECT a.*, u.userphone, u.username FROM cash_auth_applications a JOIN users u ON u.id = a.user_id ORDER BY a.status = 0 DESC, a.id DESC LIMIT 100')
    .all() as Array<Record<string, string | number>>
  // The three image columns each hold a list, so pics numbers the links separately for each kind.
  // The buttons disappear once status is no longer 0, as decideCashAuth would refuse by then.
  const authRows = auths
    .map(
      (a) => `<tr data-test="cash-auth"><td>${a.id}</td><td><code>${e(a.userphone)}</code><br>${e(a.username)}</td>
<td>本人 ${e(a.tixian_phone)}<br>紧急联系人 ${e(a.other_username)} ${e(a.other_phone)}${a.remark ? `<br><span class="muted">${e(a.remark)}</span>` : ''}</td>
<td>订单 ${pics(ctx, String(a.order_imgs))}<br>定位 ${pics(ctx, String(a.location_imgs))}<br>通话 ${pics(ctx, String(a.call_imgs))}</td>
<td>${STATUS[Number(a.status)] ?? ''}</td><td>${
        a.status === 0
          ? `<form class="inline" method="post" action="/sandbox/cash/auth/${a.id}/approve"><button data-test="approve">通过</button></form>
<form class="inline" method="post" action="/sandbox/cash/auth/${a.id}/reject"><button data-test="reject">驳回</button></form>`
          : ''
      }</td></tr>`,
    )
    .join('')
  const ws = ctx.db.prepare('SELECT w.*, u.userphone FROM withdrawals w JOIN users u ON u.id = w.user_id ORDER BY w.status = 0 DESC, w.id DESC LIMIT 100').all() as Array<
    Record<string, string | number>
  >
  // The first sum is what left the user's balance and the last is what is paid out: cents 10000
  // with fee_cents 100 shows ￥100.00, a fee of ￥1.00 and ￥99.00 paid. Status 1 has its own label
  // here because approving a withdrawal also means the money was sent.
  const wRows = ws
    .map(
      (
        w,
      ) => `<tr data-test="withdrawal"><td>${w.id}</td><td><code>${e(w.userphone)}</code></td><td>${w.type === 1 ? '支付宝' : '银行卡'} ${e(w.account_username)}<br><code>${e(w.account_no)}</code></td>
<td>￥${toYuan(Number(w.cents)).toFixed(2)}<br><span class="muted">手续费 ￥${toYuan(Number(w.fee_cents)).toFixed(2)}，实付 ￥${toYuan(Number(w.cents) - Number(w.fee_cents)).toFixed(2)}</span></td>
<td>${e(dateTime(Number(w.created_at)))}</td><td>${['待审核', '已打款', '已驳回'][Number(w.status)] ?? ''}</td><td>${
        w.status === 0
          ? `<form class="inline" method="post" action="/sandbox/cash/withdrawal/${w.id}/approve"><button data-test="approve">通过并打款</button></form>
<form class="inline" method="post" action="/sandbox/cash/withdrawal/${w.id}/reject"><button data-test="reject">驳回（退回余额）</button></form>`
          : ''
      }</td></tr>`,
    )
    .join('')
  // An empty table still needs a row, so each fallback cell spans all columns; its colspan has to
  // follow any added or removed column.
  return `<h1>提现审核台</h1>
<h2>入账</h2><p class="muted">给用户的可提现余额加钱（代替尚未接通的订单结算），并写入资金明细。</p>
<form method="post" action="/sandbox/cash/credit"><label>手机号 <input type="text" name="phone" value="13800000002" style="width:160px"></label>
<label>金额 <input type="text" name="amount" value="100" style="width:100px"></label>
<label>说明 <input type="text" name="remark" value="订单完成，货款入账" style="width:220px"></label> <button>入账</button></form>
<h2>提现认证</h2><div class="wide"><table><tr><th>id</th><th>用户</th><th>联系信息</th><th>证明图片</th><th>状态</th><th></th></tr>${authRows || '<tr><td colspan="6">暂无申请</td></tr>'}</table></div>
<h2>提现申请</h2><p class="muted">申请时金额从余额转入冻结；通过后从冻结中扣除并写入资金明细，驳回则退回余额。</p>
<div class="wide"><table><tr><th>id</th><th>用户</th><th>收款账户</th><th>金额</th><th>时间</th><th>状态</th><th></th></tr>${wRows || '<tr><td colspan="7">暂无申请</td></tr>'}</table></div>`
}

export default defineTools((app, ctx) => {
  app.get('/identity', async (_req, reply) => html(reply, '实名认证审核台', identityPage(ctx)))
  // The policy header is set on the reply before html adds its own headers and sends it, because
  // headers cannot be added afterwards. The id is cut to 64 characters before it is looked up.
  app.get<{ Querystring: { certifyId?: string } }>('/face', async (req, reply) =>
    html(reply.header('Content-Security-Policy', framedByAppOnly(ctx)), '人脸检测', facePage(ctx, String(req.query.certifyId ?? '').slice(0, 64))),
  )
  app.get('/cash', async (_req, reply) => html(reply, '提现审核台', cashPage(ctx)))
  app.get('/idcards', async (_req, reply) => html(reply, '演示身份证图片', idCardSection()))
  app.get<{ Params: { file: string } }>('/idcards/:file', async (req, reply) => {
    // The name is compared with the generated cards and not used as a path on disk, so any other
    // name simply ends in a 404.
    const card = demoCards().find((c) => c.file === req.params.file)
    if (!card) return reply.code(404).send('not found')
    // The attachment disposition makes the browser save the picture under its own name instead of
    // opening it.
    return reply.header('Cache-Control', 'no-store').header('Content-Disposition', `attachment; filename="${card.file}"`).type('image/png').send(card.png)
  })

  // Narrows request input to the two known modes; anything else becomes undefined. The form route
  // then leaves the mode as it was, while the JSON route answers 400.
  const modeOf = (v: unknown): 'face' | 'review' | undefined => (v === 'face' || v === 'review' ? v : undefined)
  app.post<{ Body: { mode?: string } }>('/identity/mode', async (req, reply) => {
    const mode = modeOf(req.body?.mode)
    if (mode) setRealMode(ctx, mode)
    return reply.redirect('/sandbox/identity', 303)
  })
  app.post<{ Body: { mode?: string } }>('/api/identity/mode', async (req, reply) => {
    const mode = modeOf(req.body?.mode)
    if (!mode) return reply.code(400).send({ ok: false, msg: 'mode 应为 review 或 face' })
    setRealMode(ctx, mode)
    return { ok: true }
  })

  // Each entry holds the route base, the desk to return to and the decision function. The shared
  // (id, ok) signature lets one loop register the form and JSON routes for approving and refusing:
  // 3 entries × 2 actions × 2 kinds gives 12 routes. A new kind of decision needs one more entry
  // here.
  const decisions: Array<[string, string, (id: number, ok: boolean) => boolean]> = [
    ['/identity', '/sandbox/identity', (id, ok) => decideRealName(ctx, id, ok)],
    ['/cash/auth', '/sandbox/cash', (id, ok) => decideCashAuth(ctx, id, ok)],
    ['/cash/withdrawal', '/sandbox/cash', (id, ok) => decideWithdrawal(ctx, id, ok)],
  ]
  for (const [base, back, decide] of decisions) {
    for (const action of ['approve', 'reject'] as const) {
      app.post<{ Params: { id: string } }>(`${base}/:id/${action}`, async (req, reply) => {
        // The form route returns to its desk in any case; a malformed id or an application decided
        // meanwhile just shows the current list.
        if (ID.test(req.params.id)) decide(Number(req.params.id), action === 'approve')
        return reply.redirect(back, 303)
      })
      // The id pattern is tested first, so decide is not called with NaN. A malformed id, an
      // unknown application and one already decided share the same 404.
      app.post<{ Params: { id: string } }>(`/api${base}/:id/${action}`, async (req, reply) =>
        ID.test(req.params.id) && decide(Number(req.params.id), action === 'approve') ? { ok: true } : reply.code(404).send({ ok: false, msg: '申请不存在或已处理' }),
      )
    }
  }

  type CreditBody = { phone?: unknown; amount?: unknown; remark?: unknown }
  // Both credit routes go through here. Missing fields become empty strings and numbers become
  // text, so creditByPhone can trim its arguments without throwing.
  const credit = (b: CreditBody | undefined) => creditByPhone(ctx, String(b?.phone ?? ''), String(b?.amount ?? ''), String(b?.remark ?? ''))
  app.post<{ Body: CreditBody }>('/cash/credit', async (req, reply) => {
    credit(req.body)
    return reply.redirect('/sandbox/cash', 303)
  })
  app.post<{ Body: CreditBody }>('/api/cash/credit', async (req, reply) => {
    // The result object is also the response body: success is sent as it is, and a refusal carries
    // its message with status 400.
    const res = credit(req.body)
    return res.ok ? res : reply.code(400).send(res)
  })

  app.post<{ Params: { certifyId: string }; Body: { code?: unknown; passed?: unknown } }>('/api/face/:certifyId', async (req, reply) => {
    // A numeric string such as '1001' is accepted. A missing code becomes NaN and 'abc' does too,
    // so both fail the integer test and get a 400.
    const code = Number(req.body?.code)
    if (!Number.isInteger(code)) return reply.code(400).send({ ok: false, msg: 'code 应为整数' })
    // Only a real boolean counts. The text 'true' or the number 1 becomes undefined, and
    // recordFace then uses its default: a pass for 1000, a failure for other codes.
    const passed = typeof req.body?.passed === 'boolean' ? req.body.passed : undefined
    return recordFace(ctx, req.params.certifyId, code, passed) ? { ok: true } : reply.code(404).send({ ok: false, msg: '认证记录不存在或已完成' })
  })
})
