// What a listing card hands the detail it opens: the few fields the detail paints first (price,
// title), so it need not wait for the whole record. Kept apart from the detail's rules because
// every card (Home's feed too) carries it.
import type { ListingRecord } from '@/domain/types'

/** The fields a card hands over. */
export type ListingHead = Pick<ListingRecord, 'id' | 'userid' | 'name' | 'money' | 'want_num' | 'oper_system' | 'is_bao'>

/** The card record's head fields, as handed from a card to the detail (`{ listing }`). */
export function headOfCard(goods: ListingRecord): { listing: ListingHead } {
  const { id, userid, name, money, want_num, oper_system, is_bao } = goods
  return { listing: { id, userid, name, money, want_num, oper_system, is_bao } }
}

/**
 * The handed-over head when it belongs to the listing asked for; anything else (no hand-over, a
 * record of another listing, a head without a usable price) is ignored and the detail loads as
 * without one.
 */
export function handedHead(state: unknown, goodsId: string): ListingHead | undefined {
  const head = (state as { listing?: unknown } | null | undefined)?.listing as ListingHead | undefined
  if (!head || typeof head !== 'object' || goodsId === '' || String(head.id) !== goodsId) return undefined
  const price = Number(head.money)
  if (head.money === null || head.money === undefined || head.money === '' || !Number.isFinite(price)) return undefined
  return head
}
