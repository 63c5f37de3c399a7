// Publishing a listing: kinds, parameters, fees, promotion.
import type { Fields } from '@/domain/types'

export interface SellWire {
  /** listing kinds of a game for selling */
  '/shop/selectShopTypeListAll': { method: 'GET'; fields: Fields; answer: unknown }
  /** promotion packages */
  '/shop/selectShopTopList': { method: 'GET'; fields: Fields; answer: unknown }
  /** an own listing for editing */
  '/shop/queryShopById': { method: 'GET'; fields: Fields; answer: unknown }
  /** fee and insurance rates of a game */
  '/shop/selectShopMoneyContent': { method: 'GET'; fields: Fields; answer: unknown }
  /** insurance terms of a game */
  '/shop/selectByGameid': { method: 'GET'; fields: Fields; answer: unknown }
  /** the parameter form of a game */
  '/shop/selectShopParams': { method: 'GET'; fields: Fields; answer: unknown }
  /** publish a listing */
  '/shop/addShop': { method: 'POST'; fields: Fields; answer: unknown }
}
