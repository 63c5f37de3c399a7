// An IM engine for unit tests: every operation answers nothing (or what the test overrides), and
// the listener the app connected with is kept so a test can play the service's reports.
import { vi } from 'vitest'
import type { ImEngine, ImListener } from '@/platform/im/engine'

export type FakeEngine = ImEngine & { listener?: ImListener; token?: string }

export function fakeEngine(over: Partial<ImEngine> = {}): FakeEngine {
  const e: FakeEngine = {
    connect: vi.fn(async (token: string, listener: ImListener) => {
      e.token = token
      e.listener = listener
      return { userId: '1' }
    }),
    disconnect: vi.fn(),
    getTotalUnreadCount: vi.fn(async () => 0),
    send: vi.fn(async (c, content, extra) => ({
      ...c,
      messageUId: `m${Math.random()}`,
      messageType: content.kind === 'text' ? 2 : content.kind === 'image' ? 4 : content.messageType,
      text: content.kind === 'text' ? content.text : undefined,
      remote: content.kind === 'image' ? '/files/u/x.png' : undefined,
      fields: content.kind === 'custom' ? content.fields : undefined,
      extra,
      sentTime: Date.now(),
      senderUserId: '1',
    })),
    recall: vi.fn(async () => {}),
    getHistory: vi.fn(async () => []),
    getConversations: vi.fn(async () => []),
    removeConversation: vi.fn(async () => 0),
    clearMessages: vi.fn(async () => {}),
    clearUnread: vi.fn(async () => {}),
    sendReadReceipt: vi.fn(async () => {}),
    ...over,
  }
  return e
}
