// What a paid order bought, row by row as the buyer's detail shows it: the price, the cover with
// its rate and what it pays, the retrieval cover, the priority service and its promise, then what
// came off (coupon, points) and the amount paid. A part the server does not send is not shown.
import { decimal, formatMoney } from './money'
import { code } from './orderStatus'

/** The purchase's parts in the buyer's order record; each group only when it was bought. */
export interface PurchaseTerms {
  baoxian_name?: string
  /** the cover's price as a rate of the listing price */
  baoxian_rate?: number | string
  /** what the cover pays at most, in yuan */
  baoxian_peifu?: number | string
  baoxian_money?: number | string
  newbaoxian_name?: string
  /** what the retrieval cover pays if the account is taken back, in yuan */
  newbaoxian_zhao?: number | string
  newbaoxian_money?: number | string
  youxian_name?: string
  /** the priority service's promise */
  youxian_title?: string
  youxian_money?: number | string
  youhui_name?: string
  youhui_money?: number | string
  score_money?: number | string
  /** the points spent */
  score_num?: number | string
}

export interface BreakdownRow {
  key: 'price' | 'cover' | 'retrieval' | 'priority' | 'coupon' | 'points'
  label: string
  /** what was bought, as the server names it */
  name?: string
  /** its terms: rate and what it pays, or the promise */
  note?: string
  /** "￥…" or, for what came off, "-￥…" */
  amount: string
  off?: boolean
}

export interface Breakdown {
  rows: BreakdownRow[]
  paid: string
}

const present = (v: unknown) => v !== undefined && v !== null
const percent = (rate: unknown) =>
  `${decimal(rate as string)
    .times(100)
    .toString()}%`

/** The breakdown of a paid order, or null before payment. */
export function paidBreakdown(order: PurchaseTerms & { status?: unknown; money?: unknown; pay_money?: unknown }): Breakdown | null {
  const s = code(order.status)
  if (!(s >= 2 && s <= 5) || !present(order.pay_money)) return null
  const rows: BreakdownRow[] = [{ key: 'price', label: '商品价格', amount: `￥${formatMoney(order.money as string)}` }]
  if (present(order.baoxian_name)) {
    const pays = decimal(order.baoxian_peifu).gt(0)
    rows.push({
      key: 'cover',
      label: '保险套餐',
      name: order.baoxian_name,
      note: pays ? `费率${percent(order.baoxian_rate)}，最高赔付￥${formatMoney(order.baoxian_peifu)}` : '无法享受理赔',
      amount: `￥${formatMoney(order.baoxian_money)}`,
    })
  }
  if (present(order.newbaoxian_name)) {
    const pays = decimal(order.newbaoxian_zhao).gt(0)
    rows.push({
      key: 'retrieval',
      label: '找回保障',
      name: order.newbaoxian_name,
      note: pays ? `发生找回可赔付￥${formatMoney(order.newbaoxian_zhao)}` : '无法享受理赔',
      amount: `￥${formatMoney(order.newbaoxian_money)}`,
    })
  }
  if (present(order.youxian_name))
    rows.push({ key: 'priority', label: '优先级服务', name: order.youxian_name, note: order.youxian_title || undefined, amount: `￥${formatMoney(order.youxian_money)}` })
  if (present(order.youhui_name)) rows.push({ key: 'coupon', label: '优惠券', name: order.youhui_name, amount: `-￥${formatMoney(order.youhui_money)}`, off: true })
  if (present(order.score_money) && decimal(order.score_money).gt(0))
    rows.push({
      key: 'points',
      label: '积分抵扣',
      note: present(order.score_num) ? `使用${String(order.score_num)}积分` : undefined,
      amount: `-￥${formatMoney(order.score_money)}`,
      off: true,
    })
  return { rows, paid: `￥${formatMoney(order.pay_money)}` }
}

/** Whether the order carries a retrieval cover that pays something. */
export function hasRetrievalCover(order: PurchaseTerms): boolean {
  return present(order.newbaoxian_name) && decimal(order.newbaoxian_zhao).gt(0)
}
