// Bench data: the seed's feed is a few pages long, the feed figure needs thirty, so the listings
// Home shows on page 1 are copied (with fresh ids and codes) until the feed is long enough.
import type { DB } from '../../sandbox/db/index'

const TABLE = 'listings'

interface Column {
  name: string
  pk: number
}

function uniqueColumns(db: DB): Set<string> {
  const out = new Set<string>()
  const indexes = db.prepare(`PRAGMA index_list(${TABLE})`).all() as Array<{ name: string; unique: number; origin: string }>
  for (const ix of indexes) {
    if (!ix.unique || ix.origin === 'pk') continue
    for (const c of db.prepare(`PRAGMA index_info("${ix.name.replace(/"/g, '""')}")`).all() as Array<{ name: string }>) out.add(c.name)
  }
  return out
}

/** Copies the listings `ids` `times` times; returns the number of rows added. */
export function copyListings(db: DB, ids: number[], times: number): number {
  const cols = db.prepare(`PRAGMA table_info(${TABLE})`).all() as Column[]
  if (!cols.length) throw new Error(`no table ${TABLE}`)
  const unique = uniqueColumns(db)
  const copied = cols.filter((c) => !c.pk)
  const names = copied.map((c) => `"${c.name}"`).join(', ')
  const values = copied.map((c) => (unique.has(c.name) ? `"${c.name}" || '-b' || @n` : `"${c.name}"`)).join(', ')
  const insert = db.prepare(`INSERT INTO ${TABLE} (${names}) SELECT ${values} FROM ${TABLE} WHERE id = @id`)
  let added = 0
  db.transaction(() => {
    for (let n = 1; n <= times; n++) for (const id of ids) added += insert.run({ id, n }).changes
  })()
  return added
}
