// The IM engine port. The app talks to the instant-messaging service only through appIm, which
// drives an engine behind this interface: the sandbox engine (the sandbox's IM service over one
// WebSocket) or the production engine (the IM service's own Web SDK), chosen by a build setting.
import type { ImConversation, ImMessage } from '@/domain/imTypes'

export interface ConversationId {
  /** 1 one-to-one, 2 group */
  conversationType: number
  targetId: string
}

/** What is sent: a text, a picture file, or a custom message with its fields. */
export type Outgoing = { kind: 'text'; text: string } | { kind: 'image'; file: File } | { kind: 'custom'; messageType: string; fields: Record<string, unknown>; msgId?: string }

export interface ReadReceipt {
  /** the user who read */
  targetId: string
  time: number
}

/** The message to recall, by the service's id and its send time. */
export interface RecallTarget {
  messageUId: string
  sentTime: number
}

/** Reports of the engine, delivered as they happen. */
export interface ImListener {
  /** Connection status: 0 network unavailable, 1 connected, 2 connecting, 3 token refused, 4 pushed off by another login. */
  onStatus(status: number): void
  onMessage(message: ImMessage): void
  /** A message was recalled: its id, conversation and send time; the sender is the one who recalled it. */
  onRecall(message: ImMessage): void
  onReadReceipt(receipt: ReadReceipt): void
}

/** A refusal of the service, with its code. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    message = `IM error ${code}`,
  ) {
    super(message)
  }
}

export interface ImEngine {
  /** Connects with the user's IM token; resolves with the user's IM id, rejects with an ImError. */
  connect(token: string, listener: ImListener): Promise<{ userId: string }>
  disconnect(): void
  getTotalUnreadCount(): Promise<number>
  /** Sends; resolves with the message as stored, rejects with an ImError when refused or not sent. */
  send(conversation: ConversationId, content: Outgoing, extra: string): Promise<ImMessage>
  /** Recalls one of the user's own messages; rejects with an ImError when the service refuses. */
  recall(conversation: ConversationId, message: RecallTarget): Promise<void>
  /** Up to `count` messages sent before `before` (ms), newest first. */
  getHistory(conversation: ConversationId, before: number, count: number): Promise<ImMessage[]>
  /** The user's one-to-one and group conversations, latest first. */
  getConversations(count: number): Promise<ImConversation[]>
  /** Removes the conversation from the user's list; answers the service's code (0 removed). */
  removeConversation(conversation: ConversationId): Promise<number>
  clearMessages(conversation: ConversationId): Promise<void>
  /** Marks the conversation read up to `time`. */
  clearUnread(conversation: ConversationId, time: number): Promise<void>
  /** A one-to-one read receipt to `targetId` for messages up to `time`. */
  sendReadReceipt(targetId: string, time: number, messageUId?: string): Promise<void>
}

export type ImEngineFactory = () => ImEngine | Promise<ImEngine>
