// Selling rules the sandbox applies itself: the service fee from a game's schedule (the fee a
// client sends is never trusted), strict prices, and the parameter answers a listing must carry.
import Big from 'big.js'
import type { DB } from '../db/index'

export interface FeeRow {
  gameid: number
  smoney: number
  smoney_bili: number
  emoney: number
  emoney_price: number
  emoney_bili: number
  concat_zhekou: number
  max_money: number
  content: string
  bao_money_bili: number
  fabutieshi: string
}

export function feeRow(db: DB, gameid: number): FeeRow | undefined {
  return db.prepare('SELECT * FROM game_fees WHERE gameid = ?').get(gameid) as FeeRow | undefined
}

/** The service fee in yuan, rounded half up to the cent. */
export function serviceFeeOf(fee: FeeRow | undefined, price: number, isContract: boolean): number {
  if (!fee || !(price > 0)) return 0
  const p = new Big(price)
  const rate = price <= fee.smoney ? fee.smoney_bili : price <= fee.emoney ? fee.emoney_price : fee.emoney_bili
  let money = p.times(rate)
  if (isContract) money = money.times(fee.concat_zhekou)
  if (money.gt(fee.max_money)) money = new Big(fee.max_money)
  return Number(money.round(2, Big.roundHalfUp).toFixed(2))
}

export const MAX_PRICE = 1_000_000

/** A price typed by a seller: digits with at most two decimals, above 0 and at most MAX_PRICE. */
export function priceOf(text: string | undefined): number | undefined {
  const t = (text ?? '').trim()
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(t)) return undefined
  const n = Number(t)
  return n > 0 && n <= MAX_PRICE ? n : undefined
}

export interface ParamRow {
  id: number
  gameid: number
  name: string
  type: number
  level: number
  required: number
  is_label: number
  options: string
  sort: number
}

export function gameParamRows(db: DB, gameid: number): ParamRow[] {
  return db.prepare('SELECT * FROM game_params WHERE gameid = ? ORDER BY sort, id').all(gameid) as ParamRow[]
}

export interface AnswerEntry {
  isLabel?: unknown
  name: string
  answer: string
  type?: number
}

/**
 * Reads the answer entries of a publishing request; answers the refusal text when they are not
 * a bounded list of entries or a required item has no answer.
 */
export function readAnswers(text: string | undefined, params: ParamRow[]): { entries: AnswerEntry[] } | { refusal: string } {
  let raw: unknown
  try {
    raw = JSON.parse(text && text.trim() ? text : '[]')
  } catch {
    return { refusal: '参数格式不正确' }
  }
  if (!Array.isArray(raw) || raw.length > 100) return { refusal: '参数格式不正确' }
  const entries: AnswerEntry[] = []
  for (const e of raw) {
    if (!e || typeof e !== 'object') return { refusal: '参数格式不正确' }
    const { name, answer, isLabel, type } = e as Record<string, unknown>
    if (typeof name !== 'string' || name.length > 50) return { refusal: '参数格式不正确' }
    const a = answer === undefined || answer === null ? '' : String(answer)
    if (a.length > 500) return { refusal: '参数格式不正确' }
    const entry: AnswerEntry = { isLabel: isLabel === undefined ? undefined : Number(isLabel), name, answer: a }
    if (Number(type) === 2) entry.type = 2
    entries.push(entry)
  }
  for (const p of params) {
    if (p.required !== 1) continue
    if (!entries.some((e) => e.name === p.name && e.answer.trim() !== '')) return { refusal: `${p.type === 3 ? '请输入' : '请选择'}${p.name}` }
  }
  return { entries }
}
