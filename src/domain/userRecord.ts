// What of the user record may sit where others can read it. Device storage and screen addresses
// (the address bar, the history) keep only what the screens show or decide on; the real name, ID
// number, withdrawal accounts and balances stay on the server and are fetched where needed.
import type { UserRecord } from './types'

/** Fields kept in the stored login record (`userInfo` in device storage). */
export const STORED_USER_FIELDS = [
  'id',
  'nickname',
  'headImg',
  'title',
  'userphone',
  'isReal',
  'isTixianReal',
  'isAlipay',
  'isWechat',
  'status',
  'isContract',
  'isCustomer',
  'isQuestion',
] as const satisfies ReadonlyArray<keyof UserRecord>

/** Fields a screen address may carry: what the target screens show. */
export const ADDRESS_USER_FIELDS = ['id', 'nickname', 'headImg', 'title', 'userphone', 'isReal'] as const satisfies ReadonlyArray<keyof UserRecord>

export type StoredUser = Pick<UserRecord, (typeof STORED_USER_FIELDS)[number]>
export type AddressUser = Pick<UserRecord, (typeof ADDRESS_USER_FIELDS)[number]>

function pick<K extends keyof UserRecord>(record: UserRecord, keys: readonly K[]): Pick<UserRecord, K> {
  const out = {} as Pick<UserRecord, K>
  for (const k of keys) if (record[k] !== undefined) out[k] = record[k]
  return out
}

/** The record as device storage keeps it. */
export function storedUser(record: UserRecord): StoredUser {
  return pick(record, STORED_USER_FIELDS)
}

/** The record as a screen hands it to the next one in the address. */
export function addressUser(record: UserRecord): AddressUser {
  return pick(record, ADDRESS_USER_FIELDS)
}

/**
 * The record as kept on the device for the personal centre offline: the stored fields plus the
 * figures and counters the centre shows. Never the tokens, the real name, the ID number or the
 * withdrawal accounts.
 */
export const KEPT_USER_FIELDS = [
  ...STORED_USER_FIELDS,
  'umoney',
  'dongjieMoney',
  'daiinMoney',
  'score',
  'scoreMoney',
  'qiandaoDays',
  'isQiandao',
  'collectNum',
  'footNum',
  'isOrder',
  'isShua',
  'shopBaoNum',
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

export function keptUser(record: UserRecord): Pick<UserRecord, (typeof KEPT_USER_FIELDS)[number]> {
  return pick(record, KEPT_USER_FIELDS)
}
