import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Notice from './notice.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { fakeEngine, type FakeEngine } from '@/test/fakeEngine'
import { appIm } from '@/app/im/appIm'
import { setSecret } from '@/platform/secureStoreDevice'
import { setStorageSync } from '@/platform/storage'
import { confirm } from '@/platform/feedback'
import * as navigation from '@/app/navigation'
import type { ImConversation } from '@/domain/imTypes'
import { readRecord } from '@/domain/query'

vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<typeof import('@/platform/feedback')>()), toast: vi.fn(), confirm: vi.fn(async () => true) }))

const goods = { goodsId: 7, game_name: '幻域争锋 满级号', isSeller: true }
const conversations: ImConversation[] = [
  {
    conversationType: 1,
    targetId: '1',
    unreadCount: 2,
    lastMessage: { conversationType: 1, targetId: '1', senderUserId: '1', sentTime: 1, messageType: 'LQG:GoodsMsg', fields: goods, extra: JSON.stringify({ goods }) },
  },
  {
    conversationType: 2,
    targetId: '900001',
    unreadCount: 0,
    lastMessage: { conversationType: 2, targetId: '900001', senderUserId: '9', sentTime: 2, messageType: 2, text: '加密发送欢迎' },
  },
  { conversationType: 1, targetId: '3', unreadCount: 0, lastMessage: { conversationType: 1, targetId: '3', senderUserId: '3', sentTime: 3, messageType: 4, remote: '/x.png' } },
]

let engine: FakeEngine
const mounted: Array<{ unmount(): void }> = []

beforeEach(async () => {
  await setSecret('rongyunToken', 'tok')
  engine = fakeEngine({ getConversations: vi.fn(async () => conversations) })
  appIm.setEngineFactory(() => engine)
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  appIm.logout()
  appIm.setEngineFactory(null)
})

async function open() {
  const r = await mountScreen(Notice, 'pages/tabbar/notice')
  mounted.push(r.wrapper)
  await flushPromises()
  return r
}

describe('the conversation list', () => {
  it('without a stored user: the two entries, no texts, no conversations, no request', async () => {
    const server = fakeServer()
    const { wrapper } = await open()
    expect(server.calls).toEqual([])
    expect(engine.getConversations).not.toHaveBeenCalled()
    expect(wrapper.findAll('.notice-entry__sub').map((s) => s.text())).toEqual(['', ''])
    expect(wrapper.findAll('[data-test="conversation"]')).toHaveLength(0)
  })

  it('names each conversation from the server, in the order delivered; a refused pair leaves the entry as it is', async () => {
    setStorageSync('userId', 2)
    const server = fakeServer({
      '/home/selectMessage': ok({ is_sys: 1, sys_title: '维护通知', is_jiaoyi: 0, jiaoyi_title: '' }),
      '/group/one': (c) =>
        c.fields.to_userid === '3'
          ? refused('服务器繁忙')
          : ok({ from_userid: 2, from_nickname: '墨白卖家', target_userid: 1, target_nickname: '青岚买家', target_headImg: '/b.svg' }),
      '/group/getGroup': ok({ groupName: '交易群' }),
      // the card's listing as the server has it, whatever the message claimed
      '/shop/selectShopById': ok({ id: 7, name: '幻域争锋 满级号 (服务器)', money: 99.5, status: 1 }),
    })
    const { wrapper } = await open()
    expect(server.callsTo('/shop/selectShopById').map((c) => c.fields)).toEqual([{ id: '7' }])
    expect(server.callsTo('/group/one').map((c) => c.fields)).toEqual([
      { from_userid: '2', to_userid: '1' },
      { from_userid: '2', to_userid: '3' },
    ])
    const rows = wrapper.findAll('[data-test="conversation"]')
    expect(rows.map((r) => r.get('[data-test="name"]').text())).toEqual(['青岚买家', '交易群', ''])
    expect(rows[0].get('[data-test="goods"]').text()).toBe('商品：幻域争锋 满级号 (服务器)')
    expect(rows[0].get('[data-test="unread"]').text()).toContain('2')
    expect(rows[1].get('[data-test="preview"]').text()).toBe('欢迎')
    expect(rows[2].get('[data-test="preview"]').text()).toBe('[图片]')
    expect(wrapper.find('[data-test="sys-dot"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="trade-dot"]').exists()).toBe(false)
  })

  it('opens a group with its title, target and type only, and a one-to-one with its goods', async () => {
    setStorageSync('userId', 2)
    fakeServer({ '/group/getGroup': ok({ groupName: '交易群' }), '/group/one': ok({ from_userid: 2, target_userid: 1 }) })
    const go = vi.spyOn(navigation, 'navigateTo').mockReturnValue(true)
    const { wrapper } = await open()
    const rows = wrapper.findAll('.conv')
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    const infoOf = (url: string) => readRecord<Record<string, unknown>>(new URLSearchParams(url.split('?')[1]).get('info') ?? '')
    expect(infoOf(go.mock.calls[0][0])).toEqual({ title: '交易群', targetId: '900001', conversationType: 2 })
    expect(infoOf(go.mock.calls[1][0])).toMatchObject({ goodsId: 7, isSeller: true, targetId: '1', from_userid: 2 })
    go.mockRestore()
  })

  it('deleting the only conversation empties the list and refreshes the badge; a refused removal keeps the row', async () => {
    setStorageSync('userId', 2)
    fakeServer({ '/group/one': ok({}) })
    vi.mocked(engine.getConversations).mockResolvedValue([conversations[0]])
    const { wrapper } = await open()
    vi.mocked(engine.removeConversation).mockResolvedValueOnce(34001)
    await wrapper.get('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '确定删除会话并清空消息?' })
    expect(engine.clearMessages).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('[data-test="conversation"]')).toHaveLength(1)

    const before = vi.mocked(engine.getTotalUnreadCount).mock.calls.length
    await wrapper.get('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="conversation"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(true)
    expect(vi.mocked(engine.getTotalUnreadCount).mock.calls.length).toBe(before + 1)
  })

  it('conversations that cannot be loaded show the failure with a way to load again', async () => {
    setStorageSync('userId', 2)
    fakeServer({ '/group/one': ok({}) })
    vi.mocked(engine.getConversations).mockRejectedValueOnce(new Error('down'))
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="failed"]').exists()).toBe(true)
    await wrapper.get('[data-test="reload"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="conversation"]')).toHaveLength(3)
  })
})
