// Home's first reads (its banners, its strip of games, the first page of the first game's feed),
// sent by the start as soon as the device storage is read, before the app mounts: the answers are
// on their way while Home is drawn. Home asks for them as it always does and takes these answers
// (api/http.ts askAhead), so their failures, kept answers and toasts stay Home's.
import { askAhead, pageSentReads } from './http'
import { firstGameId, HOME_BANNERS, HOME_BANNER_TYPE, HOME_FEED, HOME_FEED_ROWS, HOME_GAMES } from './homeReads'
import { getUserId } from '@/app/auth'

/** Sends Home's first reads, with the fields Home asks them with on its first show. */
export function askHomeAhead(): void {
  // a guest's went out with the page (homeEarly.ts)
  if (pageSentReads()) return
  const userid = getUserId() ?? ''
  askAhead('GET', HOME_BANNERS, { type: HOME_BANNER_TYPE, userid })
  askAhead('GET', HOME_GAMES, { userid }, (body) => {
    const gameid = firstGameId(body)
    if (gameid !== undefined) askAhead('GET', HOME_FEED, { gameid, page: 1, rows: HOME_FEED_ROWS })
  })
}
