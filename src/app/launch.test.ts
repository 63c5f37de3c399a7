/*
 * Runs the launch work and the version check against a fake server and a fake IM engine, so
 * connections, badges, opened screens and messages can be read back. The tests share the appIm
 * singleton, the secure store and the list of presented updates, which are reset before each test.
 * Each test sets up its engine, answers and stored login first, since onLaunch starts its work at
 * once and returns before the asynchronous parts finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { onLaunch } from './launch'
import { appIm } from '@/app/im/appIm'
import { tabBadges } from './tabBar'
import { checkVersion } from '@/composables/versionCheck'
import { buildUpdateRecord } from '@/composables/versionOffer'
import { setUpdater, type UpdateRecord } from '../platform/updater'
import { clearSecrets, setSecret } from '../platform/secureStoreDevice'
import { setStorageSync } from '../platform/storage'
import { toast } from '../platform/feedback'
import { fakeServer, ok } from '../test/fakeServer'
import { fakeEngine as engineFake, type FakeEngine } from '../test/fakeEngine'
// loaded before the fake shell bridge below is set, as a shell's modules load under its own bridge
import '../platform/push'

vi.mock('../platform/feedback')
/**
 * Hoisted because vi.mock factories move above the imports; a plain const would not be initialised
 * yet when the factory reads it.
 */
const localTaps = vi.hoisted(() => ({ addListener: vi.fn(async (_: string, _fn: (a: { notification: { extra?: unknown } }) => void) => ({ remove: async () => {} })) }))
vi.mock('@capacitor/local-notifications', async () => ({ LocalNotifications: (await import('@/test/pluginProxy')).pluginProxy(localTaps) }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: { addListener: vi.fn(async () => ({ remove: async () => {} })) } }))

/**
 * Returns the array before any engine exists; appIm's factory calls fill it in order, so made[0]
 * is the first connection and an empty array means none was attempted.
 */
function fakeEngine(unread: number) {
  const made: FakeEngine[] = []
  appIm.setEngineFactory(() => {
    const e = engineFake({ getTotalUnreadCount: vi.fn(async () => unread) })
    made.push(e)
    return e
  })
  return made
}

const presented: UpdateRecord[] = []
beforeEach(async () => {
  appIm.logout()
  await clearSecrets()
  presented.length = 0
  // Collects the records instead of installing anything, so a test can tell a presented update
  // from a mere message.
  setUpdater({ present: async (r) => void presented.push(r) })
})

describe('launch', () => {
  it('with empty storage starts no IM and shows no badge', async () => {
    const made = fakeEngine(5)
    fakeServer({ '/home/judgeAppVersion': ok(null) })
    onLaunch({ open: () => {} })
    await flushPromises()
    // Without a stored userId onLaunch never reaches withIm, so the 5 unread messages prepared
    // above cannot show up in the badge.
    expect(made).toHaveLength(0)
    expect(tabBadges[3]).toBe('')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [3, '3'],
    [0, ''],
  ])('with a stored user connects with the stored token, then shows %i unread as %j', async (unread, badge) => {
    const made = fakeEngine(unread)
    fakeServer({ '/home/judgeAppVersion': ok(null) })
    setStorageSync('userId', 1)
    // Both halves are stored before launch: userId makes onLaunch start IM, and the token is what
    // the engine must receive.
    await setSecret('rongyunToken', 'im-token-1')
    onLaunch({ open: () => {} })
    await flushPromises()
    expect(made[0].token).toBe('im-token-1')
    expect(tabBadges[3]).toBe(badge)
  })

  it('a tapped notification opens Messages for a chat one, its own screen otherwise', async () => {
    fakeServer({ '/home/judgeAppVersion': ok(null) })
    const g = globalThis as { Capacitor?: unknown }
    // Selects the shell branch of onLaunch, where taps arrive through platform/push rather than
    // setNotificationTap.
    g.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    try {
      const opened: unknown[] = []
      onLaunch({ open: (t) => opened.push(t) })
      // The push module is imported dynamically, so its listener appears only some time after
      // onLaunch has returned.
      await vi.waitFor(() => expect(localTaps.addListener).toHaveBeenCalled())
      const tap = localTaps.addListener.mock.calls.find(([name]) => name === 'localNotificationActionPerformed')?.[1]
      // Four taps, two targets: the unknown path and the missing payload yield none, so open is
      // not called for them.
      for (const payload of ['LocalMSG', 'pages/order/detail?id=5&orderType=1', 'pages/nowhere/x', undefined]) tap?.({ notification: { extra: { payload } } })
      await vi.waitFor(() => expect(opened).toEqual([{ tab: 'pages/tabbar/notice' }, { open: 'pages/order/detail?id=5&orderType=1' }]))
    } finally {
      // The global outlives the test; left in place, later tests would run as if inside the
      // Android shell.
      delete g.Capacitor
    }
  })

  it('a second init disconnects the engine it replaces', async () => {
    const made = fakeEngine(1)
    await setSecret('rongyunToken', 't')
    // Calls init directly, without onLaunch, so the two engines come from these two calls alone.
    await appIm.init()
    await appIm.init()
    expect(made).toHaveLength(2)
    expect(made[0].disconnect).toHaveBeenCalled()
    expect(made[1].disconnect).not.toHaveBeenCalled()
  })
})

describe('version check', () => {
  it('sends the installed version; null says nothing at launch and "暂无新版本" from Settings', async () => {
    const server = fakeServer({ '/home/judgeAppVersion': ok(null) })
    await checkVersion(false)
    expect(toast).not.toHaveBeenCalled()
    await checkVersion(true)
    expect(toast).toHaveBeenCalledWith('暂无新版本')
    expect(server.calls[0].fields).toEqual({ code: '1.1.3' })
  })

  it.each([
    ['not https', { code: '2.0.0', anroidUrl: 'http://a.example/x.apk', iosUrl: 'https://i.example/x' }],
    ['empty', { code: '2.0.0', anroidUrl: '', iosUrl: '' }],
  ])('a newer version whose address is %s says nothing at launch and sends to the store from Settings', async (_, answer) => {
    fakeServer({ '/home/judgeAppVersion': ok(answer) })
    await checkVersion(false)
    expect(toast).not.toHaveBeenCalled()
    await checkVersion(true)
    // An unusable address still counts as a newer version, so Settings gets this message and not
    // the "no new version" one.
    expect(toast).toHaveBeenCalledWith('无法打开更新地址，请前往应用商店更新')
    expect(toast).not.toHaveBeenCalledWith('暂无新版本')
    expect(presented).toHaveLength(0)
  })

  it('hands a newer version to the update component', async () => {
    fakeServer({ '/home/judgeAppVersion': ok({ code: '1.0.0', anroidUrl: 'https://a.example/x.apk', iosUrl: 'https://i.example/x' }) })
    await checkVersion(false)
    // The server's answer decides: 1.0.0 is presented although the installed version sent is
    // 1.1.3.
    expect(presented[0]).toMatchObject({
      updateType: 'silent',
      versionCode: '1.0.0',
      versionName: '1.0.0',
      versionInfo: '有新版本，请立即升级',
      downloadUrl: 'https://a.example/x.apk',
    })
  })

  it.each<['android' | 'ios', string, string, string | undefined]>([
    ['android', 'https://a.example/x.apk', 'https://i.example/x', 'https://a.example/x.apk'],
    ['ios', 'https://a.example/x.apk', 'https://i.example/x', 'https://i.example/x'],
    ['android', 'http://a.example/x.apk', 'https://i.example/x', undefined],
    ['ios', 'https://a.example/x.apk', 'javascript:alert(1)', undefined],
  ])('on %s with %s / %s the download address is %s', (os, anroidUrl, iosUrl, url) => {
    // Each system is judged by its own address alone: in the third row Android gets undefined
    // despite the valid iOS one. The optional chaining lets a missing record and a missing address
    // both pass as undefined.
    expect(buildUpdateRecord({ code: '2.0.0', anroidUrl, iosUrl }, os)?.downloadUrl).toBe(url)
  })
})
