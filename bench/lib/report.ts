// The bench's table.
import type { Figure } from './figure'
import type { Spread } from './stats'

function fmt(v: number, unit: string): string {
  // An absent or empty spread reaches here as NaN and prints as a dash.
  if (!Number.isFinite(v)) return '-'
  if (unit === '×') return `${v.toFixed(2)}×`
  // Below 10 ms one decimal is kept: 4.26 prints as 4.3 ms, 12.4 as 12 ms.
  if (unit === 'ms') return `${v < 10 ? v.toFixed(1) : Math.round(v)} ms`
  if (unit === 'kB') return `${v.toFixed(1)} kB`
  if (unit === 'MB') return `${v.toFixed(2)} MB`
  return String(v)
}

const RESULT = { pass: 'ok', missed: 'MISSED', reported: 'reported', 'n/a': 'n/a' } as const

export function printTable(figures: Figure[]): void {
  const rows: string[][] = [['figure', 'median', 'min', 'max', 'runs', 'budget', 'result']]
  const line = (label: string, s: Spread | undefined, unit: string, budget: string, result: string) =>
    rows.push([label, fmt(s?.median ?? NaN, unit), fmt(s?.min ?? NaN, unit), fmt(s?.max ?? NaN, unit), String(s?.runs ?? '-'), budget, result])
  for (const f of figures) {
    // A figure whose measurement threw has status missed but no value, so the status alone is not
    // enough. The empty third cell marks such a row for the width and print steps below.
    if (f.status === 'n/a' || !f.value) {
      rows.push([f.label, f.note ?? 'n/a', '', '', '', f.budget?.text ?? 'report', RESULT[f.status]])
      continue
    }
    line(f.label, f.value, f.unit, f.budget?.text ?? 'report', RESULT[f.status])
    for (const [name, p] of Object.entries(f.parts ?? {})) line(`  ${name}`, p.value, p.unit, '', '')
  }
  // Note rows are left out, or a long failure message would widen the median column.
  const widths = rows[0].map((_, c) => Math.max(...rows.filter((r) => r.length > 2 && r[2] !== '').map((r) => [...r[c]].length)))
  console.log('')
  for (const [i, r] of rows.entries()) {
    if (r[2] === '' && i > 0) {
      // a not-measured row: its note spans the number columns
      console.log(`${r[0].padEnd(widths[0])}  ${r[1]}  [${r[5]}] ${r[6]}`)
      continue
    }
    // Label, budget and result align left, the four number columns right.
    console.log(r.map((cell, c) => (c === 0 || c >= 5 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ').trimEnd())
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  }
}
