// @vitest-environment node
// What only the production engine has to get right: the SDK is one module for the app's whole
// life, so logins come and go over the same module.
import { describe, expect, it } from 'vitest'
import { fail } from '@rongcloud/imlib-next'
import type { ImMessage } from '@/domain/imTypes'
import { fakeCloud, fakeSdk } from '@/test/fakeRongSdk'
import type { ImListener } from './engine'
import { createRongEngine } from './rongEngine'

function listener(into: ImMessage[]): ImListener {
  return { onStatus: () => {}, onMessage: (m) => into.push(m), onRecall: () => {}, onReadReceipt: () => {} }
}

const to = (targetId: string) => ({ conversationType: 1, targetId })

describe('production engine over one SDK module', () => {
  it('sets the SDK up once: after logout and a second login each message arrives once', async () => {
    const cloud = fakeCloud({ 'token-a': '11', 'token-b': '22' })
    const module = fakeSdk(cloud)
    const engine = (key = 'k') => createRongEngine({ appKey: key, loadSdk: async () => module })
    const sender = createRongEngine({ appKey: 'k', loadSdk: async () => fakeSdk(cloud) })
    await sender.connect('token-b', listener([]))

    const first: ImMessage[] = []
    const login1 = engine()
    await login1.connect('token-a', listener(first))
    login1.disconnect()
    const second: ImMessage[] = []
    const login2 = engine()
    await login2.connect('token-a', listener(second))
    // an engine already replaced ending late does not end the new login
    login1.disconnect()

    await sender.send(to('11'), { kind: 'text', text: 'hi' }, '{}')
    expect(second.map((m) => m.text)).toEqual(['hi'])
    expect(first).toEqual([])
    expect(module.calls.init).toBe(1)
    expect(Math.max(...module.calls.listeners.values())).toBe(1)
  })

  it('where the SDK cannot clear by time, clears the whole count only when nothing came after that time', async () => {
    const cloud = fakeCloud({ 'token-a': '11', 'token-b': '22' })
    const module = fakeSdk(cloud)
    // as the web build answers: counts kept on the device, cleared whole
    module.clearUnreadCountByTimestamp = async () => fail(module.ErrorCode.NOT_SUPPORT)
    const reader = createRongEngine({ appKey: 'k', loadSdk: async () => module })
    const sender = createRongEngine({ appKey: 'k', loadSdk: async () => fakeSdk(cloud) })
    await reader.connect('token-a', listener([]))
    await sender.connect('token-b', listener([]))
    const one = await sender.send(to('11'), { kind: 'text', text: '1' }, '{}')
    const two = await sender.send(to('11'), { kind: 'text', text: '2' }, '{}')

    await expect(reader.clearUnread(to('22'), one.sentTime)).rejects.toMatchObject({ code: module.ErrorCode.NOT_SUPPORT })
    expect(await reader.getTotalUnreadCount()).toBe(2)
    await reader.clearUnread(to('22'), two.sentTime)
    expect(await reader.getTotalUnreadCount()).toBe(0)
  })
})
