// Wire records of the wallet and of real-name verification.

/** What "/user/uploadFace" read from an ID-card picture. */
export interface IdReading {
  url: string
  username?: string
  idcard?: string
}

/** One statement entry. */
export interface MoneyEntry {
  id?: number
  remark: string
  ctime: string
  money: number | string
}

/** Withdrawal account kinds on the wire: 1 Alipay, 2 bank card. */
export type CashKind = '1' | '2'
