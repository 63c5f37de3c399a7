// A notification port for the browser tests' build (VITE_REMINDERS=record): it shows nothing and
// keeps what is scheduled in the tab's session storage, where a journey reads it; a reload keeps it.
import type { NotificationPort } from './push'

export const RECORD_KEY = 'lqg-scheduled-notifications'

export interface Recorded {
  key: string
  at: number
  text: string
  payload: string
}

export function recordingPort(store: Pick<Storage, 'getItem' | 'setItem'> = sessionStorage): NotificationPort {
  const read = (): Recorded[] => {
    try {
      const list: unknown = JSON.parse(store.getItem(RECORD_KEY) ?? '[]')
      return Array.isArray(list) ? (list as Recorded[]) : []
    } catch {
      return []
    }
  }
  const write = (list: Recorded[]) => store.setItem(RECORD_KEY, JSON.stringify(list))
  return {
    notify: async () => undefined,
    schedule: async (key, at, text, payload) => write([...read().filter((r) => r.key !== key), { key, at, text, payload }]),
    cancel: async (keys) => write(read().filter((r) => !keys.includes(r.key))),
    cancelAll: async () => write([]),
  }
}
