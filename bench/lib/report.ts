// The bench's table: per figure its median beside its goal, the result, the spread of its runs,
// the two sides of a ratio, and a line saying what was measured.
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

/** Columns a terminal gives a text: Chinese characters and full-width signs take two. */
const width = (text: string) =>
  [...text].reduce((n, ch) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1), 0)
const padEnd = (text: string, n: number) => text + ' '.repeat(Math.max(0, n - width(text)))
const padStart = (text: string, n: number) => ' '.repeat(Math.max(0, n - width(text))) + text

type Row = { cells: string[] } | { text: string }

export function printTable(figures: Figure[]): void {
  const notes: string[] = []
  const head = ['figure', 'median', 'goal', 'result', 'min', 'max', 'runs']
  const rows: Row[] = []
  const line = (label: string, s: Spread | undefined, unit: string, goal: string, result: string) =>
    rows.push({ cells: [label, fmt(s?.median ?? NaN, unit), goal, result, fmt(s?.min ?? NaN, unit), fmt(s?.max ?? NaN, unit), String(s?.runs ?? '-')] })
  for (const f of figures) {
    const goal = f.budget?.text ?? 'report'
    if (f.status === 'n/a' || !f.value) {
      rows.push({ text: `${f.label}  ${f.note ?? 'n/a'}  [${goal}] ${RESULT[f.status]}` })
      continue
    }
    line(f.label, f.value, f.unit, goal, RESULT[f.status])
    for (const [name, p] of Object.entries(f.parts ?? {})) line(`  ${name}`, p.value, p.unit, '', '')
    if (f.measured) rows.push({ text: `  measured: ${f.measured}` })
    if (f.note) notes.push(`${f.label}: ${f.note}`)
  }
  const table = rows.flatMap((r) => ('cells' in r ? [r.cells] : []))
  const widths = head.map((h, c) => Math.max(width(h), ...table.map((r) => width(r[c]))))
  // figure, goal and result read left to right; the numbers line up on the right
  const left = new Set([0, 2, 3])
  const print = (cells: string[]) =>
    console.log(
      cells
        .map((cell, c) => (left.has(c) ? padEnd(cell, widths[c]) : padStart(cell, widths[c])))
        .join('  ')
        .trimEnd(),
    )
  console.log('')
  print(head)
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) {
    if ('cells' in r) print(r.cells)
    else console.log(r.text)
  }
  if (notes.length) console.log('\n' + notes.map((n) => `note: ${n}`).join('\n'))
}
