// The receipt reminders of delivered orders, kept in step with each order as it is shown, through
// the local-notification port (push.ts): on phones the plugin, on the web page nothing.
import { receiptReminders, reminderKeys, type ReceiptOrder } from '@/domain/receipt'
import { cancelNotifications, scheduleNotification } from './push'

// One change at a time, so a cancel cannot overtake the scheduling it undoes.
let queue: Promise<unknown> = Promise.resolve()
function serial(task: () => Promise<void>): Promise<void> {
  const run = queue.then(task).catch(() => undefined)
  queue = run
  return run
}

/** Brings an order's reminders in line with its state: the ones still ahead, or none. */
export function syncReceiptReminders(order: ReceiptOrder, now = Date.now()): Promise<void> {
  const due = receiptReminders(order, now)
  return serial(async () => {
    await cancelNotifications(reminderKeys(order.id))
    for (const r of due) await scheduleNotification(r.key, r.at, r.text, r.payload)
  })
}

/** Cancels an order's reminders (received, or arbitration asked for). */
export function cancelReceiptReminders(orderId: number | string): Promise<void> {
  return serial(() => cancelNotifications(reminderKeys(orderId)))
}
