// Arbitrations of orders.
import type { Fields } from '@/domain/types'

export interface ArbitrateWire {
  /** withdraw an arbitration */
  '/order/delZhong': { method: 'POST'; fields: Fields; answer: unknown }
  /** open an arbitration */
  '/order/submitOrderZhong': { method: 'POST'; fields: Fields; answer: unknown }
  /** seller adds evidence to an arbitration */
  '/order/addOrderZhongImgs': { method: 'POST'; fields: Fields; answer: unknown }
  /** buyer adds evidence to an arbitration */
  '/order/editZhongImgs': { method: 'POST'; fields: Fields; answer: unknown }
  /** the progress of an arbitration */
  '/order/selectZhongcaiList': { method: 'GET'; fields: Fields; answer: unknown }
}
