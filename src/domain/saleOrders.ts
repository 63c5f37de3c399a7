// Sale orders as the seller sees them: the tabs and their filters, and what a card shows — the
// amount received, where the buyer stands, the receipt count-down and the arbitration.
import { arbitrationLabel, arbitrationTone, code, hasArbitration, type Tone } from './orderStatus'
import type { OrderRecord } from './orderListTypes'

/** The tabs of "我卖的" and the status filter each sends (several comma-joined; empty for all). */
export const SALE_TABS: ReadonlyArray<{ label: string; filter: string }> = [
  { label: '全部', filter: '' },
  { label: '已支付', filter: '1,2' },
  { label: '已发货', filter: '3' },
  { label: '交易成功', filter: '4' },
  { label: '退款/售后', filter: '5' },
]

const BUYER_LINES: Record<number, string> = { 1: '等待买家付款', 2: '买家已付款', 3: '等待买家收货：' }

export interface SaleCard {
  /** "实收款": the order amount while unpaid, the seller's net amount from payment on. */
  received: 'money' | 'shop_user_money'
  /** The buyer's line (avatar, nickname, red text) and whether the count-down follows it. */
  buyer?: { text: string; countdown: boolean }
  /** "收货倒计时：" under a decided or cancelled arbitration. */
  receiptCountdown: boolean
  /** The arbitration label at the bottom left (orders past payment). */
  arbitration?: { text: string; tone: Tone }
  /** "查看仲裁": an arbitration other than a cancelled one, past payment. */
  viewArbitration: boolean
}

/** Whether an order carries a receive time the list counts down (delivered or in after-sales). */
export const hasReceiveTime = (o: Pick<OrderRecord, 'status'>): boolean => [3, 5].includes(code(o.status))

export function saleCard(o: Pick<OrderRecord, 'status' | 'is_zhong'>, remaining: number): SaleCard {
  const s = code(o.status)
  const z = code(o.is_zhong)
  const arbitration = hasArbitration(z)
  const timed = remaining > 0
  const line = BUYER_LINES[s]
  return {
    received: s === 1 ? 'money' : 'shop_user_money',
    buyer: line && !arbitration ? { text: line, countdown: s === 3 && timed } : undefined,
    receiptCountdown: (z === 4 || z === 5) && timed,
    arbitration: s !== 1 && arbitration ? { text: arbitrationLabel(z), tone: arbitrationTone(z) } : undefined,
    viewArbitration: s !== 1 && arbitration && z !== 5,
  }
}
