// Games, categories, regions and listing lists.
import type { NoFields, Unread } from './common'
import type { BannerRecord, FollowRecord, GameCategory, GameRecord, GoodsListFields, IdName, ListingRecord } from '@/domain/types'

export interface MarketWire {
  /** game categories */
  '/shop/selectGameTypeList': { method: 'GET'; fields: NoFields; answer: GameCategory[] }
  /** games of a category */
  '/shop/selectGameList': { method: 'GET'; fields: { typeid: number | string }; answer: GameRecord[] }
  /** the user's followed games */
  '/shop/selectGameListByUserid': { method: 'GET'; fields: { userid: number | string }; answer: { list?: FollowRecord[] } | null }
  /** follow a game */
  '/shop/addUserGame': { method: 'POST'; fields: { userid: number | string; id: number | string }; answer: Unread }
  /** unfollow a game */
  '/shop/delUserGame': { method: 'POST'; fields: { userid: number | string; id: number | string }; answer: Unread }
  /** games matching a name */
  '/shop/selectGameListByName': { method: 'GET'; fields: { name: string; userid?: number | string }; answer: GameRecord[] }
  /** listing kinds of a game for filtering */
  '/shop/selectShopTypeList': { method: 'GET'; fields: { gameid: number | string }; answer: IdName[] }
  /** first-level regions of a game */
  '/shop/selectGameFirstAreaList': { method: 'GET'; fields: { gameid: number | string }; answer: IdName[] }
  /** second-level regions of a region */
  '/shop/selectGameSecondAreaList': { method: 'GET'; fields: { pid: number | string; name: string }; answer: IdName[] }
  /** one page of listings of a game, filtered and sorted */
  '/shop/selectShopListByGame': { method: 'GET'; fields: GoodsListFields; answer: { list?: ListingRecord[] } | null }
  /** banners of one placement type */
  '/home/selectShufflingList': { method: 'GET'; fields: { type: number | string; userid: number | string }; answer: BannerRecord[] }
  /** games shown on the home screen */
  '/shop/selectHomeGameList': { method: 'GET'; fields: { userid: number | string }; answer: GameRecord[] }
  /** one page of the home listing feed */
  '/shop/selectHomeShopList': { method: 'GET'; fields: { gameid: number | string; page: number; rows: number }; answer: ListingRecord[] }
}
