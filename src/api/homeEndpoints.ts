// Home's reads, apart from the rest of the catalogue (endpoints.ts, which names them too), so that
// Home's first load carries only these.
import type { BannerRecord, GameRecord, ListingRecord } from '@/domain/types'
import { endpoint, firstPage } from './endpointKit'
import { HOME_BANNERS, HOME_FEED, HOME_GAMES } from './homeReads'
import { kept } from './kept'

/** banners of one placement type */
export const getSwiper = kept('banners', endpoint<{ type: number | string; userid: number | string }, BannerRecord[]>('GET', HOME_BANNERS))
/** games shown on the home screen */
export const getFollowGame = kept('homeGames', endpoint<{ userid: number | string }, GameRecord[]>('GET', HOME_GAMES))
/** one page of the home listing feed */
export const getGameList = kept('homeFeed', endpoint<{ gameid: number | string; page: number; rows: number }, ListingRecord[]>('GET', HOME_FEED), { when: firstPage })
