// Listing management: the state tabs, each state's label and colour, the actions a listing's
// state allows, the promotion band and its count-down text, and the reading of a new price.
import type { ManagedListing } from './manageTypes'
import { PRICE_TOO_HIGH, readPrice } from './price'
import { isOn, isCode } from './flag'

export type Tone = 'blue' | 'green' | 'grey' | 'orange'

/** The state tabs and the filter each sends (several states comma-joined; empty for all). */
export const MANAGE_TABS: ReadonlyArray<{ label: string; filter: string }> = [
  { label: '全部', filter: '' },
  { label: '审核中', filter: '0,2' },
  { label: '已上架', filter: '1' },
  { label: '已下架', filter: '3' },
  { label: '已售出', filter: '4' },
]

const LABELS: Record<number, string> = {
  0: '上架审核中',
  1: '已上架',
  2: '下架审核中',
  3: '已下架',
  4: '已售出',
  5: '上架审核不通过',
}

const state = (s: unknown): number => (s === null || s === undefined || s === '' ? Number.NaN : Number(s))

export function listingLabel(status: unknown): { text: string; tone: Tone } {
  const s = state(status)
  return { text: LABELS[s] ?? '', tone: s === 1 ? 'blue' : s === 4 ? 'green' : s === 3 ? 'grey' : 'orange' }
}

export type ManageAction = 'price' | 'top' | 'cut' | 'shelf' | 'delete' | 'edit'

/** The buttons of a listing, left to right; their texts come from actionText. */
export function manageActions(l: Pick<ManagedListing, 'status' | 'is_top'>): ManageAction[] {
  switch (state(l.status)) {
    case 1:
      return isCode(l.is_top, 2) ? ['price', 'top', 'cut', 'shelf', 'edit'] : ['price', 'cut', 'shelf', 'edit']
    case 3:
      return ['delete', 'edit', 'shelf']
    case 5:
      return ['delete', 'edit']
    default:
      return []
  }
}

export function actionText(action: ManageAction, l: Pick<ManagedListing, 'status' | 'is_yijia'>): string {
  switch (action) {
    case 'price':
      return '改价'
    case 'top':
      return '置顶'
    case 'cut':
      return isCode(l.is_yijia, 2) ? '开启砍价' : '关闭砍价'
    case 'shelf':
      return state(l.status) === 1 ? '下架' : '上架'
    case 'delete':
      return '删除'
    case 'edit':
      return '编辑'
  }
}

/** The promotion band: a listing promoted now and on sale. */
export function showsPromotion(l: Pick<ManagedListing, 'status' | 'is_top'>): boolean {
  return isOn(l.is_top) && state(l.status) === 1
}

/** Lines under the body: exposure and wants, the review refusal, or why it was taken off. */
export function remarkLine(l: Pick<ManagedListing, 'status' | 'remark'>): string {
  const s = state(l.status)
  if (s === 5) return `审核不通过原因：${l.remark ?? ''}`
  if (s === 3 && (l.remark ?? '').trim() !== '') return `下架原因：${l.remark}`
  return ''
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The promotion's remaining time as "DD天 HH:mm:ss"; nothing left is "00天 00:00:00". */
export function promotionCountdown(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  const days = Math.floor(total / 86_400)
  const rest = total % 86_400
  return `${pad(days)}天 ${pad(Math.floor(rest / 3600))}:${pad(Math.floor((rest % 3600) / 60))}:${pad(rest % 60)}`
}

export const PRICE_REFUSAL = '金额不能为0或者空'

/** A new price as typed: the plain decimal to send, or why it is refused. */
export function newPrice(text: unknown): { money: string } | { refusal: string } {
  const p = readPrice(typeof text === 'number' ? text : String(text ?? ''))
  if (p.kind === 'tooHigh') return { refusal: PRICE_TOO_HIGH }
  if (p.kind !== 'price' || p.cents === 0) return { refusal: PRICE_REFUSAL }
  return { money: p.text }
}

/** The question before editing: a listing on sale also hears that the edit takes it off the market until review. */
export function editQuestion(status: unknown): string {
  return isCode(status, 1) ? '确定去编辑商品？\n编辑后需重新审核，审核期间商品将下架' : '确定去编辑商品？'
}
