// What the messaging screens draw from the server's own records rather than from what a message
// carries: the listing a card names (one read per listing, kept for the screen's life) and the
// sender's user record (whether they are staff). Reads are asked for with `want…` as messages
// arrive; the views read the kept answers.
import { shallowReactive } from 'vue'
import { getGoodsDetail, getUserInfo } from '@/api/endpoints'
import { ApiError } from '@/api/http'
import { cardView, pictureAllowed, type CardView } from '@/domain/chatGuard'
import type { Id } from '@/domain/imTypes'
import type { ListingRecord, UserRecord } from '@/domain/types'
import { serverOrigin } from '@/domain/serverAddress'
import { settings } from '@/config/settings'

type Listing = ListingRecord | 'gone' | 'failed'

const blank = (v: unknown) => v === undefined || v === null || v === ''

export function useChatRecords() {
  const listings = shallowReactive(new Map<string, Listing>())
  const people = shallowReactive(new Map<string, UserRecord | null>())
  const asked = new Set<string>()

  function wantListing(goodsId: Id | undefined): void {
    if (blank(goodsId)) return
    const key = `l:${goodsId}`
    if (asked.has(key)) return
    asked.add(key)
    const id = String(goodsId)
    // without userid: a card in a chat is no visit of the listing, so no footprint is written
    getGoodsDetail.quiet({ id }).then(
      (l) => listings.set(id, l && typeof l === 'object' ? l : 'gone'),
      (err: unknown) => listings.set(id, err instanceof ApiError && err.kind === 'refusal' ? 'gone' : 'failed'),
    )
  }

  function wantPerson(userId: Id | undefined): void {
    if (blank(userId)) return
    const key = `u:${userId}`
    if (asked.has(key)) return
    asked.add(key)
    const id = String(userId)
    getUserInfo.quiet({ userid: id }).then(
      (u) => people.set(id, u && typeof u === 'object' ? u : null),
      () => people.set(id, null),
    )
  }

  const card = (goodsId: Id | undefined): CardView => cardView(blank(goodsId) ? 'gone' : listings.get(String(goodsId)))
  const listing = (goodsId: Id | undefined): ListingRecord | undefined => {
    const l = blank(goodsId) ? undefined : listings.get(String(goodsId))
    return l && typeof l === 'object' ? l : undefined
  }
  /** The user's record once read; undefined while it is not known. */
  const person = (userId: Id | undefined): UserRecord | undefined => (blank(userId) ? undefined : (people.get(String(userId)) ?? undefined))
  const personKnown = (userId: Id | undefined): boolean => !blank(userId) && people.has(String(userId))

  return { wantListing, wantPerson, card, listing, person, personKnown }
}

// Our own files (the server's, wherever the app reaches it) and the IM service's media host.
const trusted = {
  fileOrigins: [serverOrigin(settings.baseUrl), typeof location === 'undefined' ? '' : location.origin].filter(Boolean),
  mediaHosts: settings.imMediaHosts
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
}

/** Whether a picture in a chat may be loaded; any other address shows a placeholder. */
export const chatPictureOk = (address: string | undefined): boolean => pictureAllowed(address, trusted)
