// Where a tapped notification goes, set at launch. The notification code itself (platform/push)
// loads only when one is shown, scheduled or listened for, so the web start carries none of it.
let tap: ((payload: string) => void) | undefined

export function setNotificationTap(fn: (payload: string) => void): void {
  tap = fn
}

export function notificationTapped(payload: string): void {
  tap?.(payload)
}
