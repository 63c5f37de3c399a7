/*
 * Checks the cases screen, which pages two lists, compensations and lawsuits, behind two tabs and
 * lets a user like a lawsuit. Every test answers both lists from a fake server, mounts the screen
 * and flushes promises before it looks at the result, since rows appear only once the answers have
 * landed. Paging is judged from both sides: the rows and end text on screen, and the page numbers
 * the server was asked for. The failure flag and the like count are read at call time, so a test
 * can change the next answer midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Case from './case.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { setStorageSync } from '@/platform/storage'
import { confirm } from '@/platform/feedback'

vi.mock('@/platform/feedback')

/**
 * from shifts the order codes so that a second page does not repeat the first: comp(4, 10) gives
 * LQ10 to LQ13.
 */
const comp = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ ordercode: `LQ${from + i}`, ctime: '2026-01-01 10:00:00', money: 100 }))
const sue = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `案例${i + 1}`, img: '', realNum: 9, pariseNum: 5, status: 1, ctime: '2026-01-02 10:00:00' }))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('cases', () => {
  it('keeps one page and end state for the tab shown', async () => {
    const server = fakeServer({
      '/user/selectCasePeifuList': (call) => ok(call.fields.page === '1' ? comp(10) : comp(4, 10)),
      '/user/selectCaseBackList': ok(sue(3)),
    })
    const { wrapper } = await mountScreen(Case, 'pages/other/case')
    await flushPromises()
    // 10 compensations and 3 lawsuits: the compensation tab may load page 2
    expect(wrapper.get('[data-test="list-end"]').text()).toBe('点击加载更多')
    await wrapper.get('[data-test="list-end"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="compensation"]')).toHaveLength(14)
    expect(server.callsTo('/user/selectCasePeifuList').map((c) => c.fields.page)).toEqual(['1', '2'])
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(server.callsTo('/user/selectCaseBackList').at(-1)?.fields).toMatchObject({ page: '1', rows: '10' })
    expect(wrapper.findAll('[data-test="lawsuit"]')).toHaveLength(3)
    // Three rows are fewer than the ten asked for, so this tab is at its end whatever the other
    // one had reached.
    expect(wrapper.get('[data-test="list-end"]').text()).toBe('没有更多了')
  })

  it('drops a page that answers after the tab was switched away and back', async () => {
    // Set only when page 2 is requested; calling it lets that answer arrive at a moment the test
    // picks.
    let release: (() => void) | undefined
    const server = fakeServer({
      '/user/selectCasePeifuList': (call) => (call.fields.page === '1' ? ok(comp(10)) : new Promise((resolve) => (release = () => resolve(ok(comp(4, 10)))))),
      '/user/selectCaseBackList': ok(sue(3)),
    })
    const { wrapper } = await mountScreen(Case, 'pages/other/case')
    await flushPromises()
    await wrapper.get('[data-test="list-end"]').trigger('click')
    await wrapper.findAll('.van-tab')[1].trigger('click')
    // Coming back asks for page 1 again while the earlier page 2 is still pending.
    await wrapper.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    release?.()
    await flushPromises()
    // The late page 2 would have made 14 rows had it been appended to the reloaded list.
    expect(wrapper.findAll('[data-test="compensation"]')).toHaveLength(10)
    expect(wrapper.get('[data-test="list-end"]').text()).toBe('点击加载更多')
    expect(server.callsTo('/user/selectCasePeifuList').map((c) => c.fields.page)).toEqual(['1', '2', '1'])
  })

  it('after a failed first page the failure view asks for page 1 again', async () => {
    let fail = true
    const server = fakeServer({
      '/user/selectCasePeifuList': () => (fail ? refused('网络繁忙') : ok(comp(10))),
      '/user/selectCaseBackList': ok(sue(3)),
    })
    const { wrapper } = await mountScreen(Case, 'pages/other/case')
    await flushPromises()
    // Flipped before the retry, so the same route now answers with ten rows.
    fail = false
    // the failure view comes with the first failure
    await (await vi.waitFor(() => wrapper.get('[data-test="load-retry"]'))).trigger('click')
    await flushPromises()
    expect(server.callsTo('/user/selectCasePeifuList').map((c) => c.fields.page)).toEqual(['1', '1'])
    expect(wrapper.findAll('[data-test="compensation"]')).toHaveLength(10)
  })

  it('sets the liked state from the count the server answers', async () => {
    setStorageSync('userId', 1)
    // The lawsuit starts with 5 likes, so an answer of 6 is a rise and reads as liked; the later 5
    // is a drop from 6 and clears it.
    let count = 6
    fakeServer({
      '/user/selectCasePeifuList': ok([]),
      '/user/selectCaseBackList': ok(sue(1)),
      '/user/updateCaseBackParise': () => ok(count),
    })
    const { wrapper } = await mountScreen(Case, 'pages/other/case')
    await flushPromises()
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    // A function, so each check looks the button up afresh after a render.
    const like = () => wrapper.get('[data-test="like"]')
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('6')
    expect(like().classes()).toContain('is-liked')
    count = 5
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('5')
    expect(like().classes()).not.toContain('is-liked')
  })

  it('asks a guest to log in before liking', async () => {
    const server = fakeServer({ '/user/selectCasePeifuList': ok([]), '/user/selectCaseBackList': ok(sue(1)) })
    const { wrapper } = await mountScreen(Case, 'pages/other/case')
    await flushPromises()
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await wrapper.get('[data-test="like"]').trigger('click')
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '您还未登录，请先登录~', confirmText: '去登录' }))
    // The login prompt comes in place of the request, so no like is counted for a guest.
    expect(server.callsTo('/user/updateCaseBackParise')).toHaveLength(0)
  })
})
