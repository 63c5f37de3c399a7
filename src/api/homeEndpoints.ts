// Home's reads, apart from the rest of the catalogue (endpoints.ts, which names them too), so that
// Home's first load carries only these.
import { endpoint, firstPage } from './endpointKit'
import { HOME_BANNERS, HOME_FEED, HOME_GAMES } from './homeReads'
import { kept } from './kept'

/** banners of one placement type */
export const getSwiper = kept('banners', endpoint('GET', HOME_BANNERS))
/** games shown on the home screen */
export const getFollowGame = kept('homeGames', endpoint('GET', HOME_GAMES))
/** one page of the home listing feed */
export const getGameList = kept('homeFeed', endpoint('GET', HOME_FEED), { when: firstPage })
