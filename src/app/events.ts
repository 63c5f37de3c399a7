// The app-wide event bus. Event names and payloads are declared in AppEvents; a feature adds its
// own events by augmenting the interface:
//   declare module '@/app/events' { interface AppEvents { getSelectCoupon: Coupon } }
// Screens subscribe with useEvent(), which removes the subscription when the screen hides or closes.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

type Name = keyof AppEvents & string
type Handler<K extends Name> = (payload: AppEvents[K]) => void

const handlers = new Map<string, Set<(p: unknown) => void>>()

export function on<K extends Name>(name: K, fn: Handler<K>): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn as (p: unknown) => void)
  return () => off(name, fn)
}

export function off<K extends Name>(name: K, fn: Handler<K>): void {
  handlers.get(name)?.delete(fn as (p: unknown) => void)
}

export function emit<K extends Name>(name: K, payload: AppEvents[K]): void {
  for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
}

/** Number of live subscriptions, for leak checks in tests. */
export function listenerCount(name?: string): number {
  if (name) return handlers.get(name)?.size ?? 0
  let n = 0
  handlers.forEach((s) => (n += s.size))
  return n
}
