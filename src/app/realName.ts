// The real-name check before selling, buying or chatting about a listing.
import type { UserRecord } from '@/domain/types'
import { confirm, toast } from '../platform/feedback'
import { navigateTo } from './navigation'
import { isOn, isCode } from '@/domain/flag'

export interface RealNameTexts {
  /** Toast when the check is under review. */
  reviewing?: string
  /** Dialog content when not verified. */
  content: string
  title?: string
  confirmText?: string
  cancelText?: string
  /** Where confirm leads; the real-name screen by default. */
  to?: string
}

/** The real-name check: `isReal` 1 goes on, 0 is under review, anything else asks to verify. */
export function checkRealName(user: Pick<UserRecord, 'isReal'> | undefined, texts: RealNameTexts): boolean {
  const state = user?.isReal
  if (isOn(state)) return true
  if (isCode(state, 0)) {
    toast(texts.reviewing ?? '实名认证正在审核中，请耐心等待...')
    return false
  }
  void confirm({
    title: texts.title ?? '提示',
    content: texts.content,
    confirmText: texts.confirmText ?? '去认证',
    cancelText: texts.cancelText ?? '取消',
  }).then((ok) => {
    if (ok) navigateTo(texts.to ?? 'pages/setting/real')
  })
  return false
}
