// The price-offer wire after an offer is made: the buyer's and the seller's lists and their actions.
import type { Id } from '@/domain/imTypes'
import type { OfferRecord } from '@/domain/manageTypes'
import type { Unread } from './common'

type ListedOffer = OfferRecord & Required<Pick<OfferRecord, 'oper_system' | 'game_name' | 'game_first_area' | 'game_second_area' | 'gameid' | 'ctime' | 'etime'>>
type OfferFields = { userid: Id; id: Id }

export interface OffersWire {
  '/user/selectUserShopKanjiaList': { method: 'GET'; fields: { userid: Id; page: number; rows: number }; answer: Array<ListedOffer & Pick<OfferRecord, 'orderid'>> }
  '/user/selectSellUserShopKanjiaList': {
    method: 'GET'
    fields: { userid: Id; page: number; rows: number }
    answer: Array<ListedOffer & Required<Pick<OfferRecord, 'head_img' | 'nickname'>>>
  }
  '/user/delUserShopKan': { method: 'POST'; fields: OfferFields; answer: Unread }
  /** the fee at the offered price goes along; the server prices it itself */
  '/user/passUserShopKan': { method: 'POST'; fields: OfferFields & { service_money: string }; answer: Unread }
  '/user/noPassUserShopKan': { method: 'POST'; fields: OfferFields; answer: Unread }
}
