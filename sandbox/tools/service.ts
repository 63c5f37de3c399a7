// The customer-service desk: the agents on duty, their conversations with users and answering as
// the agent (delivered live through the IM service), publishing announcements and trade notices,
// and running the automatic replies now instead of after their wait. The replies also run on
// their own every half minute while the sandbox is up.
import { runAutoReplies, sendTextAs } from '../lib/autoReply'
import { dateTime } from '../lib/centre'
import { defineTools, escapeHtml as e, type SandboxContext } from '../lib/kit'
import { BUYER, SELLER, writeTradeNotice } from '../lib/notices'

/**
 * The sweep looks this often. How long a message must have waited is decided in runAutoReplies,
 * not by this interval.
 */
const SWEEP_MS = 30_000

interface Agent {
  id: number
  nickname: string
  on_duty: number
}

/**
 * A form with nothing but a button, for actions that change data. As a POST it is not set off by
 * simply opening or reloading a link.
 */
const post = (action: string, label: string) => `<form class="inline" method="post" action="${e(action)}"><button>${e(label)}</button></form>`
/**
 * Gives undefined for whatever is not a plain id: "12" gives 12, while "", "1.5", "-3" and a
 * thirteen-digit text do not pass. A value that is already a number, as JSON can send, only has to
 * be a safe integer, so a negative one passes.
 */
const num = (v: unknown): number | undefined => (typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined)
/**
 * Trims before cutting, so spaces at the front do not use up the limit. A value that is neither
 * text nor number, such as an array, becomes an empty string, which callers treat as not filled
 * in.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max) : '')

function agents(ctx: SandboxContext): Agent[] {
  return ctx.db
    .prepare("SELECT a.user_id AS id, COALESCE(u.nickname, '') AS nickname, a.on_duty FROM service_agents a JOIN users u ON u.id = a.user_id ORDER BY a.user_id")
    .all() as Agent[]
}

/**
 * reply relies on this check to keep a message from being sent in the name of an ordinary user.
 */
const isAgent = (ctx: SandboxContext, id: number) => !!ctx.db.prepare('SELECT 1 FROM service_agents WHERE user_id = ?').get(id)

/** The users who wrote to the agent (or were written to), latest first. */
function peers(ctx: SandboxContext, agent: number) {
  // The peer is whichever side of a message is not the agent. For agent 7, a message from 7 to 20
  // and one from 20 to 7 both give peer 20, and grouping turns them into one row with the later
  // time. The agent's id is used several times, hence the named parameter.
  return ctx.db
    .prepare(
      `SELECT CASE WHEN m.sender_id = @a THEN m.target_id ELSE m.sender_id END AS peer, MAX(m.sent_at) AS last, COALESCE(u.nickname, '') AS nickname
       FROM im_messages m JOIN users u ON u.id = CASE WHEN m.sender_id = @a THEN m.target_id ELSE m.sender_id END
       WHERE m.conv_type = 1 AND (m.sender_id = @a OR m.target_id = @a) GROUP BY peer ORDER BY last DESC LIMIT 50`,
    )
    .all({ a: agent }) as Array<{ peer: number; last: number; nickname: string }>
}

/**
 * The ids are bound as agent, peer, peer, agent, one pair for each direction of the conversation.
 * Recalled messages are left out.
 */
function messages(ctx: SandboxContext, agent: number, peer: number) {
  const rows = ctx.db
    .prepare(
      `SELECT sender_id, message_type, text, remote, fields, sent_at FROM im_messages WHERE conv_type = 1 AND recalled = 0
       AND ((sender_id = ? AND target_id = ?) OR (sender_id = ? AND target_id = ?)) ORDER BY sent_at DESC, id DESC LIMIT 30`,
    )
    .all(agent, peer, peer, agent) as Array<{ sender_id: number; message_type: string; text: string | null; remote: string | null; fields: string | null; sent_at: number }>
  // The query sorts newest first so that its limit keeps the latest 30. Reversing puts them in
  // reading order, oldest at the top.
  return rows.reverse()
}

/**
 * Returns HTML, not text: page inserts the result as it is, so each branch has to escape its own
 * values. Type 2 is shown as text and 4 as an image link; the rest are treated as a listing card.
 */
function describe(m: { message_type: string; text: string | null; remote: string | null; fields: string | null }): string {
  if (m.message_type === '2') return e(m.text ?? '')
  if (m.message_type === '4') return `[图片] <a href="${e(m.remote ?? '')}" target="_blank">${e(m.remote ?? '')}</a>`
  let card: Record<string, unknown> = {}
  // Null fields are read as an empty object. Text that does not parse leaves the card empty, so
  // one bad message does not stop the whole page from being shown.
  try {
    card = JSON.parse(m.fields ?? '{}') as Record<string, unknown>
  } catch {
    /* shown as an empty card */
  }
  return `[商品] ${e(card.game_name ?? '')} ￥${e(card.money ?? '')}`
}

function page(ctx: SandboxContext, q: { agent?: string; user?: string; msg?: string }): string {
  const list = agents(ctx)
  // An unknown or missing agent falls back to the first in the list. With no agents at all this is
  // undefined and the conversation part stays empty.
  const agent = list.find((a) => String(a.id) === q.agent) ?? list[0]
  const agentRows = list
    .map(
      (a) => `<tr><td>${a.id}</td><td><a href="/sandbox/service?agent=${a.id}">${e(a.nickname)}</a></td><td>${a.on_duty ? '在岗' : '离岗'}</td>
<td>${post(`/sandbox/service/agents/${a.id}/${a.on_duty ? 'off' : 'on'}`, a.on_duty ? '设为离岗' : '设为在岗')}</td></tr>`,
    )
    .join('')
  let convo = ''
  if (agent) {
    const people = peers(ctx, agent.id)
    // Works like the choice of agent. A user who has no messages with this agent is not in people,
    // so the latest conversation opens instead.
    const peer = people.find((p) => String(p.peer) === q.user) ?? people[0]
    const links = people
      .map(
        (p) =>
          `<li${p.peer === peer?.peer ? ' class="on"' : ''}><a href="/sandbox/service?agent=${agent.id}&user=${p.peer}" data-peer="${p.peer}">${e(p.nickname)}（${p.peer}）</a> <span class="muted">${e(dateTime(p.last))}</span></li>`,
      )
      .join('')
    const lines = peer
      ? messages(ctx, agent.id, peer.peer)
          .map(
            (m) =>
              `<li class="${m.sender_id === agent.id ? 'me' : 'them'}"><span class="muted">${e(dateTime(m.sent_at))} ${m.sender_id === agent.id ? e(agent.nickname) : e(peer.nickname)}：</span>${describe(m)}</li>`,
          )
          .join('')
      : ''
    // The script at the end of the page finds the id "lines" and the class "peers" by name and
    // replaces what is inside them every three seconds. Keep both names, and keep the reply box
    // outside both elements, or a refresh wipes the text being typed.
    convo = `<h2>${e(agent.nickname)} 的会话</h2><div class="cols"><ul class="peers">${links || '<li class="muted">还没有用户联系客服</li>'}</ul>
<div class="convo">${
      peer
        ? `<p><a href="/sandbox/service?agent=${agent.id}&user=${peer.peer}">刷新</a></p><ul class="lines" id="lines">${lines}</ul>
<form method="post" action="/sandbox/service/reply"><input type="hidden" name="agent" value="${agent.id}"><input type="hidden" name="user" value="${peer.peer}">
<textarea name="text" rows="3" maxlength="2000" placeholder="以客服身份回复" required></textarea><br><button id="send-reply">发送</button></form>`
        : ''
    }</div></div>`
  }
  const replies = (
    ctx.db.prepare("SELECT r.user_id, COALESCE(u.nickname, '') AS nickname, r.content FROM user_replies r JOIN users u ON u.id = r.user_id ORDER BY r.user_id").all() as Array<{
      user_id: number
      nickname: string
      content: string
    }>
  )
    .map((r) => `<li>${e(r.nickname)}（${r.user_id}）：${e(r.content)}</li>`)
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>客服工作台 · 澜栖阁 sandbox</title><style>body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;background:#f6f7f9;color:#222}
main{max-width:960px;margin:0 auto;padding:20px}table{border-collapse:collapse;width:100%;background:#fff}th,td{border:1px solid #e3e5ea;padding:6px 10px;text-align:left;font-size:14px}
a{color:#e35d00}.muted{color:#888;font-size:13px}form.inline{display:inline}.cols{display:flex;gap:16px;flex-wrap:wrap}.peers{min-width:200px;list-style:none;padding:0}
.peers li{padding:4px 0}.peers li.on a{font-weight:700}.convo{flex:1;min-width:280px}.lines{list-style:none;padding:10px;background:#fff;border:1px solid #e3e5ea;max-height:360px;overflow:auto}
.lines li{padding:4px 0}.lines li.me{text-align:right}textarea,input[type=text]{width:100%;max-width:520px;padding:6px;box-sizing:border-box}label{display:block;margin:6px 0}
fieldset{background:#fff;border:1px solid #e3e5ea;margin:10px 0}</style></head>
<body><main><p class="muted"><a href="/sandbox">sandbox</a> · <a href="/">打开 app</a></p><h1>客服工作台</h1>${q.msg ? `<p id="msg"><strong>${e(q.msg)}</strong></p>` : ''}
<p>用户在 app 里点「联系人工」并描述问题后，会分到一位在岗客服；在这里以该客服的身份回复，消息经 IM 服务实时送达。</p>
<h2>客服</h2><table><tr><th>id</th><th>客服</th><th>状态</th><th></th></tr>${agentRows || '<tr><td colspan="4">没有客服</td></tr>'}</table>
${convo}
<h2>发布通知</h2>
<fieldset><legend>系统公告</legend><form method="post" action="/sandbox/service/notice/sys">
<label>标题 <input type="text" name="title" maxlength="60" required></label><label>摘要 <input type="text" name="summary" maxlength="120"></label>
<label>正文（HTML，app 内经净化后显示） <textarea name="content" rows="3" maxlength="5000"></textarea></label>
<label>只发给用户 id（留空发给所有人） <input type="text" name="user" maxlength="12" style="width:120px"></label><button>发布公告</button></form></fieldset>
<fieldset><legend>交易动态</legend><form method="post" action="/sandbox/service/notice/trade">
<label>用户 id <input type="text" name="user" maxlength="12" style="width:120px" required></label><label>订单 id（该用户作为买家或卖家的订单；可留空） <input type="text" name="order" maxlength="12" style="width:120px"></label>
<label>标题 <input type="text" name="name" maxlength="60" required></label><label>内容 <input type="text" name="title" maxlength="200" required></label><button>发布交易动态</button></form></fieldset>
<h2>自动回复</h2><p>用户设置自动回复后，别人发来的私聊消息超过 10 分钟未读、未回复时，平台以该用户的身份回复一次（每半分钟检查一次）。</p>
<ul>${replies || '<li class="muted">还没有用户设置自动回复</li>'}</ul>${post('/sandbox/service/auto-reply', '立即执行自动回复（不等 10 分钟）')}
</main><script>
// the open conversation and the list of users follow new messages without a reload (the reply being typed stays)
setInterval(async () => {
  const doc = new DOMParser().parseFromString(await (await fetch(location.href, { cache: 'no-store' })).text(), 'text/html')
  for (const sel of ['#lines', '.peers']) {
    const now = document.querySelector(sel), next = doc.querySelector(sel)
    if (now && next && now.innerHTML !== next.innerHTML) now.innerHTML = next.innerHTML
  }
}, 3000)
</script></body></html>`
}

/**
 * Returns the message to show, for a refusal as well as for success. The form route puts it in the
 * redirect and the API route in its answer.
 */
function reply(ctx: SandboxContext, agentRaw: unknown, userRaw: unknown, body: unknown): string {
  const agent = num(agentRaw)
  const user = num(userRaw)
  const words = text(body, 2000)
  if (agent === undefined || user === undefined || !isAgent(ctx, agent) || !words) return '回复无效'
  // A number in place of a row means the IM service refused the message, and it is shown to staff
  // as the refusal code.
  const row = sendTextAs(ctx, agent, user, words)
  return typeof row === 'number' ? `未能发送（IM 服务拒绝：${row}）` : '已发送'
}

function sysNotice(ctx: SandboxContext, b: Record<string, unknown>): string {
  const title = text(b.title, 60)
  if (!title) return '请填写标题'
  const user = text(b.user, 12)
  // Three outcomes: null when the field was left empty, which means everyone, a number for one
  // user, and undefined for text that is not an id. They must stay apart: if "abc" became null, a
  // notice meant for one user would go to all.
  const to = user ? num(user) : null
  if (to === undefined || (to !== null && !ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(to))) return '用户不存在'
  // An empty content is stored as null, while an empty summary stays an empty string.
  ctx.db
    .prepare('INSERT INTO sys_messages (user_id, title, summary, content, ctime) VALUES (?, ?, ?, ?, ?)')
    .run(to, title, text(b.summary, 120), text(b.content, 5000) || null, dateTime(ctx.now()))
  return '公告已发布'
}

/**
 * The user is checked first, then the texts, then the order, and nothing is written until all have
 * passed.
 */
function tradeNotice(ctx: SandboxContext, b: Record<string, unknown>): string {
  const user = num(text(b.user, 12))
  const name = text(b.name, 60)
  const title = text(b.title, 200)
  if (user === undefined || !ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(user)) return '用户不存在'
  if (!name || !title) return '请填写标题和内容'
  let orderId: number | undefined
  let side = BUYER
  // Without an order the notice is written with no orderId and in the buyer role. An order field
  // that is filled in but is not a number is refused below, not ignored.
  if (text(b.order, 12)) {
    orderId = num(text(b.order, 12))
    const order =
      orderId === undefined
        ? undefined
        : (ctx.db.prepare('SELECT user_id, sell_user_id FROM orders WHERE id = ?').get(orderId) as { user_id: number; sell_user_id: number } | undefined)
    // a notice leads only to an order of the user's own, on their side of it
    if (!order || (order.user_id !== user && order.sell_user_id !== user)) return '订单不存在或不属于该用户'
    // A user who is both buyer and seller of the order gets the buyer side.
    side = order.user_id === user ? BUYER : SELLER
  }
  writeTradeNotice(ctx, user, { name, title, orderId, userType: side })
  return '交易动态已发布'
}

export default defineTools((app, ctx) => {
  // An error thrown inside a timer has no caller to catch it and would end the process, hence the
  // try around the sweep.
  const sweep = setInterval(() => {
    try {
      runAutoReplies(ctx)
    } catch {
      // a closed database at shutdown; the next sandbox starts its own sweep
    }
  }, SWEEP_MS)
  // The timer alone does not keep the process running. The hook below stops it when the app
  // closes, so sandboxes opened one after another in a single process do not leave sweeps behind.
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  type Q = { agent?: string; user?: string; msg?: string }
  app.get<{ Querystring: Q }>('/service', async (req, reply) => reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(page(ctx, req.query)))

  // Carries agent and user back so that the page opens the same conversation after a reply. Values
  // that num does not accept are dropped, and URLSearchParams encodes the rest.
  const back = (msg: string, agent?: unknown, user?: unknown) => {
    const q = new URLSearchParams({ msg })
    if (num(agent) !== undefined) q.set('agent', String(agent))
    if (num(user) !== undefined) q.set('user', String(user))
    return `/sandbox/service?${q.toString()}`
  }
  type B = { Body: Record<string, unknown> | undefined }
  // The response is called res here because reply is the function above that sends the message.
  app.post<B>('/service/reply', async (req, res) => {
    const b = req.body ?? {}
    return res.redirect(back(reply(ctx, b.agent, b.user, b.text), b.agent, b.user), 303)
  })
  app.post<{ Params: { id: string; state: string } }>('/service/agents/:id/:state', async (req, res) => {
    // Only "on" and "off" are accepted. An id that is not a number becomes -1, and changes tells
    // whether an agent's row was really updated, so an unknown agent is answered as 操作无效.
    const ok =
      ['on', 'off'].includes(req.params.state) &&
      ctx.db.prepare('UPDATE service_agents SET on_duty = ? WHERE user_id = ?').run(req.params.state === 'on' ? 1 : 0, num(req.params.id) ?? -1).changes > 0
    return res.redirect(back(ok ? '已完成' : '操作无效'), 303)
  })
  app.post<B>('/service/notice/sys', async (req, res) => res.redirect(back(sysNotice(ctx, req.body ?? {})), 303))
  app.post<B>('/service/notice/trade', async (req, res) => res.redirect(back(tradeNotice(ctx, req.body ?? {})), 303))
  // The button always forces the run, while the timer above calls the same function without force.
  app.post('/service/auto-reply', async (_req, res) => res.redirect(back(`已发送 ${runAutoReplies(ctx, { force: true })} 条自动回复`), 303))

  // The same for tests and scripts.
  app.post<B>('/api/service/reply', async (req) => ({ msg: reply(ctx, req.body?.agent, req.body?.user, req.body?.text) }))
  // A refusal is answered like a success, with its text in msg, so a script has to read the text
  // to tell them apart.
  app.post<B>('/api/service/notice/trade', async (req) => ({ msg: tradeNotice(ctx, req.body ?? {}) }))
  // Only a real JSON true forces the run. The text "true" or a missing body runs it as the timer
  // does, so a test can try both ways.
  app.post<B>('/api/service/auto-reply', async (req) => ({ sent: runAutoReplies(ctx, { force: req.body?.force === true }) }))
})
