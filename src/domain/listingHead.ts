// What a listing card hands the detail it opens: the few fields the detail paints first (price,
// title), so it need not wait for the whole record. Kept apart from the detail's rules because
// every card (Home's feed too) carries it; the detail's taking of it is among its rules
// (goodsDetail.ts).
import type { ListingRecord } from '@/domain/types'

/** The fields a card hands over. */
export type ListingHead = Pick<ListingRecord, 'id' | 'userid' | 'name' | 'money' | 'want_num' | 'oper_system' | 'is_bao'>

/** The card record's head fields, as handed from a card to the detail (`{ listing }`). */
export function headOfCard(goods: ListingRecord): { listing: ListingHead } {
  const { id, userid, name, money, want_num, oper_system, is_bao } = goods
  return { listing: { id, userid, name, money, want_num, oper_system, is_bao } }
}
