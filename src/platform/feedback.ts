// Toasts, confirm dialogs and the loading indicator, wrapped once so that screens never touch the
// UI kit's functions directly.
import { allowMultipleToast, closeToast, showLoadingToast, showSuccessToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast(true)

let current: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

function replace(next: ToastWrapperInstance) {
  current?.close()
  current = next
}

/** A short message; `icon: 'success'` shows the success mark. */
export function toast(message: string, opts: { icon?: 'success' | 'none'; duration?: number } = {}): void {
  if (!message) return
  const options = { message, duration: opts.duration ?? 1500, forbidClick: false }
  replace(opts.icon === 'success' ? showSuccessToast(options) : showToast(options))
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false hides the cancel button */
  showCancel?: boolean
}

/** A dialog titled "提示" by default; resolves true on confirm and false on cancel. */
export async function confirm(opts: ConfirmOptions): Promise<boolean> {
  const base = {
    title: opts.title ?? '提示',
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
  }
  try {
    const { showConfirmDialog, showDialog } = await import('./dialogKit')
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return true
  } catch {
    return false
  }
}

export function showLoading(message = '加载中...'): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({ message, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

/** Closes every toast (used when the screen stack is restarted). */
export function closeAllToasts(): void {
  closeToast(true)
  current = null
  loadingToast = null
}
