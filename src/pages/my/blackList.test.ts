// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import BlackList from './blackList.vue'
import Reply from '../setting/reply.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/feedback'

vi.mock('@/platform/feedback')

afterEach(() => {
  document.body.innerHTML = ''
  // The mocked toast is shared by the tests here, so its recorded calls are dropped to keep one
  // test's toast from satisfying another's assertion.
  vi.mocked(toast).mockClear()
})

describe('lifting a block', () => {
  it('sends once however often it is tapped, and a refused lifting keeps the entry', async () => {
    setStorageSync('userId', 1)
    // Does nothing until the request reaches the handler below, which swaps in the function that
    // answers it. Keeping the answer back makes the second tap fall inside the running call.
    let release: () => void = () => {}
    const s = fakeServer({
      '/home/selectUserBlackList': () => ok([{ id: 5, nickname: '墨白卖家', head_img: '' }]),
      '/home/delUserBack': () => new Promise((r) => (release = () => r(refused('记录不存在')))),
    })
    // The address names user 2 while user 1 is stored; the requests are expected to carry 1.
    const { wrapper: w } = await mountScreen(BlackList, 'pages/my/blackList', { userId: '2' })
    await flushPromises()
    expect(s.callsTo('/home/selectUserBlackList')[0].fields).toMatchObject({ userid: '1', page: '1', rows: '10' })
    const button = w.get('[data-test="unblock"]')
    await button.trigger('click')
    await button.trigger('click')
    release()
    await flushPromises()
    expect(s.callsTo('/home/delUserBack').map((c) => c.fields)).toEqual([{ id: '5', userid: '1' }])
    // One list request in total means the remaining entry is the one from the first load, not one
    // fetched again after the refusal.
    expect(s.callsTo('/home/selectUserBlackList')).toHaveLength(1)
    expect(w.findAll('[data-test="blocked"]')).toHaveLength(1)
  })
})

describe('the automatic reply', () => {
  it('cannot be set before a reply is chosen, then sends the chosen text', async () => {
    setStorageSync('userId', 1)
    const s = fakeServer({ '/user/selectReplyList': () => ok([{ name: '稍后回复' }, { name: '在售可拍' }]), '/user/updateIsReply': () => ok() })
    const { wrapper: w } = await mountScreen(Reply, 'pages/setting/reply')
    await flushPromises()
    const save = w.get('[data-test="save"]')
    // A disabled button carries the attribute even if its value is empty, so the check is for
    // presence; once enabled, the attribute is missing and reads as undefined.
    expect(save.attributes('disabled')).toBeDefined()
    // Picks the second reply, so a screen that sent the first one regardless would fail.
    await w.findAll('[data-test="reply"]')[1].trigger('click')
    expect(save.attributes('disabled')).toBeUndefined()
    await save.trigger('click')
    await flushPromises()
    expect(s.callsTo('/user/updateIsReply').map((c) => c.fields)).toEqual([{ userid: '1', content: '在售可拍' }])
    expect(toast).toHaveBeenCalledWith('设置成功', expect.anything())
  })
})
