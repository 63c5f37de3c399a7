// IM demo data: every user's IM token made unguessable, a staff member, one trade group of the demo
// buyer, seller and staff, the banned words, and a trade notice per demo user.
import { hashPassword, newToken } from '../lib/crypto'
import { defineSeed } from '../lib/kit'
import { DEMO_PASSWORD } from './010-users'

export const STAFF_PHONE = '13800000009'
export const TRADE_GROUP_ID = 900001
export const TRADE_GROUP_NAME = '交易群·幻域争锋账号担保'
export const KEYWORDS = ['加微信', '私下交易', '线下转账', '违禁词']

export default defineSeed(({ db, now }) => {
  const tokens = db.prepare('SELECT id FROM users').all() as Array<{ id: number }>
  const setToken = db.prepare('UPDATE users SET rongyun_token = ? WHERE id = ?')
  for (const { id } of tokens) setToken.run(newToken(), id)

  // The demo password's hash is taken from a demo user: one scrypt less for every fresh sandbox.
  const demoHash = (db.prepare('SELECT password_hash FROM users ORDER BY id LIMIT 1').get() as { password_hash: string } | undefined)?.password_hash
  const staff = db
    .prepare(
      `INSERT INTO users (userphone, password_hash, nickname, head_img, title, is_real, is_customer, rongyun_token, invite_code, created_at)
       VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?, ?)`,
    )
    .run(STAFF_PHONE, demoHash ?? hashPassword(DEMO_PASSWORD), '平台客服小澜', '/files/seed/avatar-3.svg', '澜栖阁官方客服', newToken(), '800009', now())
  const staffId = Number(staff.lastInsertRowid)
  const demo = (phone: string) => (db.prepare('SELECT id FROM users WHERE userphone = ?').get(phone) as { id: number } | undefined)?.id

  db.prepare('INSERT INTO im_groups (id, name, created_at) VALUES (?, ?, ?)').run(TRADE_GROUP_ID, TRADE_GROUP_NAME, now())
  const member = db.prepare('INSERT INTO im_group_members (group_id, user_id) VALUES (?, ?)')
  for (const id of [demo('13800000001'), demo('13800000002'), staffId]) if (id) member.run(TRADE_GROUP_ID, id)
  // The group's first message, so it is in every member's conversation list from the start.
  db.prepare(`INSERT INTO im_messages (uid, conv_type, sender_id, target_id, message_type, text, extra, sent_at) VALUES (?, 2, ?, ?, '2', ?, ?, ?)`).run(
    'seed-group-welcome',
    staffId,
    TRADE_GROUP_ID,
    '您好，我是平台客服小澜，本群为担保交易群，请在群内沟通交易细节。',
    JSON.stringify({ from_userid: staffId, from_nickname: '平台客服小澜', from_headImg: '/files/seed/avatar-3.svg' }),
    now() - 60_000,
  )

  const word = db.prepare('INSERT INTO im_keywords (word) VALUES (?)')
  for (const w of KEYWORDS) word.run(w)

  const notice = db.prepare('INSERT INTO trade_notices (user_id, title, content, created_at) VALUES (?, ?, ?, ?)')
  for (const phone of ['13800000001', '13800000002']) {
    const id = demo(phone)
    if (id) notice.run(id, '交易提醒：请勿脱离平台私下交易', '<p>为保障资金安全，请全程在平台内沟通与付款。</p>', now() - 3600_000)
  }
})
