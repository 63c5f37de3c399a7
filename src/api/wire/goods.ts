// The listing detail and what a buyer does on it.
import type { NoFields, Unread } from './common'
import type { CollectEntry, ContentRecord, IdFields, ListingRecord, ReportReason, UserIdFields, UserPageFields } from '@/domain/types'

export interface GoodsWire {
  /** one page of favourites */
  '/user/selectUserCollectList': { method: 'GET'; fields: UserPageFields; answer: CollectEntry[] }
  /** remove a favourite */
  '/user/delCollect': { method: 'POST'; fields: IdFields & UserIdFields; answer: Unread }
  /** one page of viewed listings */
  '/user/selectUserFootList': { method: 'GET'; fields: UserPageFields; answer: CollectEntry[] }
  /** one banner's content */
  '/home/selectShufflingListById': { method: 'GET'; fields: IdFields; answer: ContentRecord }
  /** one listing */
  '/shop/selectShopById': { method: 'GET'; fields: IdFields; answer: ListingRecord }
  /** further listings shown under a listing */
  '/shop/selectOtherShopList': { method: 'GET'; fields: IdFields; answer: ListingRecord[] }
  /** add or remove a listing as favourite */
  '/shop/updateServiceCollect': { method: 'POST'; fields: IdFields & UserIdFields; answer: Unread }
  /** make a price offer */
  '/shop/addShopKajian': { method: 'POST'; fields: IdFields & UserIdFields & { money: string }; answer: Unread }
  /** reasons for reporting a listing */
  '/shop/selectShopBackTypeList': { method: 'GET'; fields: NoFields; answer: ReportReason[] }
  /** report a listing */
  '/shop/addShopBack': { method: 'POST'; fields: IdFields & UserIdFields & { name: string }; answer: Unread }
}
