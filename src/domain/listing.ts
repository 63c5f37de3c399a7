// Listing rules the lists share.

/** The selling points of a comma-separated `labels` text; empty entries are skipped. */
export function labelTags(labels: string | null | undefined): string[] {
  if (!labels) return []
  return String(labels)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
}

/** A page of listings as it arrives: each record with a non-empty `labels` gets its `tags`. */
export function withTags<T extends { labels?: string | null; tags?: string[] }>(list: T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return []
  return list.map((g) => (g.labels ? { ...g, tags: labelTags(g.labels) } : g))
}
