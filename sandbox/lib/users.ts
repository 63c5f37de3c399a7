// The user record as the app reads it, built from the users table and the figures kept elsewhere.
import type { SandboxContext, UserRow } from './kit'
import type { UserRecord } from '@/domain/types'

type Extender = (ctx: SandboxContext, user: UserRow, record: Record<string, unknown>) => void
const extenders: Extender[] = []

/** Lets a feature add the figures it owns (counters, points, favourites) to the user record. */
export function extendUserRecord(fn: Extender): void {
  extenders.push(fn)
}

// The columns are read untyped from the users table; the record they make is what the app reads.
export function userRecord(ctx: SandboxContext, user: UserRow, opts: { self: boolean }): UserRecord & Record<string, unknown> {
  const u = user as Record<string, unknown>
  const record: Record<string, unknown> = {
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
    })
    for (const fn of extenders) fn(ctx, user, record)
  }
  return record as UserRecord & Record<string, unknown>
}

export function findUser(ctx: SandboxContext, id: number | string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ? AND deleted = 0').get(id) as UserRow | undefined
}
