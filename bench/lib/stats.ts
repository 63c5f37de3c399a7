// Median, min and max of a figure's runs.
export interface Spread {
  median: number
  min: number
  max: number
  runs: number
  values: number[]
}

export function spread(values: number[]): Spread {
  const v = values.filter((x) => Number.isFinite(x))
  if (!v.length) return { median: NaN, min: NaN, max: NaN, runs: 0, values: [] }
  // Sorts a copy, so values keeps run order.
  const s = [...v].sort((a, b) => a - b)
  const mid = s.length >> 1
  // Sorted 1, 2, 3, 10 gives mid 2 and median (2 + 3) / 2 = 2.5.
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
  return { median, min: s[0], max: s[s.length - 1], runs: s.length, values: v }
}
