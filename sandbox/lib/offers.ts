// How long a price offer stays open, and its lapsing: an open offer older than that is expired
// whenever offers are read or decided, as if a clock had swept them.
import type { SandboxContext } from './kit'

export const OFFER_OPEN_MS = 24 * 3_600_000

/** Expires the open offers whose time is up; answers how many did. */
export function lapseOffers(ctx: SandboxContext): number {
  return ctx.db
    .prepare('UPDATE offers SET status = 3, decided_at = created_at + @open WHERE status = 0 AND created_at + @open <= @now')
    .run({ open: OFFER_OPEN_MS, now: ctx.now() }).changes
}
