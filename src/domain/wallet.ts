// Wallet rules: the gates before a withdrawal, the withdrawal form's checks and fee, the entries'
// states, the statement's month filter, the authorisation's picture text and the face codes.
import type { Flag, UserRecord } from './types'
import type { CashKind } from './walletTypes'
import Big from 'big.js'
import { maskPhone } from './masks'
import { isAbove, percentFee, typedAmount } from './money'

const is = (v: Flag | undefined, n: 0 | 1) => v === n || v === String(n)

export type Gate = { kind: 'toast'; text: string } | { kind: 'dialog'; content: string; confirmText: string; to: string } | { kind: 'none' }

export const REAL_FORM = 'pages/setting/realForm'
export const AUTH_FORM = 'pages/wallet/auth'
export const ACCOUNTS = 'pages/wallet/account'

type WalletUser = Pick<UserRecord, 'isReal' | 'isTixianReal' | 'isAlipay' | 'isWechat'>

/** "提现": the checks in order; `open` carries the account to preselect. */
export function withdrawGate(u: WalletUser): Gate | { kind: 'open'; type: CashKind } {
  if (is(u.isReal, 0)) return { kind: 'toast', text: '实名认证正在审核中，请耐心等待...' }
  if (!is(u.isReal, 1)) return { kind: 'dialog', content: '您还未实名认证或实名认证未通过~', confirmText: '去实名认证', to: REAL_FORM }
  if (is(u.isTixianReal, 0)) return { kind: 'toast', text: '提现认证正在审核中，请耐心等待...' }
  if (!is(u.isTixianReal, 1)) return { kind: 'dialog', content: '为保障您的资金安全，请先进行提现认证~', confirmText: '去提现认证', to: AUTH_FORM }
  const alipay = is(u.isAlipay, 1)
  if (!alipay && !is(u.isWechat, 1)) return { kind: 'dialog', content: '您还未绑定收款账户，请先去绑定后再提现~', confirmText: '去绑定', to: ACCOUNTS }
  return { kind: 'open', type: alipay ? '1' : '2' }
}

/** "收款账户管理". */
export function accountsGate(u: WalletUser): Gate | { kind: 'open' } {
  if (is(u.isReal, 1)) return { kind: 'open' }
  if (is(u.isReal, 0)) return { kind: 'toast', text: '实名认证正在审核中，请耐心等待...' }
  return { kind: 'dialog', content: '您还未完成实名认证或实名认证未通过~', confirmText: '去实名', to: REAL_FORM }
}

/** "提现认证". */
export function authGate(u: WalletUser): Gate | { kind: 'open' } {
  if (is(u.isReal, 1)) {
    if (is(u.isTixianReal, 1)) return { kind: 'none' }
    if (is(u.isTixianReal, 0)) return { kind: 'toast', text: '正在审核中，请耐心等待...' }
    return { kind: 'open' }
  }
  if (is(u.isReal, 0)) return { kind: 'toast', text: '实名认证正在审核中，请耐心等待...' }
  return { kind: 'dialog', content: '您还未实名认证或实名认证未通过~', confirmText: '去实名认证', to: REAL_FORM }
}

/** The state shown beside "提现认证". */
export function authStateText(isTixianReal: Flag | undefined): string {
  if (is(isTixianReal, 1)) return '已认证'
  if (is(isTixianReal, 0)) return '审核中'
  return '待认证'
}

export interface WithdrawForm {
  type: CashKind | ''
  money: string
}

export interface WithdrawCheck {
  /** Messages beneath the fields. */
  errors: Partial<Record<'type' | 'money', string>>
  /** A toast after the form passed ("提现金额不能为0"). */
  toast?: string
}

/** "确认提现": the form's rules, then the amount must be above 0. */
export function checkWithdrawal(form: WithdrawForm, balance: number | string | undefined): WithdrawCheck {
  const errors: WithdrawCheck['errors'] = {}
  if (!form.type) errors.type = '请选择提现账户'
  const money = form.money.trim()
  if (!money) errors.money = '请输入提现金额'
  else if (isAbove(money, balance ?? 0)) errors.money = '提现金额不能大于余额'
  if (errors.type || errors.money) return { errors }
  const amount = typedAmount(money)
  if (!amount || amount.lte(0)) return { errors, toast: '提现金额不能为0' }
  return { errors }
}

/** The fee shown in the dialog (the request carries the amount alone). */
export const withdrawalFee = (money: string, ratePercent: string): string => percentFee(money, ratePercent)

/** What reaches the account: the amount less the fee, never below 0; 0.00 until an amount is typed. */
export function withdrawalArrival(money: string, ratePercent: string): string {
  const amount = typedAmount(money.trim())
  if (!amount || amount.lte(0)) return '0.00'
  const left = amount.minus(percentFee(money.trim(), ratePercent))
  return (left.lt(0) ? new Big(0) : left).round(2, Big.roundHalfUp).toFixed(2)
}

/**
 * A payout account number with most of it hidden: an e-mail keeps two characters and its domain
 * (mo***@example.com), a mobile number its first three and last four digits, anything else (a card)
 * its last four.
 */
export function maskAccount(no: string | null | undefined): string {
  const t = String(no ?? '').trim()
  const at = t.lastIndexOf('@')
  if (at > 0) return `${[...t.slice(0, at)].slice(0, 2).join('')}***${t.slice(at)}`
  if (/^1\d{10}$/.test(t)) return maskPhone(t)
  return t.length > 4 ? `****${t.slice(-4)}` : t
}

/** The withdrawal's destination as the dialog names it: the kind and the masked account, or that none is bound. */
export function payoutDestination(u: Pick<UserRecord, 'alipayNo' | 'wechatNo'>, type: CashKind | ''): string {
  if (type !== '1' && type !== '2') return ''
  const [kind, no] = type === '1' ? ['支付宝', u.alipayNo] : ['银行卡', u.wechatNo]
  const masked = maskAccount(no)
  return masked ? `${kind} ${masked}` : `${kind}（未绑定）`
}

/** The statement's month filter: "yyyy-mm". */
export function monthFilter(year: number | string, month: number | string): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`
}

/** `tixian_img`: addresses joined by "," inside each group, the three groups apart by one space. */
export function evidenceText(groups: string[][]): string {
  return groups.map((g) => g.filter(Boolean).join(',')).join(' ')
}

/** What the app does with a face-plugin code: ask the server, or stop with a toast. */
export function faceReaction(code: number): { ask: true } | { ask: false; toast: string } {
  switch (code) {
    case 1001:
      return { ask: false, toast: '系统错误！' }
    case 1003:
      return { ask: false, toast: '验证中断，请重试！' }
    case 2002:
      return { ask: false, toast: '网络错误！' }
    case 2003:
      return { ask: false, toast: '手机时间错误！' }
    default:
      return { ask: true }
  }
}
