// The payment port over the sandbox cashier, shown in an in-app frame over the app (a popup
// opened after the server's answer would be blocked as not started by a tap). The app believes an
// outcome only from the cashier's origin, from that frame, and for the order string it opened; the
// close mark counts as cancelling. Whatever the app hears, the server alone marks an order paid.
import { settings } from '@/config/settings'
import type { PaymentPort, PayOutcome } from '@/platform/payment'

const OUTCOMES: PayOutcome[] = ['success', 'failure', 'cancel']

/** The cashier page: a setting, or beside the server's "/app" base. */
export function cashierAddress(base = settings.baseUrl, cashier = settings.cashierUrl, here = location.href): URL {
  if (cashier) return new URL(cashier, here)
  const api = new URL(base, here)
  api.pathname = api.pathname.replace(/\/app\/?$/, '') + '/sandbox/cashier'
  api.search = ''
  return api
}

let finishOpen: ((o: PayOutcome) => void) | undefined

export function sandboxCashier(address?: () => URL): PaymentPort {
  return {
    pay(orderString) {
      // One cashier at a time: a new payment cancels one still open.
      finishOpen?.('cancel')
      const url = address ? address() : cashierAddress()
      url.searchParams.set('order', orderString)
      url.searchParams.set('origin', location.origin)
      return new Promise<PayOutcome>((resolve) => {
        const overlay = document.createElement('div')
        overlay.className = 'sandbox-cashier'
        overlay.setAttribute('data-test', 'cashier-frame')
        overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#f2f4f7;max-width:560px;margin:0 auto'
        const bar = document.createElement('div')
        bar.style.cssText =
          'display:flex;align-items:center;justify-content:space-between;height:46px;padding:0 14px;padding-top:env(safe-area-inset-top);background:#1677ff;color:#fff;font-size:16px'
        const title = document.createElement('span')
        title.textContent = '支付宝（沙盒收银台）'
        const close = document.createElement('button')
        close.type = 'button'
        close.textContent = '×'
        close.setAttribute('aria-label', '关闭收银台')
        close.setAttribute('data-test', 'cashier-close')
        close.style.cssText = 'border:0;background:none;color:#fff;font-size:26px;line-height:1;cursor:pointer;padding:4px 6px'
        bar.append(title, close)
        const frame = document.createElement('iframe')
        frame.title = '收银台'
        frame.src = url.toString()
        frame.style.cssText = 'flex:1;width:100%;border:0;background:#f2f4f7'
        overlay.append(bar, frame)

        const onMessage = (e: MessageEvent) => {
          if (e.origin !== url.origin || e.source !== frame.contentWindow) return
          const data = e.data as { type?: unknown; order?: unknown; outcome?: unknown } | null
          if (!data || data.type !== 'lqg-cashier' || data.order !== orderString) return
          if (!OUTCOMES.includes(data.outcome as PayOutcome)) return
          finish(data.outcome as PayOutcome)
        }
        const finish = (outcome: PayOutcome) => {
          if (finishOpen !== finish) return
          finishOpen = undefined
          window.removeEventListener('message', onMessage)
          overlay.remove()
          resolve(outcome)
        }
        finishOpen = finish
        close.addEventListener('click', () => finish('cancel'))
        window.addEventListener('message', onMessage)
        document.body.append(overlay)
      })
    },
  }
}
