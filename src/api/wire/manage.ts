// The listing management wire: the seller's listings by state and the actions on one of them.
import type { Id } from '@/domain/imTypes'
import type { ManagedListing } from '@/domain/manageTypes'
import type { Unread } from './common'

type ListingWrite<F = object> = { method: 'POST'; fields: { userid: Id; id: Id } & F; answer: Unread }

export interface ManageWire {
  '/shop/selectUserShopList': {
    method: 'GET'
    /** status: '' for all, else listing states joined by ","; name matches title or code */
    fields: { userid: Id; page: number; rows: number; name: string; status: string }
    answer: Array<
      ManagedListing &
        Required<Pick<ManagedListing, 'etime' | 'oper_system' | 'game_name' | 'game_first_area' | 'game_second_area' | 'category_name' | 'exposure_num' | 'want_num' | 'remark'>>
    >
  }
  /** the fee at the new price goes along; the server prices it itself */
  '/shop/updateShopMoney': ListingWrite<{ money: string; service_money: string }>
  /** type 2 off the shelf, 1 back to review */
  '/shop/updateShopStatus': ListingWrite<{ type: 1 | 2 }>
  '/shop/delereShop': ListingWrite
  /** type 1 offers allowed, 2 not */
  '/shop/updateShopIsYijia': ListingWrite<{ type: 1 | 2 }>
  '/shop/updateCtime': { method: 'POST'; fields: { userid: Id }; answer: Unread }
}
