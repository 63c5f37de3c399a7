// The user record as the app reads it, built from the users table and the figures kept elsewhere.
import type { SandboxContext, UserRow } from './kit'
import type { UserRecord } from '@/domain/types'

type Extender = (ctx: SandboxContext, user: UserRow, record: UserRecord) => void
const extenders: Extender[] = []

/** Lets a feature add the figures it owns (counters, points, favourites) to the user record. */
export function extendUserRecord(fn: Extender): void {
  extenders.push(fn)
}

/** The users table's columns the record is made of (see migrations/001-users.sql). */
interface UserColumns {
  id: number
  nickname: string
  head_img: string
  title: string
  is_real: number
  is_customer: number
  userphone: string
  username: string
  idcard: string
  real_time: string
  is_tixian_real: number
  is_alipay: number
  is_wechat: number
  alipay_no: string
  alipay_username: string
  wechat_no: string
  wechat_username: string
  umoney: number
  dongjie_money: number
  daiin_money: number
  status: number
  is_contract: number
  score: number
}

export function userRecord(ctx: SandboxContext, user: UserRow, opts: { self: boolean }): UserRecord {
  // a users row (SELECT *) holds every column
  const u = user as UserRow & UserColumns
  const record: UserRecord = {
    id: u.id,
    nickname: u.nickname,
    headImg: u.head_img,
    title: u.title,
    isReal: u.is_real,
    // staff are marked from the server's record, never from a nickname
    isCustomer: u.is_customer,
  }
  if (opts.self) {
    Object.assign(record, {
      userphone: u.userphone,
      username: u.username,
      idcard: u.idcard,
      realTime: u.real_time,
      isTixianReal: u.is_tixian_real,
      isAlipay: u.is_alipay,
      isWechat: u.is_wechat,
      alipayNo: u.alipay_no,
      alipayUsername: u.alipay_username,
      wechatNo: u.wechat_no,
      wechatUsername: u.wechat_username,
      umoney: u.umoney,
      dongjieMoney: u.dongjie_money,
      daiinMoney: u.daiin_money,
      status: u.status,
      isContract: u.is_contract,
      score: u.score,
      scoreMoney: Math.floor(Number(u.score ?? 0)) / 100,
      isOrder: 1,
    } satisfies Partial<UserRecord>)
    for (const fn of extenders) fn(ctx, user, record)
  }
  return record
}

export function findUser(ctx: SandboxContext, id: number | string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ? AND deleted = 0').get(id) as UserRow | undefined
}
