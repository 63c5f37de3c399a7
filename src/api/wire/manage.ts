// The seller's listing management.
import type { Fields } from '@/domain/types'

export interface ManageWire {
  /** one page of the user's listings */
  '/shop/selectUserShopList': { method: 'GET'; fields: Fields; answer: unknown }
  /** change a listing's price */
  '/shop/updateShopMoney': { method: 'POST'; fields: Fields; answer: unknown }
  /** put a listing on or off sale */
  '/shop/updateShopStatus': { method: 'POST'; fields: Fields; answer: unknown }
  /** delete a listing */
  '/shop/delereShop': { method: 'POST'; fields: Fields; answer: unknown }
  /** switch price offers on or off for a listing */
  '/shop/updateShopIsYijia': { method: 'POST'; fields: Fields; answer: unknown }
  /** refresh all the user's listings */
  '/shop/updateCtime': { method: 'POST'; fields: Fields; answer: unknown }
}
