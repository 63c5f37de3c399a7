// Real-name verification (manual review and the face check), payout accounts, the withdrawal
// authorisation, withdrawals and the statement. The identity always comes from the sandbox's own
// reading of the uploaded card, never from the names a client sends with it.
import { randomBytes } from 'node:crypto'
import { defineRoutes, paging, refuse, type Fields, type SandboxContext, type UserRow } from '../lib/kit'
import { markEvidence } from '../lib/uploads'
import { feeCents, grantRealName, movePurse, ownUpload, parseAmount, platformText, purse, realMode, toYuan } from '../lib/wallet'

/**
 * Eleven digits in all: a 1, then a digit from 3 to 9, then nine more, so 12012345678 fails on its
 * second digit. Both ends are anchored, which is why callers trim the field before testing it.
 */
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[\w.+-]{1,40}@[\w-]{1,40}(\.[\w-]{1,20}){1,4}$/
/**
 * Counted in cents, so the limit is 50,000 yuan. An amount equal to it still passes, because the
 * withdrawal handler refuses only larger ones.
 */
export const MAX_WITHDRAWAL_CENTS = 5_000_000
/**
 * Thirty minutes in milliseconds, measured from created_at of the application, so both times have
 * to come from ctx.now().
 */
export const CERTIFY_VALID_MS = 30 * 60_000
const MAX_GROUP_PICTURES = 30

interface ReadingRow {
  username: string
  idcard: string
}

interface CardPair {
  front: string
  back: string
  reading: ReadingRow
}

/**
 * Reads the row again by id, so a check sees the database as it is now and not the user object the
 * handler was given. The cast hides the undefined that an unknown id would give; pass only ids
 * that exist.
 */
function fresh(ctx: SandboxContext, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
}

/** The two sides a user uploaded, with what was read from the portrait side. */
function cardPair(ctx: SandboxContext, user: UserRow, fields: Fields): CardPair {
  // What follows a refuse call relies on it not returning: from here on front and back are used as
  // present strings.
  const front = ownUpload(ctx, fields.idcard_front_img)
  if (!front) refuse('请上传身份证正面')
  const back = ownUpload(ctx, fields.idcard_back_img)
  if (!back) refuse('请上传身份证反面')
  if (front === back) refuse('请上传身份证反面')
  // The reading is looked up by address and user together, so a reading stored for another user is
  // not found. A row with an empty name or number is refused like a missing one.
  const reading = ctx.db.prepare('SELECT username, idcard FROM id_readings WHERE url = ? AND user_id = ?').get(front, user.id) as ReadingRow | undefined
  if (!reading || !reading.username || !reading.idcard) refuse('请上传合法的身份证')
  // The back only needs a stored row for this user. Its texts are not looked at, since name and
  // number come from the portrait side.
  if (!ctx.db.prepare('SELECT 1 FROM id_readings WHERE url = ? AND user_id = ?').get(back, user.id)) refuse('请上传身份证反面')
  return { front: front, back: back, reading: reading }
}

/**
 * State 1 is verified and 0 is waiting for a decision; other numbers may apply. Number(null) is 0,
 * so a null state would count as waiting.
 */
function checkCanApply(user: UserRow): void {
  const state = Number(user.is_real)
  if (state === 1) refuse('您已完成实名认证')
  if (state === 0) refuse('实名认证正在审核中，请耐心等待...')
}

function needVerified(user: UserRow): void {
  if (Number(user.is_real) !== 1) refuse('请先完成实名认证')
}

/** The three evidence groups: groups apart by one space, addresses inside a group by commas. */
export function evidenceGroups(ctx: SandboxContext, text: string | undefined, ownerId: number): [string[], string[], string[]] {
  // The text "a,b c d" gives the groups "a,b", "c" and "d". Two spaces in a row create an empty
  // group, so "a  c" is refused with the message for the second one.
  const groups = (text ?? '').trim().split(' ')
  const messages = ['请上传网购或外卖订单截图', '请上传本人定位截图', '请上传本人及紧急联系人信息截图']
  const out: string[][] = []
  for (let i = 0; i < 3; i++) {
    // Dropping empty entries makes "a,,b" count as two pictures and turns a missing group into an
    // empty list, which the next check refuses.
    const list = (groups[i] ?? '').split(',').filter(Boolean)
    if (!list.length) refuse(messages[i])
    // Checked before the ownership lookups, so one group causes at most 30 of them.
    if (list.length > MAX_GROUP_PICTURES) refuse(`每项最多上传${MAX_GROUP_PICTURES}张图片`)
    const own = list.map((u) => ownUpload(ctx, u, ownerId))
    // One address that fails the ownership check refuses the whole submission; nothing is dropped
    // silently.
    if (own.some((u) => !u)) refuse('图片地址不正确')
    out.push(own as string[])
  }
  if (groups.length > 3) refuse('图片地址不正确')
  return out as [string[], string[], string[]]
}

const KIND_NAME: Record<number, string> = { 1: '支付宝', 2: '银行卡' }

export default defineRoutes((r, ctx) => {
  // Manual review: the application waits for the desk.
  r.post('/user/realAppUser', { auth: 'user' }, ({ fields, user: me }) => {
    checkCanApply(me)
    if (realMode(ctx) === 'face') refuse('当前需要人脸认证，请返回重新进入')
    const pair = cardPair(ctx, me, fields)
    // Both writes must succeed together. A row without the waiting state would let the user apply
    // again, and a waiting state without a row would block the user in checkCanApply with nothing
    // to decide.
    ctx.db.transaction(() => {
      ctx.db
        .prepare("INSERT INTO real_applications (user_id, mode, front_img, back_img, username, idcard, created_at) VALUES (?, 'review', ?, ?, ?, ?, ?)")
        .run(me.id, pair.front, pair.back, pair.reading.username, pair.reading.idcard, ctx.now())
      ctx.db.prepare('UPDATE users SET is_real = 0 WHERE id = ?').run(me.id)
    })()
    return null
  })

  // Face verification, step 1: a certification id for the face check.
  r.post('/user/updateIsRealUser', { auth: 'user' }, ({ fields, user: me }) => {
    // This step leaves is_real unchanged, so a user whose check failed or expired can start again;
    // each start inserts a new application with its own id.
    checkCanApply(me)
    if (realMode(ctx) !== 'face') refuse('当前为人工审核，请返回重新进入')
    const meta = fields.metaInfo ?? ''
    if (!meta.trim()) refuse('缺少设备信息')
    if (meta.length > 4096) refuse('设备信息过长')
    const pair = cardPair(ctx, me, fields)
    // Twelve random bytes become 24 hex characters, 27 with the prefix. The result route finds the
    // application by this value.
    const certifyId = `sbx${randomBytes(12).toString('hex')}`
    ctx.db
      .prepare("INSERT INTO real_applications (user_id, mode, certify_id, front_img, back_img, username, idcard, created_at) VALUES (?, 'face', ?, ?, ?, ?, ?, ?)")
      .run(me.id, certifyId, pair.front, pair.back, pair.reading.username, pair.reading.idcard, ctx.now())
    return certifyId
  })

  // Face verification, step 3: what the face check recorded for this certification.
  r.get('/user/getRealResult', { auth: 'session' }, ({ fields, user: me }) => {
    const app = ctx.db.prepare("SELECT * FROM real_applications WHERE certify_id = ? AND user_id = ? AND mode = 'face'").get(fields.certifyId ?? '', me.id) as
      { id: number; status: number; face_passed: number | null; username: string; idcard: string; created_at: number } | undefined
    if (!app) return refuse('认证记录不存在')
    // Comes before the expiry check, so a client may repeat the call after success, even an hour
    // later, and gets the same answer without a second grant.
    if (app.status === 1) return null
    // An application made at 10:00:00 still passes at exactly 10:30:00 and is refused one
    // millisecond later.
    if (ctx.now() - app.created_at > CERTIFY_VALID_MS) refuse('认证已过期，请重新认证')
    if (app.face_passed === null) refuse('认证未完成，请重新认证')
    if (app.face_passed !== 1) refuse('人脸认证未通过，请重新认证')
    // Another certification of the same user may have succeeded since this one began, so the state
    // is read again before granting.
    if (Number(fresh(ctx, me.id).is_real) === 1) refuse('您已完成实名认证')
    // The decision and the grant belong together: status 1 makes later calls return early, so a
    // status saved without the grant would never be made good. Name and number are those stored in
    // step 1.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE real_applications SET status = 1, decided_at = ? WHERE id = ?').run(ctx.now(), app.id)
      grantRealName(ctx, me.id, app.username, app.idcard)
    })()
    return null
  })

  r.post('/user/updateAppUserAccount', { auth: 'user' }, ({ fields, user: me }) => {
    needVerified(me)
    const type = Number(fields.type)
    if (type !== 1 && type !== 2) refuse('收款账户类型不正确')
    const name = (fields.username ?? '').trim()
    if (!name) refuse('请输入真实姓名')
    if (name !== me.username) refuse('输入的姓名与平台实名认证姓名不一致')
    const raw = (fields.account_no ?? '').trim()
    if (!raw) refuse('请输入收款账户')
    // Bank cards are often typed in blocks: "1234 5678 9012" becomes 123456789012, which at 12
    // digits is the shortest number accepted.
    const account = type === 2 ? raw.replace(/\s+/g, '') : raw
    if (type === 1 && !MOBILE.test(account) && !EMAIL.test(account)) refuse('支付宝账户应为手机号或邮箱')
    if (type === 2 && !/^\d{12,19}$/.test(account)) refuse('银行卡号应为12到19位数字')
    // The bank card, type 2, is kept in the wechat columns; the withdrawal handler reads it from
    // there too.
    const bound = type === 1 ? me.is_alipay : me.is_wechat
    if (Number(bound) === 1) refuse(`${KIND_NAME[type]}已绑定，无法修改`)
    // The condition on the flag repeats the check above inside the statement, so an account bound
    // in the meantime is not overwritten.
    if (type === 1) ctx.db.prepare('UPDATE users SET is_alipay = 1, alipay_no = ?, alipay_username = ? WHERE id = ? AND is_alipay <> 1').run(account, name, me.id)
    else ctx.db.prepare('UPDATE users SET is_wechat = 1, wechat_no = ?, wechat_username = ? WHERE id = ? AND is_wechat <> 1').run(account, name, me.id)
    return null
  })

  r.post('/user/updateTixianRealUser', { auth: 'user' }, ({ fields, user: me }) => {
    needVerified(me)
    const state = Number(me.is_tixian_real)
    if (state === 1) refuse('您已完成提现认证')
    if (state === 0) refuse('提现认证正在审核中，请耐心等待...')
    const [orders, places, calls] = evidenceGroups(ctx, fields.tixian_img, me.id)
    const phone = (fields.tixian_phone ?? '').trim()
    if (!MOBILE.test(phone)) refuse('手机号码不正确')
    const other = (fields.tixian_other_username ?? '').trim()
    if (!other) refuse('请输入紧急联系人姓名')
    // Spreading the string counts code points, so a rare character stored as two UTF-16 units
    // counts as one.
    if ([...other].length > 20) refuse('紧急联系人姓名最多20个字')
    const otherPhone = (fields.tixian_other_phone ?? '').trim()
    if (!MOBILE.test(otherPhone)) refuse('紧急联系人手机号码不正确')
    const remark = (fields.tixian_remark ?? '').trim()
    if ([...remark].length > 200) refuse('备注最多200个字')
    // The application, the waiting state and the marking of the pictures take effect together or
    // not at all.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO cash_auth_applications (user_id, tixian_phone, other_username, other_phone, remark, order_imgs, location_imgs, call_imgs, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(me.id, phone, other, otherPhone, remark, orders.join(','), places.join(','), calls.join(','), ctx.now())
      ctx.db.prepare('UPDATE users SET is_tixian_real = 0 WHERE id = ?').run(me.id)
      // the evidence is seen by its owner and the desk only from now on
      markEvidence(ctx, [...orders, ...places, ...calls], me.id)
    })()
    return null
  })

  // A withdrawal request: the amount leaves the balance and stays frozen until the desk decides.
  r.post('/user/tixian', { auth: 'user' }, ({ fields, user: me }) => {
    needVerified(me)
    if (Number(me.is_tixian_real) !== 1) refuse('请先完成提现认证')
    const type = Number(fields.type)
    if (type !== 1 && type !== 2) refuse('请选择提现账户')
    // Needs both the flag and an account number: the expression yields the number itself, so an
    // empty or null one counts as not bound.
    const bound = type === 1 ? Number(me.is_alipay) === 1 && me.alipay_no : Number(me.is_wechat) === 1 && me.wechat_no
    if (!bound) refuse(type === 1 ? '请先绑定支付宝账户' : '请先绑定银行卡')
    const cents = parseAmount(fields.money)
    if (cents === undefined) refuse('提现金额不正确')
    if (cents <= 0) refuse('提现金额不能为0')
    if (cents > MAX_WITHDRAWAL_CENTS) refuse(`单笔提现金额不能超过${toYuan(MAX_WITHDRAWAL_CENTS)}元`)
    const fee = feeCents(cents, platformText(ctx, 'tixianBili'))
    ctx.db.transaction(() => {
      // The balance is read in the same transaction that moves it, and before the first write, so
      // a refusal leaves nothing behind.
      if (cents > purse(ctx, me.id).umoney) refuse('提现金额不能大于余额')
      // The full amount is frozen and the fee is only recorded: for 100 yuan, umoney falls by
      // 10000 cents and dongjie rises by 10000, whatever the fee.
      movePurse(ctx, me.id, { umoney: -cents, dongjie: cents })
      // The row takes its own copy of the account number and holder name, so it does not depend on
      // later changes to the user.
      ctx.db
        .prepare('INSERT INTO withdrawals (user_id, type, account_no, account_username, cents, fee_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(me.id, type, type === 1 ? me.alipay_no : me.wechat_no, type === 1 ? me.alipay_username : me.wechat_username, cents, fee, ctx.now())
    })()
    return null
  })

  r.get('/user/selectAccountList', { auth: 'user' }, ({ fields, user }) => {
    const date = (fields.date ?? '').trim()
    if (date && !/^\d{4}-(0[1-9]|1[0-2])$/.test(date)) refuse('日期格式不正确')
    const { limit, offset } = paging(fields)
    // The month is bound twice: an empty one switches the filter off, otherwise "2026-03" is
    // compared with the first seven characters of ctime. Ordering by id as well keeps entries with
    // equal times from shifting between pages.
    const rows = ctx.db
      .prepare(
        `SELECT id, remark, ctime, cents FROM money_entries WHERE user_id = ? AND (? = '' OR substr(ctime, 1, 7) = ?)
         ORDER BY ctime DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, date, date, limit, offset) as Array<{ id: number; remark: string; ctime: string; cents: number }>
    return rows.map((e) => ({ id: e.id, remark: e.remark, ctime: e.ctime, money: toYuan(e.cents) }))
  })
})
