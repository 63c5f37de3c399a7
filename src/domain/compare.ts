// Two listings of one game compared row by row: which rows differ, and which price is lower.
import { compareRows } from '@/domain/favourites'
import { decimal, formatMoney } from '@/domain/money'
import type { ListingRecord } from '@/domain/types'

export interface CompareRow {
  label: string
  /** Left value, right value; '' where a listing has nothing for the row. */
  values: [string, string]
  differs: boolean
}

export interface Comparison {
  /** Prices as shown, left and right. */
  prices: [string, string]
  /** Column of the lower price, or undefined when both cost the same. */
  cheaper: 0 | 1 | undefined
  /** The security level: shown in the assessment card, marked when it differs. */
  level: CompareRow
  /** The label and value rows; account-info items are matched by their label, so a row one side lacks still lines up. */
  rows: CompareRow[]
}

// Values compared as the reader sees them: surrounding blanks and an absent value count as nothing.
const same = (a: string, b: string) => a.trim() === b.trim()

function row(label: string, left: string, right: string): CompareRow {
  return { label, values: [left, right], differs: !same(left, right) }
}

export function compareListings(left: ListingRecord, right: ListingRecord): Comparison {
  const l = decimal(left.money)
  const r = decimal(right.money)
  const cheaper = l.eq(r) ? undefined : l.lt(r) ? 0 : 1
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

  const a = compareRows(left)
  const b = compareRows(right)
  const labels: string[] = []
  for (const item of [...a, ...b]) if (!labels.includes(item.label)) labels.push(item.label)
  // Region on a side with neither area reads " ~ "; compare it as empty.
  const value = (rows: typeof a, label: string) => {
    const v = rows.find((x) => x.label === label)?.value ?? ''
    return v.trim() === '~' ? '' : v
  }
  return {
    prices: [formatMoney(l), formatMoney(r)],
    cheaper,
    level: row('安全等级', text(left.level), text(right.level)),
    rows: labels.map((label) => row(label, value(a, label), value(b, label))),
  }
}

/** The rows shown: all, or only those that differ. */
export function visibleRows(rows: CompareRow[], onlyDifferent: boolean): CompareRow[] {
  return onlyDifferent ? rows.filter((x) => x.differs) : rows
}
