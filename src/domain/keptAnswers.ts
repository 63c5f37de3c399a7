// The bounded store of last good answers: at most `limit` answers, none older than `maxAge`; the
// oldest go first. Pure, so the bounds are tested without a device.

export interface KeptAnswer {
  /** When the answer arrived (ms since the epoch). */
  at: number
  data: unknown
}

export type KeptStore = Record<string, KeptAnswer>

export interface KeptBounds {
  limit: number
  maxAge: number
}

export const KEPT_BOUNDS: KeptBounds = { limit: 40, maxAge: 7 * 24 * 3600 * 1000 }

function fresh(store: KeptStore, now: number, bounds: KeptBounds): Array<[string, KeptAnswer]> {
  return Object.entries(store).filter(([, a]) => a && typeof a.at === 'number' && now - a.at <= bounds.maxAge && a.at <= now + 60_000)
}

/** The store with `data` kept under `key`, pruned to its bounds. */
export function keepAnswer(store: KeptStore, key: string, data: unknown, now: number, bounds = KEPT_BOUNDS): KeptStore {
  const entries = fresh(store, now, bounds).filter(([k]) => k !== key)
  entries.push([key, { at: now, data }])
  entries.sort((a, b) => a[1].at - b[1].at)
  return Object.fromEntries(entries.slice(-bounds.limit))
}

/** The answer kept under `key`, unless it is past its age. */
export function keptAnswer(store: KeptStore | undefined, key: string, now: number, bounds = KEPT_BOUNDS): KeptAnswer | undefined {
  const a = store?.[key]
  if (!a || typeof a.at !== 'number' || now - a.at > bounds.maxAge) return undefined
  return a
}

/** One key per request: the fields in a fixed order, so {a, b} and {b, a} meet. */
export function answerKey(name: string, fields: object | undefined): string {
  const entries = Object.entries(fields ?? {})
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${name}?${new URLSearchParams(entries.map(([k, v]) => [k, v === null ? '' : String(v)])).toString()}`
}
