// The wallet: real-name checks, the withdrawal authorisation, payout accounts, withdrawal, statement.
import type { CashKind, MoneyEntry } from '@/domain/walletTypes'
import type { Unread, UserId } from './common'

/** The ID-card data of a real-name application. */
export interface RealFields {
  userid: UserId
  idcard_front_img: string
  idcard_back_img: string
  username: string
  idcard: string
}

export interface WalletWire {
  /** submit real-name data for manual review */
  '/user/realAppUser': { method: 'POST'; fields: RealFields; answer: Unread }
  /** start a face verification; answers its certification id */
  '/user/updateIsRealUser': { method: 'POST'; fields: RealFields & { metaInfo: string }; answer: string }
  /** the result of a face verification */
  '/user/getRealResult': { method: 'GET'; fields: { certifyId: string }; answer: Unread }
  /** apply for the withdrawal authorisation */
  '/user/updateTixianRealUser': {
    method: 'POST'
    fields: { userid: UserId; tixian_phone: string; tixian_other_username: string; tixian_other_phone: string; tixian_remark: string; tixian_img: string }
    answer: Unread
  }
  /** bind the Alipay account (1) or the bank card (2) */
  '/user/updateAppUserAccount': { method: 'POST'; fields: { userid: UserId; type: 1 | 2; account_no: string; username: string }; answer: Unread }
  /** request a withdrawal */
  '/user/tixian': { method: 'POST'; fields: { userid: UserId; money: string; type: CashKind | '' }; answer: Unread }
  /** one page of the wallet statement, of a month ("YYYY-MM") or all */
  '/user/selectAccountList': { method: 'GET'; fields: { userid: UserId; page: number; rows: number; date: string }; answer: MoneyEntry[] }
}
