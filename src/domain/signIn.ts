// The sign-in steps: the current step is the run's length less one (−1 before the record is
// known, and when no day has been signed); a run longer than the steps stays on the last one.
export function signStepPosition(qiandaoDays: number | null | undefined, steps: number): number {
  const days = Math.floor(Number(qiandaoDays ?? 0))
  if (!Number.isFinite(days) || days <= 0 || steps <= 0) return -1
  return Math.min(days, steps) - 1
}

export type StepState = 'done' | 'current' | 'todo'

export function signStepState(index: number, position: number): StepState {
  if (index < position) return 'done'
  return index === position ? 'current' : 'todo'
}
