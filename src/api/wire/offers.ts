// Price offers, made and received, and the automatic reply.
import type { Fields } from '@/domain/types'

export interface OffersWire {
  /** one page of the offers the user made */
  '/user/selectUserShopKanjiaList': { method: 'GET'; fields: Fields; answer: unknown }
  /** withdraw an offer */
  '/user/delUserShopKan': { method: 'POST'; fields: Fields; answer: unknown }
  /** one page of offers received as seller */
  '/user/selectSellUserShopKanjiaList': { method: 'GET'; fields: Fields; answer: unknown }
  /** accept an offer */
  '/user/passUserShopKan': { method: 'POST'; fields: Fields; answer: unknown }
  /** reject an offer */
  '/user/noPassUserShopKan': { method: 'POST'; fields: Fields; answer: unknown }
}
