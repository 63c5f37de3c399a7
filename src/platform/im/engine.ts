// The IM engine port. The app talks to the instant-messaging service only through appIm, which
// drives an engine behind this interface (a local engine for the sandbox, a production engine for
// the real service).

export interface ImListener {
  /** The service reports the total unread count. */
  onTotalUnread(total: number): void
}

export interface ImEngine {
  connect(token: string, listener: ImListener): Promise<void>
  disconnect(): void
  getTotalUnreadCount(): Promise<number>
}

export type ImEngineFactory = () => ImEngine
