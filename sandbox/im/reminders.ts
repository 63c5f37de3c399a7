// SMS reminders of unread messages. The sandbox sends no SMS: a reminder is recorded with the
// reminded user's number and shown on the start page until it is withdrawn.
import { escapeHtml as e, type SandboxContext } from '../lib/kit'
import { conversationBetween, liveUser } from './store'

/** One open reminder per pair in this window; more asks within it send nothing. */
export const REMINDER_WINDOW_MS = 10 * 60_000
/** Reminders one user may cause per hour. */
export const REMINDERS_PER_HOUR = 20

export interface ReminderRow {
  id: number
  asker_id: number
  reminded_id: number
  phone: string
  sent_at: number
  withdrawn_at: number | null
  withdrawn_by: number | null
}

export type AskResult = 'sent' | 'limited' | 'no-conversation'

/** The asker asks for a reminder to `reminded`. Over the limits nothing is sent, quietly. */
export function askReminder(ctx: SandboxContext, asker: number, reminded: number): AskResult {
  const user = liveUser(ctx, reminded)
  if (!user || reminded === asker || !conversationBetween(ctx, asker, reminded)) return 'no-conversation'
  const now = ctx.now()
  const open = ctx.db
    .prepare('SELECT 1 FROM im_reminders WHERE asker_id = ? AND reminded_id = ? AND withdrawn_at IS NULL AND sent_at > ?')
    .get(asker, reminded, now - REMINDER_WINDOW_MS)
  const lastHour = (ctx.db.prepare('SELECT COUNT(*) AS n FROM im_reminders WHERE asker_id = ? AND sent_at > ?').get(asker, now - 3600_000) as { n: number }).n
  if (open || lastHour >= REMINDERS_PER_HOUR) return 'limited'
  ctx.db.prepare('INSERT INTO im_reminders (asker_id, reminded_id, phone, sent_at) VALUES (?, ?, ?, ?)').run(asker, reminded, user.userphone, now)
  return 'sent'
}

/**
 * Withdraws open reminders to `whose`: all of them when the reminded user asks (they are reading),
 * only the caller's own when another user asks (the reader's receipt reached them).
 */
export function withdrawReminders(ctx: SandboxContext, caller: number, whose: number): number {
  const now = ctx.now()
  const res =
    caller === whose
      ? ctx.db.prepare('UPDATE im_reminders SET withdrawn_at = ?, withdrawn_by = ? WHERE reminded_id = ? AND withdrawn_at IS NULL').run(now, caller, whose)
      : ctx.db.prepare('UPDATE im_reminders SET withdrawn_at = ?, withdrawn_by = ? WHERE reminded_id = ? AND asker_id = ? AND withdrawn_at IS NULL').run(now, caller, whose, caller)
  return res.changes
}

export function reminders(ctx: SandboxContext, limit = 50): Array<ReminderRow & { asker: string; reminded: string }> {
  return ctx.db
    .prepare(
      `SELECT r.*, a.nickname AS asker, b.nickname AS reminded FROM im_reminders r
       LEFT JOIN users a ON a.id = r.asker_id LEFT JOIN users b ON b.id = r.reminded_id ORDER BY r.id DESC LIMIT ?`,
    )
    .all(limit) as Array<ReminderRow & { asker: string; reminded: string }>
}

const time = (ms: number) => new Date(ms).toLocaleString('zh-CN', { hour12: false, timeZone: 'Asia/Shanghai' })

/** The start page's section: reminders sent and withdrawn. */
export function reminderSection(ctx: SandboxContext): string {
  const rows = reminders(ctx, 20)
    .map(
      (r) =>
        `<tr data-test="reminder"><td>${e(time(r.sent_at))}</td><td>${e(r.asker)}</td><td>${e(r.reminded)} <code>${e(r.phone)}</code></td><td>${
          r.withdrawn_at ? `已撤回 ${e(time(r.withdrawn_at))}` : '已发送'
        }</td></tr>`,
    )
    .join('')
  return `<h2>未读消息短信提醒</h2><p class="muted">对方有未读消息时发出的提醒短信；对方打开会话或已读后撤回。更多见 <a href="/sandbox/im">IM 工具</a>。</p>
<table><tr><th>时间</th><th>提醒人</th><th>被提醒</th><th>状态</th></tr>${rows || '<tr><td colspan="4">还没有提醒</td></tr>'}</table>`
}
