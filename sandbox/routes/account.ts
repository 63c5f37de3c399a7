// Account housekeeping: registration, password change and reset, deletion applications,
// profile edits, coupon codes, and the figures of the user record this part owns.
import { hashPassword, newToken } from '../lib/crypto'
import { dayKey, deletionRefusal, finishDueDeletions, isOrderFree, isPictureAddress, monthKey, ownListingCount, pendingOffers, signState } from '../lib/centre'
import { defineRoutes, refuse, textField, type SandboxContext } from '../lib/kit'
import { extendUserRecord } from '../lib/users'
import { consumeSmsCode } from './login'
import { endSessions } from '../lib/sessions'
import type { UserRecord } from '@/domain/types'

/**
 * Eleven digits, the first a 1 and the second from 3 to 9, anchored at both ends: 13800000001
 * passes, while 12800000001 or a number with a country prefix fails.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The satisfies clause turns a name that is not a key of UserRecord into a compile error, and as
 * const keeps the literal names so the loop below can index the record with them.
 */
const COUNTERS = [
  'collectNum',
  'footNum',
  'buyDaiPayNum',
  'buyDaiSendNum',
  'buyDaiPickNum',
  'buyTuiNum',
  'buyChuNum',
  'sellShopNum',
  'sellGoingNum',
  'sellSendNum',
  'sellTuiNum',
  'sellChuNum',
] as const satisfies ReadonlyArray<keyof UserRecord>

// The callback changes the record in place. Sign-in, questionnaire and isOrder values are
// overwritten, while the counts use ??= so a number already set elsewhere stays, even when it is
// 0.
extendUserRecord((ctx, user, record) => {
  const sign = signState(ctx, user.id)
  record.qiandaoDays = sign.days
  record.isQiandao = sign.today ? 1 : 0
  // The lookup uses the current month's key, so a submission made in March stops counting as soon
  // as the key turns to April; nothing has to reset the flag.
  const answered = ctx.db.prepare('SELECT 1 FROM question_submissions WHERE user_id = ? AND month = ?').get(user.id, monthKey(ctx.now()))
  record.isQuestion = answered ? 1 : 0
  record.isOrder = isOrderFree(ctx, user.id)
  // Because ??= short-circuits, ownListingCount is not called when the record already has a value
  // here.
  record.sellShopNum ??= ownListingCount(ctx, user.id)
  const offers = pendingOffers(ctx, user.id)
  record.buyChuNum ??= offers.made
  record.sellChuNum ??= offers.received
  // Counters owned by other parts of the sandbox are filled by them; whatever is left is 0.
  for (const key of COUNTERS) record[key] ??= 0
})

/**
 * Hands the password back so that callers go on with a plain string instead of string | undefined.
 * Eight characters pass and nine are refused; a missing or empty one is refused first.
 */
function checkPassword(password: string | undefined): string {
  if (!password) return refuse('请输入密码')
  if (password.length > 8) return refuse('密码最大长度8位')
  return password
}

/**
 * Type 1 goes with registration and type 2 with both password routes. Callers run this as their
 * last check before writing, so a request refused for another reason never reaches consumeSmsCode.
 */
function checkCode(ctx: SandboxContext, phone: string, code: string | undefined, type: 1 | 2): void {
  if (!code) refuse('请输验证码')
  if (!consumeSmsCode(ctx, phone, code, type)) refuse('验证码错误或已过期')
}

export default defineRoutes((r, ctx) => {
  r.post('/login/register', { auth: 'none' }, ({ fields }) => {
    // Must come before the phone lookup below, so that the lookup sees the users table as this
    // call leaves it.
    finishDueDeletions(ctx)
    const phone = fields.userphone ?? ''
    if (!MOBILE.test(phone)) refuse('手机号码不正确')
    const password = checkPassword(fields.password)
    // No filter on deleted here: a row that still holds the number blocks registration whatever
    // its state. The reset route differs and looks at rows with deleted = 0.
    if (ctx.db.prepare('SELECT 1 FROM users WHERE userphone = ?').get(phone)) refuse('该手机号已注册')
    let inviter = 0
    // The invitation is optional, and without one invited_by stays 0. The limit of 11 leaves room
    // for a full mobile number, which the query below accepts in place of an invite code.
    const invite = textField(fields, 'code', { max: 11, tooLong: '邀请码不存在' })
    if (invite) {
      const row = ctx.db.prepare('SELECT id FROM users WHERE deleted = 0 AND (invite_code = ? OR userphone = ?)').get(invite, invite) as { id: number } | undefined
      if (!row) refuse('邀请码不存在')
      inviter = row.id
    }
    checkCode(ctx, phone, fields.smscode, 1)
    // The row goes in before its invite code exists, because that code is built from the new id.
    // The default nickname ends in the last four digits of the phone, 0001 for 13800000001.
    const info = ctx.db
      .prepare(`INSERT INTO users (userphone, password_hash, nickname, invited_by, created_at) VALUES (?, ?, ?, ?, ?)`)
      .run(phone, hashPassword(password), `澜栖阁用户${phone.slice(-4)}`, inviter, ctx.now())
    const id = Number(info.lastInsertRowid)
    // padStart fills up to three digits and never cuts: id 7 gives LQG007 and id 1234 gives
    // LQG1234.
    ctx.db.prepare('UPDATE users SET rongyun_token = ?, invite_code = ? WHERE id = ?').run(newToken(), `LQG${String(id).padStart(3, '0')}`, id)
    return null
  })

  r.post('/login/forgetPassword', { auth: 'none' }, ({ fields }) => {
    const phone = fields.userphone ?? ''
    if (!MOBILE.test(phone)) refuse('手机号码不正确')
    const password = checkPassword(fields.password)
    const user = ctx.db.prepare('SELECT id FROM users WHERE userphone = ? AND deleted = 0').get(phone) as { id: number } | undefined
    if (!user) refuse('该手机号未注册')
    checkCode(ctx, phone, fields.code, 2)
    // The failure count and the lock time are cleared together with the new hash, so neither
    // carries over from the old password.
    ctx.db.prepare('UPDATE users SET password_hash = ?, pwd_fails = 0, pwd_locked_until = 0 WHERE id = ?').run(hashPassword(password), user.id)
    // whoever held a session of this account before the reset holds none now
    endSessions(ctx, user.id)
    return null
  })

  r.post('/user/updatePassword', { auth: 'user' }, ({ fields, user }) => {
    const phone = fields.userphone ?? ''
    // The SMS code is checked against the submitted number, so that number has to be the account's
    // own. A missing field becomes an empty string and is compared like the rest.
    if (phone !== user.userphone) refuse('手机号与当前账号不一致')
    const password = checkPassword(fields.password)
    checkCode(ctx, phone, fields.code, 2)
    ctx.db.prepare('UPDATE users SET password_hash = ?, pwd_fails = 0, pwd_locked_until = 0 WHERE id = ?').run(hashPassword(password), user.id)
    // every session ends, this one too: the app logs in again with the new password
    endSessions(ctx, user.id)
    return null
  })

  r.get('/login/delAccount', { auth: 'user' }, ({ user }) => {
    const why = deletionRefusal(ctx, user)
    if (why) refuse(why)
    // The del_applied_at = 0 condition keeps the time of the first application; applying again
    // changes no row and does not restart the waiting period.
    ctx.db.prepare('UPDATE users SET del_applied_at = ? WHERE id = ? AND del_applied_at = 0').run(ctx.now(), user.id)
    // The login ends at once; the account itself goes 7 days later.
    endSessions(ctx, user.id)
    return null
  })

  r.post('/user/updateAppUser', { auth: 'user' }, ({ fields, user }) => {
    const nickname = textField(fields, 'nickname', { max: 20, required: '昵称不能为空', tooLong: '昵称最多20个字' })
    const title = textField(fields, 'title', { max: 20, tooLong: '个性签名最多20个字' })
    // The three columns are written together, so a request without head_img stores an empty
    // picture address instead of keeping the old one. An empty value skips the address check.
    const head = (fields.head_img ?? '').trim()
    if (head && !isPictureAddress(ctx, head)) refuse('头像地址不正确')
    ctx.db.prepare('UPDATE users SET head_img = ?, nickname = ?, title = ? WHERE id = ?').run(head, nickname, title, user.id)
    return null
  })

  // A redemption phrase: answers its coupons and hands them to the caller once.
  r.get('/user/selectKouling', { auth: 'user' }, ({ fields, user }) => {
    const code = textField(fields, 'code', { max: 50, tooLong: '口令无效' })
    if (!code) return null
    const items = ctx.db.prepare('SELECT * FROM coupon_code_items WHERE code = ? ORDER BY id').all(code) as Array<{
      title: string
      money: number
      full_money: number
      valid_days: number
    }>
    // An unknown phrase answers null just as an empty one does, before any claim is recorded.
    if (!items.length) return null
    // A claim belongs to one user and one phrase. A repeated call skips the inserts but still
    // answers the same list of coupons.
    const claimed = ctx.db.prepare('SELECT 1 FROM coupon_code_claims WHERE code = ? AND user_id = ?').get(code, user.id)
    if (!claimed) {
      const now = ctx.now()
      ctx.db.prepare('INSERT INTO coupon_code_claims (code, user_id, created_at) VALUES (?, ?, ?)').run(code, user.id, now)
      const add = ctx.db.prepare('INSERT INTO coupons (user_id, title, money, full_money, etime, status, source, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?)')
      // The end date is a day, not a moment: with valid_days 7, seven times 86,400,000 ms are
      // added to now and dayKey reduces the result to its day. The source column keeps the phrase
      // the coupon came from.
      for (const it of items) add.run(user.id, it.title, it.money, it.full_money, dayKey(now + it.valid_days * 86_400_000), `口令:${code}`, now)
    }
    return items.map((it) => ({ title: it.title, money: it.money, fullMoney: it.full_money }))
  })
})
