// Trade notices: what the user is told when one of their orders changes state, each leading to
// that order on the user's side of it. Written by the order transitions and by the service desk.
import type { SandboxContext } from './kit'

export const BUYER = 1
export const SELLER = 2

export interface TradeNotice {
  /** the heading */
  name: string
  /** the one-line summary */
  title: string
  orderId?: number
  /** the side of the order the user is on: 1 buyer, 2 seller */
  userType?: number
  content?: string
}

export function writeTradeNotice(ctx: SandboxContext, userId: number, n: TradeNotice): number {
  const res = ctx.db
    .prepare('INSERT INTO trade_notices (user_id, name, title, content, order_id, user_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId, n.name.slice(0, 60), n.title.slice(0, 200), n.content ?? '', n.orderId ?? null, n.userType === SELLER ? SELLER : BUYER, ctx.now())
  return Number(res.lastInsertRowid)
}

interface OrderParties {
  id: number
  user_id: number
  sell_user_id: number
  name: string
}

export type OrderEvent =
  'created' | 'paid' | 'refunded' | 'closed' | 'cancelled' | 'delivered' | 'completed' | 'arbitrationOpened' | 'arbitrationCancelled' | 'arbitrationRefund' | 'arbitrationRejected'

const TEXTS: Record<OrderEvent, { buyer?: [string, string]; seller?: [string, string] }> = {
  created: { buyer: ['订单待付款', '您购买的「%s」已下单，请尽快完成付款'] },
  paid: { buyer: ['订单已付款', '您购买的「%s」已付款成功，等待卖家发货'], seller: ['商品已售出', '您的「%s」已被买家付款，请尽快发货'] },
  refunded: { buyer: ['订单已退款', '您购买的「%s」未能成交，款项已原路退回'] },
  closed: { buyer: ['订单已关闭', '您购买的「%s」已被他人抢先购买，订单已关闭'] },
  cancelled: { buyer: ['订单已取消', '您购买的「%s」订单已取消'] },
  delivered: { buyer: ['卖家已发货', '您购买的「%s」已发货，请查看账号资料并确认收货'], seller: ['订单已发货', '您出售的「%s」已发货，等待买家确认收货'] },
  completed: { buyer: ['交易已完成', '您购买的「%s」已确认收货，交易完成'], seller: ['交易已完成', '您出售的「%s」买家已确认收货，货款已入账'] },
  arbitrationOpened: { buyer: ['仲裁已提交', '您购买的「%s」已申请仲裁，请等待平台处理'], seller: ['买家申请仲裁', '您出售的「%s」买家已申请仲裁，请及时提交资料'] },
  arbitrationCancelled: { buyer: ['仲裁已取消', '您购买的「%s」已取消仲裁'], seller: ['仲裁已取消', '您出售的「%s」买家已取消仲裁'] },
  arbitrationRejected: { buyer: ['仲裁已完成', '您购买的「%s」仲裁结果为不退款，请确认收货'], seller: ['仲裁已完成', '您出售的「%s」仲裁结果为不退款'] },
  arbitrationRefund: { buyer: ['仲裁已退款', '您购买的「%s」仲裁结果为退款，款项将原路退回'], seller: ['仲裁已退款', '您出售的「%s」仲裁结果为退款给买家'] },
}

/** A listing's name as a notice quotes it. */
export function shortName(name: string): string {
  return name.length > 40 ? `${name.slice(0, 40)}…` : name
}

/** The notices of one order transition, to the buyer and (where it concerns them) the seller. */
export function writeOrderNotices(ctx: SandboxContext, order: OrderParties, event: OrderEvent): void {
  const t = TEXTS[event]
  const name = shortName(order.name)
  if (t.buyer) writeTradeNotice(ctx, order.user_id, { name: t.buyer[0], title: t.buyer[1].replace('%s', name), orderId: order.id, userType: BUYER })
  if (t.seller) writeTradeNotice(ctx, order.sell_user_id, { name: t.seller[0], title: t.seller[1].replace('%s', name), orderId: order.id, userType: SELLER })
}
