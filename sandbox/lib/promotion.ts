// The promotion clock: a promotion's days count only while its listing is on sale. Paid while
// the listing waits for review it starts at approval; a listing leaving the market (a re-review
// after an edit, off the shelf) keeps the time it has left and goes on from there when it is on
// sale again. `etime` keeps an end time throughout, so a paid promotion still reads as paid.
import { dateTime } from './centre'
import type { SandboxContext } from './kit'
import { chinaTimeMs } from './orderFlow'

const DAY_MS = 86_400_000

interface ClockRow {
  status: number
  is_top: number
  etime: string
  top_left: number
}

const clockRow = (ctx: SandboxContext, id: number) => ctx.db.prepare('SELECT status, is_top, etime, top_left FROM listings WHERE id = ?').get(id) as ClockRow | undefined

/** Starts a paid promotion of `days`: at once for a listing on sale, else at its approval. */
export function startPromotion(ctx: SandboxContext, id: number, topid: number, days: number): void {
  const row = clockRow(ctx, id)
  if (!row) return
  const now = ctx.now()
  const span = days * DAY_MS
  const onSale = row.status === 1
  ctx.db.prepare('UPDATE listings SET is_top = 1, topid = ?, etime = ?, top_left = ?, utime = ? WHERE id = ?').run(topid, dateTime(now + span), onSale ? 0 : span, now, id)
}

/** The listing leaves the market: a running promotion stops with the time it has left. */
export function pausePromotion(ctx: SandboxContext, id: number): void {
  const row = clockRow(ctx, id)
  if (!row || row.is_top !== 1 || row.top_left > 0 || row.status !== 1) return
  const left = chinaTimeMs(row.etime) - ctx.now()
  if (!(left > 0)) return
  ctx.db.prepare('UPDATE listings SET top_left = ? WHERE id = ?').run(left, id)
}

/** The listing is on sale (again): a waiting promotion runs from now for the time it has left. */
export function resumePromotion(ctx: SandboxContext, id: number): void {
  const row = clockRow(ctx, id)
  if (!row || row.is_top !== 1 || row.top_left <= 0) return
  ctx.db.prepare('UPDATE listings SET etime = ?, top_left = 0 WHERE id = ?').run(dateTime(ctx.now() + row.top_left), id)
}
