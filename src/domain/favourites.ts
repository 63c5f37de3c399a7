// Favourites and history entries: their state texts, the comparison checks and the rows of the
// comparison columns.
import type { AccountInfoItem, CollectEntry, Flag, ListingRecord } from '@/domain/types'
import { isOn } from './flag'

export type StateTone = 'green' | 'red' | 'grey'

/** The state text of an entry by its listing state. */
export function entryState(status: Flag | undefined): { text: string; tone: StateTone } {
  switch (String(status)) {
    case '1':
      return { text: '出售中', tone: 'green' }
    case '2':
      return { text: '下架审核中', tone: 'red' }
    case '3':
      return { text: '已下架', tone: 'grey' }
    default:
      return { text: '已售出', tone: 'green' }
  }
}

/** Why the ticked entries cannot be compared, or undefined when they can. */
export function compareRefusal(ticked: Array<Pick<CollectEntry, 'game_name'>>): string | undefined {
  if (ticked.length > 2) return '最多只能选择2个进行对比'
  if (ticked.length < 2) return '请选择比较对象'
  if (ticked[0].game_name !== ticked[1].game_name) return '游戏类型不同，无可比性'
  return undefined
}

/** The label and value rows of one comparison column. */
export function compareRows(listing: ListingRecord): Array<{ label: string; value: string }> {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const rows = [
    { label: '操作系统', value: text(listing.oper_system) },
    { label: '区服', value: `${text(listing.game_first_area)} ~ ${text(listing.game_second_area)}` },
    { label: '账号类型', value: text(listing.account_typename) },
    { label: '账号来源', value: text(listing.source_name) },
    { label: '换绑手机', value: text(listing.chang_phone_name) },
    { label: '能否更改实名', value: isOn(listing.is_real) ? '可以' : '不可以' },
  ]
  const info: AccountInfoItem[] = Array.isArray(listing.account_info) ? listing.account_info : []
  for (const item of info) if (item) rows.push({ label: `${item.name}：`, value: text(item.answer) })
  return rows
}

/**
 * An entry as a listing card: the card opens the listing (`shopid`) and shows the game, region,
 * category and server as its small tags.
 */
export function entryCard(entry: CollectEntry): ListingRecord {
  return {
    id: entry.shopid,
    img: entry.img,
    oper_system: entry.oper_system,
    name: entry.name,
    money: entry.money,
    tags: [entry.game_name, entry.game_first_area, entry.category_name, entry.game_second_area].filter((t): t is string => !!t),
  }
}
