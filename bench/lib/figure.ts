// One row of the bench's table and of bench/results.json.
import { spread, type Spread } from './stats'

export interface Budget {
  /** The figure's median must not exceed this. */
  max: number
  text: string
}

export interface Figure {
  id: string
  label: string
  /** Unit of `value`. */
  unit: '×' | 'ms' | 'kB' | 'MB'
  value?: Spread
  budget?: Budget
  status: 'pass' | 'missed' | 'reported' | 'n/a'
  /** What was measured, in a line, printed under the figure beside its goal. */
  measured?: string
  /** Why a figure is n/a, or what it is made of. */
  note?: string
  /** The two sides of a ratio, or other figures worth reading beside it. */
  parts?: Record<string, { unit: string; value: Spread }>
  extra?: unknown
}

export function judged(f: Omit<Figure, 'status'>): Figure {
  if (!f.value || !f.value.runs) return { ...f, status: 'n/a' }
  if (!f.budget) return { ...f, status: 'reported' }
  return { ...f, status: f.value.median <= f.budget.max ? 'pass' : 'missed' }
}

export function notMeasured(id: string, label: string, unit: Figure['unit'], note: string, budget?: Budget): Figure {
  return { id, label, unit, budget, status: 'n/a', note }
}

/** Per-run ratios a/b, with both sides kept. */
export function ratioOf(a: number[], b: number[]): Spread {
  return spread(a.map((x, i) => x / b[i]))
}
