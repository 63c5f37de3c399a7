// Customer service: the staff member on duty as the service agent, the prepared automatic
// replies, and the summaries of the seeded announcements.
import { defineSeed } from '../lib/kit'
import { STAFF_PHONE } from './500-im'

export const REPLY_TEXTS = [
  '您好，我现在不在线，看到消息后会第一时间回复您~',
  '您好，商品在售，可直接下单购买，平台担保交易更放心。',
  '您好，议价请直接在商品页出价，我看到后会尽快处理。',
]

export default defineSeed(({ db }) => {
  const staff = db.prepare('SELECT id FROM users WHERE userphone = ?').get(STAFF_PHONE) as { id: number } | undefined
  if (staff) db.prepare('INSERT OR IGNORE INTO service_agents (user_id, on_duty) VALUES (?, 1)').run(staff.id)
  const reply = db.prepare('INSERT INTO reply_texts (name, sort) VALUES (?, ?)')
  REPLY_TEXTS.forEach((text, i) => reply.run(text, i))
  const summary = db.prepare("UPDATE sys_messages SET summary = ? WHERE id = ? AND summary = ''")
  summary.run('交易全程由平台担保，找回包赔，放心买卖。', 1)
  summary.run('系统升级已完成，感谢您的耐心等待。', 2)
  summary.run('本周六凌晨进行例行维护，届时部分功能暂停使用。', 3)
})
