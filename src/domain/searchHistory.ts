// The game search history: newest first, no two entries with the same `id`, at most six.

export const HISTORY_KEY = 'historyTags'
export const HISTORY_MAX = 6

export interface HistoryEntry {
  id: number | string
}

/** The history after opening `record`: it goes to the front and older copies of its `id` go. */
export function recordHistory<T extends HistoryEntry>(history: readonly T[] | null | undefined, record: T): T[] {
  const seen = new Set<string>()
  const out: T[] = []
  for (const entry of [record, ...(Array.isArray(history) ? history : [])]) {
    const key = String(entry?.id)
    if (entry == null || seen.has(key)) continue
    seen.add(key)
    out.push(entry)
  }
  return out.slice(0, HISTORY_MAX)
}
