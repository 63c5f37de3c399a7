// The actions of an order shared by the purchase list and the order detail: the three writes ask
// first and send once however often they are tapped; the others open their screens once.
// "确认收货" asks through the checklist, which the screen shows from `checklist`.
import { ref } from 'vue'
import { cancelArbitrate, delOrder, takeGoods } from '@/api/endpoints'
import { useTapGuard } from '@/composables/useTapGuard'
import { useWriteGuard } from '@/composables/useWriteGuard'
import { arbitrateUrl, arbitrationUrl, orderDetailUrl, payUrl, SERVICE_URL } from '@/domain/orderLinks'
import type { OrderRecord } from '@/domain/orderListTypes'
import type { OrderAction } from '@/domain/orderStatus'
import { getUserId } from '@/app/auth'
import { takeRiskLine } from '@/domain/receipt'
import { confirm } from '@/platform/feedback'
import { navigateTo } from '@/app/navigation'
import { cancelReceiptReminders } from '@/platform/reminders'

type Write = 'cancel' | 'take' | 'cancelArbitration'

// "确认收货" asks through the checklist instead of a question.
const WRITES: Record<Write, { question: string; send: (f: { userid: number | string; id: number | string }) => Promise<unknown> }> = {
  cancel: { question: '确认取消订单?', send: delOrder },
  take: { question: '', send: takeGoods },
  cancelArbitration: { question: '确认取消仲裁？', send: cancelArbitrate },
}

export interface OrderActionOptions {
  /** After a write went through: reload, toast, go back, as the screen does it. */
  done: (action: Write, order: OrderRecord) => void | Promise<void>
  /** The side the arbitration history is opened for, and the detail's extra state. */
  side?: () => 1 | 2
  /** Remaining receive time of an order (the card's, for the detail it opens). */
  remaining?: (order: OrderRecord) => number | undefined
}

export function useOrderActions(opts: OrderActionOptions) {
  const guard = useWriteGuard()
  const once = useTapGuard()
  const me = () => getUserId() ?? ''

  // The open checklist: its risk line and who waits for the answer.
  const checklist = { show: ref(false), risk: ref(''), answer: (ok: boolean) => settle?.(ok) }
  let settle: ((ok: boolean) => void) | undefined
  function askTake(order: OrderRecord): Promise<boolean> {
    checklist.risk.value = takeRiskLine(order)
    checklist.show.value = true
    return new Promise((resolve) => {
      settle = (ok) => {
        settle = undefined
        checklist.show.value = false
        resolve(ok)
      }
    })
  }

  function write(action: Write, order: OrderRecord) {
    return guard.run(async () => {
      const w = WRITES[action]
      const asked = action === 'take' ? await askTake(order) : await confirm({ title: '提示', content: w.question })
      if (!asked) return
      await w.send({ userid: me(), id: order.id })
      if (action === 'take') void cancelReceiptReminders(order.id)
      await opts.done(action, order)
    })
  }

  function open(url: string) {
    once(() => navigateTo(url))
  }

  function act(action: OrderAction, order: OrderRecord, extra: { withState?: boolean } = {}) {
    switch (action) {
      case 'cancel':
      case 'take':
      case 'cancelArbitration':
        return write(action, order)
      case 'pay':
        return open(payUrl(order.id, me()))
      case 'arbitrate':
        return open(arbitrateUrl(order.id, order.money, me()))
      case 'viewArbitration':
        return open(arbitrationUrl(order.id, me(), opts.side?.() ?? 1, extra.withState ? order.is_zhong : undefined))
      case 'service':
        return open(SERVICE_URL)
      case 'detail':
        return open(orderDetailUrl(order.id, 1))
      case 'refunded':
        return undefined
    }
  }

  return { busy: guard.busy, act, checklist, openDetail: (order: OrderRecord) => open(orderDetailUrl(order.id, 1, opts.remaining?.(order))) }
}
