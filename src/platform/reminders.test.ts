/*
 * Runs the receipt reminders against a recording port backed by a Map, so what was scheduled can
 * be read back as data. The test installs that port through fake(), awaits each sync or cancel at
 * a fixed `now`, and compares the recorded list after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { wipeLoginData } from '../app/loginClearing'
import { recordingPort, RECORD_KEY, type Recorded } from './notificationRecorder'
import { setNotificationPort } from './push'
import { cancelReceiptReminders, syncReceiptReminders } from './reminders'

/**
 * Both reminders are still ahead of this moment: a pick_etime of 01-03 12:00 less 12 hours is
 * 01-03 00:00, and less 1 hour is 11:00.
 */
const now = dayjs('2027-12-31 20:00:00').valueOf()
const order = (id: number, extra: Record<string, unknown> = {}) => ({ id, status: 3, is_zhong: -1, pick_etime: '2028-01-03 12:00:00', ...extra })

function fake() {
  const store = new Map<string, string>()
  setNotificationPort(recordingPort({ getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) }))
  const list = () => JSON.parse(store.get(RECORD_KEY) ?? '[]') as Recorded[]
  return {
    list,
    shown: () =>
      list()
        .map((r) => `${r.key}@${dayjs(r.at).format('MM-DD HH:mm')}`)
        .sort(),
  }
}

afterEach(() => setNotificationPort(undefined))

describe('receipt reminders through the notification port', () => {
  it('schedules an order once however often it is shown, and cancels on receipt, arbitration or a login clearing', async () => {
    const f = fake()
    await syncReceiptReminders(order(1), now)
    // A sync cancels the order's keys before scheduling, so the repeat leaves two entries for
    // order 1, not four.
    await syncReceiptReminders(order(1), now)
    await syncReceiptReminders(order(2), now)
    expect(f.shown()).toEqual(['receipt:1:12h@01-03 00:00', 'receipt:1:1h@01-03 11:00', 'receipt:2:12h@01-03 00:00', 'receipt:2:1h@01-03 11:00'])
    expect(f.list()[0].payload).toBe('pages/order/detail?id=1&orderType=1')
    // shown again under arbitration: its reminders go
    await syncReceiptReminders(order(2, { is_zhong: 0 }), now)
    expect(f.shown()).toEqual(['receipt:1:12h@01-03 00:00', 'receipt:1:1h@01-03 11:00'])
    await cancelReceiptReminders(1)
    expect(f.list()).toEqual([])

    await syncReceiptReminders(order(3), now)
    expect(f.list()).toHaveLength(2)
    // Nothing names order 3 here: the login clearing has to reach its reminders by itself.
    await wipeLoginData()
    expect(f.list()).toEqual([])
  })
})
