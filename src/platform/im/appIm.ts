// The one object that talks to the IM service. While no engine is installed every operation does
// nothing, so the frame can call it unconditionally.
import { getSecret } from '@/platform/secureStore'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabBar'
import type { ImEngine, ImEngineFactory, ImListener } from './engine'

const MESSAGES_TAB = 3

let factory: ImEngineFactory | null = null
let engine: ImEngine | null = null
let generation = 0

const listener: ImListener = {
  onTotalUnread(total) {
    // The badge follows the service's total; nothing else sets it and it is not stored.
    if (total > 0) setTabBarBadge(MESSAGES_TAB, String(total))
    else removeTabBarBadge(MESSAGES_TAB)
  },
}

export const appIm = {
  setEngineFactory(next: ImEngineFactory | null): void {
    factory = next
  },

  get connected(): boolean {
    return engine !== null
  },

  /** Creates the engine and connects with the stored token; then asks for the unread total. */
  async init(): Promise<void> {
    if (!factory) return
    // Replacing an engine must not leave the old connection running.
    if (engine) engine.disconnect()
    engine = null
    const token = getSecret('rongyunToken')
    const mine = ++generation
    // Without a token there is nothing to connect with.
    if (!token) return
    engine = factory()
    try {
      await engine.connect(token, listener)
    } catch {
      return
    }
    if (mine === generation) this.getNotRead()
  },

  getNotRead(): void {
    if (!engine) return
    const current = engine
    void current.getTotalUnreadCount().then(
      (n) => {
        if (engine === current) listener.onTotalUnread(n)
      },
      () => {},
    )
  },

  logout(): void {
    generation++
    engine?.disconnect()
    engine = null
    removeTabBarBadge(MESSAGES_TAB)
  },
}

export type AppIm = typeof appIm
