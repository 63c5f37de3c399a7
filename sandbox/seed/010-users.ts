// Demo users with invented names. Passwords are stored hashed.
import { hashPassword } from '../lib/crypto'
import { defineSeed } from '../lib/kit'

export const DEMO_PASSWORD = 'demo1234'

/**
 * Rows are inserted without an id, so the order matters: the market seed takes the second entry as
 * the seller (userid 2, phone 13800000002) and the first as the buyer. Position also gives the
 * avatar number and the invite code.
 */
export const DEMO_USERS = [
  { phone: '13800000001', nickname: '青岚买家', is_real: 1, username: '林青岚', idcard: '110101199003071234', umoney: 0, note: '已实名的买家' },
  { phone: '13800000002', nickname: '墨白卖家', is_real: 1, username: '周墨白', idcard: '310101198811112345', umoney: 1288.5, note: '已实名的卖家' },
  { phone: '13800000003', nickname: '新来的玩家', is_real: 2, username: '', idcard: '', umoney: 0, note: '未实名的用户' },
] as const

export default defineSeed(({ db, now }) => {
  const insert = db.prepare(
    `INSERT INTO users (userphone, password_hash, nickname, head_img, title, is_real, username, idcard, real_time, umoney, rongyun_token, invite_code, created_at)
     VALUES (@phone, @hash, @nickname, @head, @title, @is_real, @username, @idcard, @real_time, @umoney, @im, @invite, @created)`,
  )
  DEMO_USERS.forEach((u, i) => {
    insert.run({
      phone: u.phone,
      hash: hashPassword(DEMO_PASSWORD),
      nickname: u.nickname,
      head: `/files/seed/avatar-${i + 1}.svg`,
      title: i === 1 ? '诚信交易，秒回消息' : '',
      is_real: u.is_real,
      username: u.username,
      idcard: u.idcard,
      real_time: u.is_real === 1 ? '2026-01-15 10:20:00' : '',
      umoney: u.umoney,
      im: `im-token-${i + 1}`,
      invite: `80000${i + 1}`,
      created: now(),
    })
  })
})
