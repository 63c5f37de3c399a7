// How often a screen showing kept answers asks whether the network is back. Pure, so the pauses are
// tested without a clock.

/** Pauses between asks whether the network is back, for a screen showing kept answers: doubling from `first`, at most `cap`. */
export const PROBE_PAUSES = { first: 5000, cap: 60_000 }

/** The pause before ask number `attempt` (from 0). */
export function probePause(attempt: number, pauses = PROBE_PAUSES): number {
  const n = Math.max(0, Math.floor(Number.isFinite(attempt) ? attempt : 0))
  // 2 ** n grows past any cap long before it overflows; stop doubling once the cap is reached
  return n >= 31 ? pauses.cap : Math.min(pauses.first * 2 ** n, pauses.cap)
}
