/*
 * Checks signing in, paging and a failed first load on the points page, each test setting its own
 * server answers. The page runs for stored user 1, and flushed promises let its first requests
 * settle before anything is checked. Answers given as functions read variables of the test, so a
 * tap or an assignment changes what the next request returns. Timers and the date stand still
 * until a test moves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Integral from './integral.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { fire } from '@/app/navigation'
import { toast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'

vi.mock('@/platform/feedback')

/**
 * Ids stay distinct across pages while n is at most 100: page 1 with 20 rows gives 100 to 119, and
 * page 2 starts at 200. The tag alters only the remark, so tagged rows keep the ids of untagged
 * ones.
 */
const rows = (page: number, n: number, tag = '') =>
  Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, remark: `变动${tag}${page}-${i}`, ctime: '2026-01-01 10:00:00', money: 5 }))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  setStorageSync('userId', 1)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('points centre', () => {
  it('a sign-in after page 3 shows page 1 again with the new change and no repeated rows; taps within 1500 ms send one request', async () => {
    let signed = false
    const server = fakeServer({
      '/login/selectAppUser': () => ok({ id: 1, score: signed ? 15 : 10, qiandaoDays: signed ? 3 : 2, isQiandao: signed ? 1 : 0 }),
      '/home/selectQiandaoList': ok([1, 2, 3, 4, 5, 6, 7].map((d) => ({ name: `第${d}天`, score: d }))),
      '/home/selectShufflingList': ok([]),
      '/home/selectUserScoreList': (call) => {
        const page = Number(call.fields.page)
        // The new change plus 19 tagged rows still make a full page of 20. Ids 100 to 118 were
        // already on screen, so adding this answer to the old list would show repeats.
        if (signed && page === 1) return ok([{ id: 999, remark: '连续签到第3天', ctime: '', money: 3 }, ...rows(1, 19, 'x')])
        return ok(rows(page, 20))
      },
      '/home/qiandao': () => {
        signed = true
        return ok(null)
      },
    })
    const { wrapper, entry } = await mountScreen(Integral, 'pages/other/integral', { userId: '1' })
    await flushPromises()
    expect(wrapper.findAll('[data-state="done"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-state="current"]')).toHaveLength(1)
    // Each flush lets one page arrive before the next is asked for; pages 1 to 3 with 20 rows each
    // give the 60 below.
    fire(entry, 'reachBottom')
    await flushPromises()
    fire(entry, 'reachBottom')
    await flushPromises()
    expect(wrapper.findAll('[data-test="change"]')).toHaveLength(60)

    await wrapper.get('[data-test="sign"]').trigger('click')
    // The date is frozen, so no time passes between the two taps and the second falls inside the
    // 1500 ms window.
    await wrapper.get('[data-test="sign"]').trigger('click')
    await flushPromises()
    expect(server.callsTo('/home/qiandao')).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('签到成功', { icon: 'success' })
    vi.advanceTimersByTime(500)
    await flushPromises()
    const changes = wrapper.findAll('[data-test="change"]')
    expect(changes).toHaveLength(20)
    expect(changes[0].text()).toContain('连续签到第3天')
    expect(wrapper.get('[data-test="sign"]').text()).toBe('今日已签到')
    // A run of 2 without today's sign-in gave one done day and one current day; a run of 3 gives
    // two done.
    expect(wrapper.findAll('[data-state="done"]')).toHaveLength(2)
  })

  it('acts for the stored user whatever the address names, and a failed first load offers a retry', async () => {
    // A null record counts as a failed load. The handler reads this variable at each call, so
    // assigning a record before the retry is enough to make it succeed.
    let user: unknown = null
    const server = fakeServer({
      '/login/selectAppUser': () => ok(user),
      '/home/selectQiandaoList': ok([]),
      '/home/selectShufflingList': ok([]),
      '/home/selectUserScoreList': ok([]),
    })
    const { wrapper } = await mountScreen(Integral, 'pages/other/integral', { userId: '2' })
    await flushPromises()
    expect(server.calls.filter((c) => c.fields.userid === '2')).toHaveLength(0)
    expect(server.callsTo('/login/selectAppUser')[0].fields.userid).toBe('1')
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    user = { id: 1, score: 7, qiandaoDays: 4, isQiandao: 0 }
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="page-loading"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="run"]').text()).toBe('4')
  })

  it('a refused sign-in leaves the button as it was', async () => {
    const server = fakeServer({
      '/login/selectAppUser': ok({ id: 1, score: 0, qiandaoDays: 0, isQiandao: 0 }),
      '/home/selectQiandaoList': ok([{ name: '第1天', score: 5 }]),
      '/home/selectShufflingList': ok([]),
      '/home/selectUserScoreList': ok([]),
      '/home/qiandao': refused('今日已签到'),
    })
    const { wrapper } = await mountScreen(Integral, 'pages/other/integral', { userId: '1' })
    await flushPromises()
    expect(wrapper.findAll('[data-state="current"]')).toHaveLength(0)
    await wrapper.get('[data-test="sign"]').trigger('click')
    await flushPromises()
    expect(server.callsTo('/home/qiandao')).toHaveLength(1)
    expect(wrapper.get('[data-test="sign"]').text()).toBe('签到领积分')
    expect(wrapper.get('[data-test="sign"]').attributes('disabled')).toBeUndefined()
    // after 1500 ms another tap is taken
    vi.advanceTimersByTime(1500)
    await wrapper.get('[data-test="sign"]').trigger('click')
    await flushPromises()
    expect(server.callsTo('/home/qiandao')).toHaveLength(2)
  })
})
