// An engine whose code is fetched when it is first used, so a build that never uses it does not
// carry it.
import type { ImEngine } from './engine'

export function lazyEngine(load: () => Promise<ImEngine>): ImEngine {
  let loading: Promise<ImEngine> | null = null
  // Kept beside the promise because disconnect is synchronous and cannot wait for the load.
  let loaded: ImEngine | null = null
  let closed = false
  // The promise is stored before the load settles, so calls that overlap share one load and one
  // engine: getHistory and send made together at first use run load once.
  const get = () =>
    (loading ??= load().then((e) => {
      loaded = e
      if (closed) e.disconnect()
      return e
    }))
  return {
    connect: async (token, listener) => (await get()).connect(token, listener),
    // Goes around get on purpose: ending a connection that was never opened must not fetch the
    // engine's code.
    disconnect() {
      closed = true
      loaded?.disconnect()
    },
    getTotalUnreadCount: async () => (await get()).getTotalUnreadCount(),
    send: async (c, content, extra) => (await get()).send(c, content, extra),
    recall: async (c, message) => (await get()).recall(c, message),
    getHistory: async (c, before, count) => (await get()).getHistory(c, before, count),
    getConversations: async (count) => (await get()).getConversations(count),
    removeConversation: async (c) => (await get()).removeConversation(c),
    clearMessages: async (c) => (await get()).clearMessages(c),
    clearUnread: async (c, time) => (await get()).clearUnread(c, time),
    sendReadReceipt: async (targetId, time, uid) => (await get()).sendReadReceipt(targetId, time, uid),
  }
}
