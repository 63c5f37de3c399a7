// A count-down that outlives its screen. Its end time is kept in device storage under its key,
// so it keeps running when the screen closes and after a reload, and every screen that uses the
// same key ("login" for the code login, registration and the password screen) sees the same one.
import { computed, ref, type Ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const COUNTDOWN_SECONDS = 60

interface CountdownState {
  endsAt: number
  remaining: Ref<number>
  timer: ReturnType<typeof setInterval> | null
  endListeners: Set<() => void>
}

const states = new Map<string, CountdownState>()
const storageKey = (key: string) => `countdown_${key}`

function secondsLeft(endsAt: number): number {
  return Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
}

function stopTimer(state: CountdownState) {
  if (state.timer) clearInterval(state.timer)
  state.timer = null
}

function tick(key: string, state: CountdownState) {
  const left = secondsLeft(state.endsAt)
  if (left !== state.remaining.value) state.remaining.value = left
  if (left === 0) {
    stopTimer(state)
    removeStorageSync(storageKey(key))
    state.endListeners.forEach((fn) => fn())
  }
}

function ensureTimer(key: string, state: CountdownState) {
  if (state.timer || state.remaining.value === 0) return
  // A short tick keeps the text in step with the clock even when the page was throttled.
  state.timer = setInterval(() => tick(key, state), 250)
}

function stateOf(key: string): CountdownState {
  let state = states.get(key)
  if (!state) {
    const stored = Number(getStorageSync<number>(storageKey(key)) ?? 0)
    const endsAt = Number.isFinite(stored) ? stored : 0
    state = { endsAt, remaining: ref(secondsLeft(endsAt)), timer: null, endListeners: new Set() }
    states.set(key, state)
    ensureTimer(key, state)
  }
  return state
}

export interface Countdown {
  /** Seconds left; 0 when none runs. */
  remaining: Readonly<Ref<number>>
  running: Readonly<Ref<boolean>>
  /** The text to show while running, e.g. "59s后重新获取". */
  text: Readonly<Ref<string>>
  /** A new count-down may start only when none runs. */
  canStart(): boolean
  start(seconds?: number): void
  reset(): void
  /** Called when the count-down reaches zero; returns the unsubscribe function. */
  onEnd(fn: () => void): () => void
}

export function useCountdown(key = 'login'): Countdown {
  const state = stateOf(key)
  // A count-down read back from storage may already have ended.
  if (state.remaining.value === 0 && state.endsAt) tick(key, state)
  return {
    remaining: state.remaining,
    running: computed(() => state.remaining.value > 0),
    text: computed(() => `${state.remaining.value}s后重新获取`),
    canStart: () => secondsLeft(state.endsAt) === 0,
    start(seconds = COUNTDOWN_SECONDS) {
      state.endsAt = Date.now() + seconds * 1000
      setStorageSync(storageKey(key), state.endsAt)
      state.remaining.value = seconds
      ensureTimer(key, state)
    },
    reset() {
      stopTimer(state)
      state.endsAt = 0
      state.remaining.value = 0
      removeStorageSync(storageKey(key))
    },
    onEnd(fn) {
      state.endListeners.add(fn)
      return () => state.endListeners.delete(fn)
    },
  }
}

/** Forgets every count-down held in memory (tests; a reload does the same). */
export function forgetCountdowns(): void {
  states.forEach((s) => stopTimer(s))
  states.clear()
}
