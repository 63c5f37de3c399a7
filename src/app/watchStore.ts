// The watch list kept on the device for the logged-in user: prices last seen and saved searches.
// It lives in device storage under the user's id, so every login clearing wipes it with the rest.
import { rememberPrice, type SavedSearch, type SeenPrice, type SeenPrices } from '@/domain/watch'
import { getUserId } from './auth'
import { getStorageSync, setStorageSync } from '../platform/storage'

const seenKey = (uid: string | number) => `watchPrices:${uid}`
const searchesKey = (uid: string | number) => `savedSearches:${uid}`

function seenStore(): { uid: string | number; seen: SeenPrices } | undefined {
  const uid = getUserId()
  if (uid === undefined) return undefined
  const seen = getStorageSync<SeenPrices>(seenKey(uid))
  return { uid, seen: seen && typeof seen === 'object' ? seen : {} }
}

/** Every price seen, for the logged-in user (empty for a guest). */
export function seenPrices(): SeenPrices {
  return seenStore()?.seen ?? {}
}

/** The price last seen of a listing, for the logged-in user (nothing for a guest). */
export function seenPrice(goodsId: string | number): SeenPrice | undefined {
  return seenStore()?.seen[String(goodsId)]
}

/** Remembers the prices of listings shown now, in one write. */
export function notePrices(listings: ReadonlyArray<{ id: string | number; money: unknown }>, at = Date.now()): void {
  const store = seenStore()
  if (!store || !listings.length) return
  let seen = store.seen
  for (const l of listings) seen = rememberPrice(seen, l.id, l.money, at)
  setStorageSync(seenKey(store.uid), seen)
}

export function savedSearches(): SavedSearch[] {
  const uid = getUserId()
  if (uid === undefined) return []
  const list = getStorageSync<SavedSearch[]>(searchesKey(uid))
  return Array.isArray(list) ? list : []
}

/** Writes the user's saved searches; nothing for a guest, or once the login has changed. */
export function writeSavedSearches(list: SavedSearch[], forUser: string | number | undefined = getUserId()): void {
  const uid = getUserId()
  if (uid === undefined || String(uid) !== String(forUser)) return
  setStorageSync(searchesKey(uid), list)
}
