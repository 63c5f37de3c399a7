// Rules of the listing detail: the head handed over by the card that opened it, pictures, the
// account-info groups, the bottom bar by state and viewer, the share link and the chat hand-off.
import type { AccountInfoItem, Flag, ListingRecord, UserRecord } from '@/domain/types'
import { isCode } from './flag'
import type { ListingHead } from './listingHead'

/** The picture list: `imgs` split at single spaces, empty entries dropped. */
export function pictureList(imgs: string | null | undefined): string[] {
  if (!imgs) return []
  return String(imgs)
    .split(' ')
    .filter((s) => s !== '')
}

export interface AccountInfoGroups {
  single: Array<{ name: string; answer: string }>
  multi: Array<{ name: string; answers: string[] }>
}

/** Splits `account_info` into single-answer and several-answer items, each in the given order. */
export function accountInfoGroups(info: AccountInfoItem[] | null | undefined): AccountInfoGroups {
  const out: AccountInfoGroups = { single: [], multi: [] }
  if (!Array.isArray(info)) return out
  for (const item of info) {
    if (!item) continue
    const answer = item.answer === null || item.answer === undefined ? '' : String(item.answer)
    if (isCode(item.type, 2)) {
      out.multi.push({ name: item.name, answers: answer.split(',').filter((a) => a.trim() !== '') })
    } else {
      out.single.push({ name: item.name, answer })
    }
  }
  return out
}

/** What the bottom bar shows. */
export type BottomBar = { kind: 'none' } | { kind: 'empty' } | { kind: 'buyer' } | { kind: 'seller' } | { kind: 'offShelf'; manage: boolean } | { kind: 'sold' }

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The bar by listing state and viewer (a guest has no id, so never counts as the seller). */
export function bottomBar(status: Flag | undefined, viewerId: number | string | undefined, sellerId: number | string | undefined): BottomBar {
  const seller = same(viewerId, sellerId)
  switch (String(status)) {
    case '1':
      return { kind: seller ? 'seller' : 'buyer' }
    case '2':
    case '5':
      return { kind: 'empty' }
    case '3':
      return { kind: 'offShelf', manage: seller }
    case '4':
      return { kind: 'sold' }
    default:
      return { kind: 'none' }
  }
}

export function isSeller(user: Pick<UserRecord, 'id'> | undefined, listing: Pick<ListingRecord, 'userid'>): boolean {
  return !!user && same(user.id, listing.userid)
}

/** The link shared for a listing: the marketplace's web address, "/#" and the detail path. */
export function shareLink(webUrl: string, goodsId: number | string): string {
  return `${webUrl.replace(/\/+$/, '')}/#/pages/goods/detail?goodsId=${encodeURIComponent(String(goodsId))}`
}

/** The record the chat opens with, which it also sends as the listing card. */
export interface ChatOpening {
  goodsId: number | string
  game_name: string
  img: string
  money: number | string
  oper_system: string
  conversationType: 1
  from_userid: number
  from_nickname: string
  from_headImg: string
  target_userid: number | string
  target_nickname: string
  target_headImg: string
  isSeller: boolean
}

export function chatOpening(listing: ListingRecord, user: UserRecord): ChatOpening {
  return {
    goodsId: listing.id,
    game_name: listing.name ?? '',
    img: listing.img ?? '',
    money: listing.money ?? '',
    oper_system: listing.oper_system ?? '',
    conversationType: 1,
    from_userid: user.id,
    from_nickname: user.nickname ?? '',
    from_headImg: user.headImg ?? '',
    target_userid: listing.userid ?? '',
    target_nickname: listing.nickname ?? '',
    target_headImg: listing.head_img ?? '',
    isSeller: isSeller(user, listing),
  }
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
