// Messages the sandbox sends on a user's behalf through the IM service: the service agent's answers
// from the desk, and the automatic reply to a one-to-one message left unanswered and unread.
import { deliver } from '../im/service'
import { CODES, PRIVATE, keywordIn, liveUser, refusalFor, saveMessage, type MessageRow } from '../im/store'
import type { SandboxContext, UserRow } from './kit'

/** A message is answered automatically once it has stayed unanswered and unread this long. */
export const AUTO_REPLY_AFTER_MS = 10 * 60_000

const extraOf = (from: UserRow, to: UserRow) =>
  JSON.stringify({
    from_userid: from.id,
    from_nickname: String(from.nickname ?? ''),
    from_headImg: String(from.head_img ?? ''),
    target_userid: to.id,
    target_nickname: String(to.nickname ?? ''),
    target_headImg: String(to.head_img ?? ''),
  })

/**
 * Sends a text from one user to another as the IM service would deliver it, after the same
 * checks (ban, mute, block, banned words). Answers the stored message, or the refusal code.
 */
export function sendTextAs(ctx: SandboxContext, fromId: number, toId: number, text: string): MessageRow | number {
  const from = liveUser(ctx, fromId)
  const to = liveUser(ctx, toId)
  if (!from || !to || fromId === toId) return CODES.unknownTarget
  const code = refusalFor(ctx, fromId, PRIVATE, toId)
  if (code !== CODES.ok) return code
  if (keywordIn(ctx, text)) return CODES.keyword
  const row = saveMessage(ctx, { convType: PRIVATE, sender: fromId, target: toId, messageType: '2', text, extra: extraOf(from, to) })
  deliver(ctx, row)
  return row
}

interface Pending {
  message_id: number
  sender_id: number
  user_id: number
  content: string
}

/**
 * Answers, for every user who chose an automatic reply, the latest message of each peer that the
 * user has neither answered nor read, once it is older than the wait (`force`: whatever its age,
 * the desk's "now" button). Automatic replies are never answered themselves, so two users with a
 * reply each do not talk to one another forever. Answers how many replies went out.
 */
export function runAutoReplies(ctx: SandboxContext, opts: { force?: boolean } = {}): number {
  const now = ctx.now()
  const dueBefore = opts.force ? Number.MAX_SAFE_INTEGER : now - AUTO_REPLY_AFTER_MS
  const pending = ctx.db
    .prepare(
      `SELECT m.id AS message_id, m.sender_id, r.user_id, r.content
       FROM user_replies r
       JOIN im_messages m ON m.conv_type = 1 AND m.target_id = r.user_id AND m.recalled = 0 AND m.sender_id <> r.user_id
       WHERE m.sent_at <= @due
         AND m.id = (SELECT MAX(id) FROM im_messages x WHERE x.conv_type = 1 AND x.recalled = 0 AND x.sender_id = m.sender_id AND x.target_id = r.user_id)
         AND NOT EXISTS (SELECT 1 FROM im_messages a WHERE a.conv_type = 1 AND a.sender_id = r.user_id AND a.target_id = m.sender_id AND a.sent_at >= m.sent_at AND a.id > m.id)
         AND NOT EXISTS (SELECT 1 FROM im_views v WHERE v.user_id = r.user_id AND v.conv_type = 1 AND v.target_id = m.sender_id AND v.read_before >= m.sent_at)
         AND NOT EXISTS (SELECT 1 FROM auto_replies_sent s WHERE s.message_id = m.id)
         AND NOT EXISTS (SELECT 1 FROM auto_replies_sent s WHERE s.reply_uid = m.uid)
       ORDER BY m.id`,
    )
    .all({ due: dueBefore }) as Pending[]
  let sent = 0
  for (const p of pending) {
    const row = sendTextAs(ctx, p.user_id, p.sender_id, p.content)
    // a refused reply (blocked, muted, …) is not tried again for this message
    ctx.db.prepare('INSERT OR IGNORE INTO auto_replies_sent (message_id, reply_uid, sent_at) VALUES (?, ?, ?)').run(p.message_id, typeof row === 'number' ? '' : row.uid, now)
    if (typeof row !== 'number') sent++
  }
  return sent
}
