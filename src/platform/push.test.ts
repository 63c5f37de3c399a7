// The local-notification port on its native path, with the plugins replaced by stand-ins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActionPerformed, PermissionStatus } from '@capacitor/local-notifications'
import { cancelAllNotifications, cancelNotifications, keyId, localNotify, onNotificationTap, scheduleNotification, setNotificationPort } from './push'

/**
 * Hoisted because vi.mock factories run before this module's own constants are set. getPending
 * answers two fixed ids, -5 and -9, which the cancel-all check below expects back in the cancel
 * call.
 */
const local = vi.hoisted(() => ({
  checkPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  requestPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  schedule: vi.fn(async (_: unknown) => ({ notifications: [] })),
  cancel: vi.fn(async (_: unknown) => {}),
  getPending: vi.fn(async () => ({ notifications: [{ id: -5 }, { id: -9 }] })),
  addListener: vi.fn(async (_: string, _fn: (a: ActionPerformed) => void) => ({ remove: async () => {} })),
}))
const push = vi.hoisted(() => ({ addListener: vi.fn(async (_: string, _fn: () => void) => ({ remove: async () => {} })) }))
// shaped like Capacitor's plugin proxy, so a plugin resolved through a promise fails here as on a phone
vi.mock('@capacitor/local-notifications', async () => ({ LocalNotifications: (await import('@/test/pluginProxy')).pluginProxy(local) }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }))

const g = globalThis as { Capacitor?: unknown }
// Runs before the hooks of the describes below: every test starts as a granted Android phone, and
// the web tests undo that in their own beforeEach. Clearing the port keeps one test's adapter from
// serving the next.
beforeEach(() => {
  g.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
  setNotificationPort(undefined)
  local.checkPermissions.mockResolvedValue({ display: 'granted' })
})
afterEach(() => {
  delete g.Capacitor
})

/**
 * Takes the first notification of each schedule call, so the list has one entry per call and a
 * second notification in the same call would go unseen.
 */
const scheduled = () => local.schedule.mock.calls.map(([o]) => (o as { notifications: Array<Record<string, unknown>> }).notifications[0])

describe('local notifications on a phone', () => {
  // The columns are the state found by the check, the answer to the request (null where no request
  // may be made), and whether notifications are shown.
  it.each<[string, PermissionStatus['display'], PermissionStatus['display'] | null, boolean]>([
    ['already granted', 'granted', null, true],
    ['granted when asked', 'prompt', 'granted', true],
    ['granted when asked with a rationale', 'prompt-with-rationale', 'granted', true],
    ['refused when asked', 'prompt', 'denied', false],
    ['refused before', 'denied', null, false],
  ])('permission %s: asked before the first, at most once; shown only when granted', async (_, check, answer, shown) => {
    local.checkPermissions.mockResolvedValue({ display: check })
    if (answer) local.requestPermissions.mockResolvedValue({ display: answer })
    await localNotify('收到新消息', 'LocalMSG')
    // The second call shows that the answer is remembered: two notifications are scheduled when
    // granted, yet the check has run once.
    await localNotify('收到新消息', 'LocalMSG')
    expect(local.checkPermissions).toHaveBeenCalledTimes(1)
    expect(local.requestPermissions).toHaveBeenCalledTimes(answer ? 1 : 0)
    // invocationCallOrder counts across all mocks, so the two numbers compare. In the refused case
    // schedule never ran, and Infinity lets the comparison hold.
    if (answer) expect(local.requestPermissions.mock.invocationCallOrder[0]).toBeLessThan(local.schedule.mock.invocationCallOrder[0] ?? Infinity)
    expect(local.schedule).toHaveBeenCalledTimes(shown ? 2 : 0)
  })

  it('each chat notification is a new one carrying its payload', async () => {
    await localNotify('收到新消息', 'LocalMSG')
    await localNotify('收到新消息', 'LocalMSG')
    const [a, b] = scheduled()
    expect(a).toMatchObject({ title: '澜栖阁', body: '收到新消息', extra: { payload: 'LocalMSG' } })
    expect(a.id).not.toBe(b.id)
    // Chat ids are positive and ids made from a key are negative (checked in the next test), so
    // neither kind can replace the other.
    expect(a.id as number).toBeGreaterThan(0)
  })

  it('a scheduled one replaces its key, a past moment schedules nothing, and cancels reach the plugin', async () => {
    const at = Date.now() + 3_600_000
    await scheduleNotification('order-7-1h', at, '订单将于 12:00 自动确认收货', 'pages/order/detail?id=7')
    // Same key, but one millisecond in the past: the list checked below must still hold only the
    // first notification, an hour ahead.
    await scheduleNotification('order-7-1h', Date.now() - 1, 'late', 'pages/order/detail?id=7')
    const id = keyId('order-7-1h')
    expect(id).toBeLessThan(0)
    expect(keyId('order-7-12h')).not.toBe(id)
    expect(scheduled()).toEqual([expect.objectContaining({ id, schedule: { at: new Date(at), allowWhileIdle: true }, extra: { payload: 'pages/order/detail?id=7' } })])
    expect(local.cancel).toHaveBeenCalledWith({ notifications: [{ id }] })
    await cancelNotifications(['order-7-1h', 'order-7-12h'])
    expect(local.cancel).toHaveBeenLastCalledWith({ notifications: [{ id }, { id: keyId('order-7-12h') }] })
    await cancelAllNotifications()
    expect(local.cancel).toHaveBeenLastCalledWith({ notifications: [{ id: -5 }, { id: -9 }] })
  })

  it('a failing plugin never breaks the caller', async () => {
    // Permission is granted by beforeEach, so the call does reach schedule; the rejection applies
    // to that one call only.
    local.schedule.mockRejectedValueOnce(new Error('no channel'))
    await expect(localNotify('收到新消息', 'LocalMSG')).resolves.toBeUndefined()
  })

  it('a tap hands on the local payload; a push tap counts as a chat one', async () => {
    const taps: string[] = []
    await onNotificationTap((p) => taps.push(p))
    // The mocks never fire events, so the handlers are dug out by event name and called by hand.
    const onLocal = local.addListener.mock.calls.find(([name]) => name === 'localNotificationActionPerformed')?.[1]
    const onPush = push.addListener.mock.calls.find(([name]) => name === 'pushNotificationActionPerformed')?.[1]
    onLocal?.({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { payload: 'pages/order/detail?id=7' } } })
    // Without extra the tap still arrives, with an empty payload.
    onLocal?.({ actionId: 'tap', notification: { id: 2, title: '', body: '' } })
    onPush?.()
    expect(taps).toEqual(['pages/order/detail?id=7', '', 'LocalMSG'])
  })
})

describe('local notifications on the web page', () => {
  // Records every instance made, so a test can count them and call the onclick that the code under
  // test assigned.
  class FakeNotification {
    static permission = 'granted'
    static made: FakeNotification[] = []
    onclick: (() => void) | null = null
    close = vi.fn()
    constructor(
      readonly title: string,
      readonly opts: { body: string; data: string },
    ) {
      FakeNotification.made.push(this)
    }
  }

  beforeEach(() => {
    // The outer beforeEach has just put the phone global in place; it has to go before a port is
    // chosen again.
    delete g.Capacitor
    setNotificationPort(undefined)
    FakeNotification.made = []
    vi.stubGlobal('Notification', FakeNotification)
  })
  afterEach(() => vi.unstubAllGlobals())

  // Only a hidden page with permission already granted shows anything; 'default' must not lead to
  // a request.
  it.each([
    [true, 'granted', 1],
    [false, 'granted', 0],
    [true, 'default', 0],
  ])('hidden %s, permission %s: %i shown, nothing asked; a click leads where its payload says', async (hidden, permission, shown) => {
    FakeNotification.permission = permission
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(hidden)
    const taps: string[] = []
    await onNotificationTap((p) => taps.push(p))
    await localNotify('收到新消息', 'LocalMSG')
    // Must not add to the count: in the first case the one notification made comes from
    // localNotify.
    await scheduleNotification('order-1', Date.now() + 60_000, 'x', 'pages/order/detail?id=1')
    expect(FakeNotification.made).toHaveLength(shown)
    // Where nothing was shown there is no instance to click, and taps stays empty.
    FakeNotification.made[0]?.onclick?.()
    expect(taps).toEqual(shown ? ['LocalMSG'] : [])
  })
})
