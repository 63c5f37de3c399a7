// The listing bar over a chat: drawn from the listing's own record only, since the opening
// record may come from a message's card, which anyone could have written.
import type { CardView } from './chatGuard'
import type { Id } from './imTypes'
import { formatMoney } from './money'
import { isCode } from './flag'
import type { ListingRecord } from './types'
import { sameId } from './im'

export interface ListingBar extends CardView {
  /** the price, once the record is read */
  money: string
  /** the user sells it: no "立即购买" */
  seller: boolean
  onSale: boolean
}

/**
 * `view` is the card view of the listing's record, `listing` the record once read; until then
 * whether the user sells it is what the opener said.
 */
export function listingBar(view: CardView, listing: Pick<ListingRecord, 'money' | 'userid' | 'status'> | undefined, me: Id | undefined, openerSaysSeller: boolean): ListingBar {
  return {
    ...view,
    name: view.state === 'loading' ? '' : view.name,
    money: listing ? formatMoney(listing.money) : '',
    seller: listing ? sameId(listing.userid, me) : openerSaysSeller,
    onSale: !!listing && (listing.status === undefined || isCode(listing.status, 1)),
  }
}
