// Overlapping requests: only the newest one's answer is applied; an older one arriving later is dropped.

export interface Latest {
  /** Starts a request; the returned check is true while no newer request was started. */
  begin(): () => boolean
  /** Makes every pending answer stale (e.g. when the results were cleared). */
  drop(): void
}

export function createLatest(): Latest {
  let current = 0
  return {
    begin() {
      const mine = ++current
      return () => mine === current
    },
    drop() {
      current++
    },
  }
}
