// The wallet: withdrawal, accounts, statement.
import type { Fields } from '@/domain/types'

export interface WalletWire {
  /** submit real-name data for manual review */
  '/user/realAppUser': { method: 'POST'; fields: Fields; answer: unknown }
  /** start a face verification; answers its certification id */
  '/user/updateIsRealUser': { method: 'POST'; fields: Fields; answer: unknown }
  /** the result of a face verification */
  '/user/getRealResult': { method: 'GET'; fields: Fields; answer: unknown }
  /** apply for the withdrawal authorisation */
  '/user/updateTixianRealUser': { method: 'POST'; fields: Fields; answer: unknown }
  /** bind the Alipay account or the bank card */
  '/user/updateAppUserAccount': { method: 'POST'; fields: Fields; answer: unknown }
  /** request a withdrawal */
  '/user/tixian': { method: 'POST'; fields: Fields; answer: unknown }
  /** one page of the wallet statement */
  '/user/selectAccountList': { method: 'GET'; fields: Fields; answer: unknown }
}
