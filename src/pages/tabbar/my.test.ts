import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import My from './my.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok } from '@/test/fakeServer'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fire, navigateTo } from '@/app/navigation'
import { toast } from '@/platform/feedback'

vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), navigateTo: vi.fn() }))
vi.mock('@/platform/feedback')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('My tab for a guest', () => {
  it('wipes leftover storage, including the search history, and shows "去登录"', async () => {
    setStorageSync('historyTags', [{ id: 1, name: '某游戏' }])
    setStorageSync('userInfo', { id: 9 })
    const server = fakeServer()
    const { wrapper } = await mountScreen(My, 'pages/tabbar/my')
    expect(getStorageSync('historyTags')).toBeUndefined()
    expect(getStorageSync('userInfo')).toBeUndefined()
    expect(wrapper.get('[data-test="guest"]').text()).toContain('去登录')
    expect(server.calls).toHaveLength(0)
    await wrapper.get('[data-test="guest"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('pages/account/index')
  })

  it.each(['figure-score', 'buy-待付款', 'sell-收到出价', 'tile-实名认证', 'tile-口令', 'tile-问卷调查'])(
    '%s shows the toast and opens the landing 600 ms later, nothing else',
    async (control) => {
      const { wrapper } = await mountScreen(My, 'pages/tabbar/my')
      await wrapper.get(`[data-test="${control}"]`).trigger('click')
      expect(toast).toHaveBeenCalledWith('您还未登录，请先登录~')
      vi.advanceTimersByTime(599)
      expect(navigateTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(vi.mocked(navigateTo).mock.calls).toEqual([['pages/account/index']])
      expect(document.querySelector('[data-test="coupon-popup"]')).toBeNull()
    },
  )

  it('"推广商" opens its document without login', async () => {
    const { wrapper } = await mountScreen(My, 'pages/tabbar/my')
    await wrapper.get('[data-test="tile-推广商"]').trigger('click')
    expect(toast).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('pages/richText/richText?type=11')
  })
})

describe('My tab for a user', () => {
  it('shows the masked phone and the counters with their dots', async () => {
    setStorageSync('userId', 1)
    fakeServer({
      '/login/selectAppUser': ok({ id: 1, nickname: '青岚', userphone: '13800000001', buyDaiPayNum: 3, buyDaiSendNum: 0, isReal: 1 }),
    })
    const { wrapper } = await mountScreen(My, 'pages/tabbar/my')
    await flushPromises()
    expect(wrapper.get('[data-test="user"]').text()).toContain('138****0001')
    expect(wrapper.get('[data-test="buy-待付款"]').text()).toContain('3')
    expect(wrapper.get('[data-test="buy-待发货"]').find('.van-badge').exists()).toBe(false)
  })
})

describe('coupon-code popup', () => {
  it('lists the coupons of a known phrase, empties the list for an unknown one, and forgets both when hidden', async () => {
    setStorageSync('userId', 1)
    const server = fakeServer({
      '/login/selectAppUser': ok({ id: 1, nickname: '青岚' }),
      '/user/selectKouling': (call) => ok(call.fields.code === 'LQG2026' ? [{ money: 10, title: '新年口令券', fullMoney: 100 }] : null),
    })
    const { wrapper, entry } = await mountScreen(My, 'pages/tabbar/my')
    await flushPromises()
    await wrapper.get('[data-test="tile-口令"]').trigger('click')
    await flushPromises()
    const input = () => document.querySelector('[data-test="coupon-popup"] input') as HTMLInputElement
    const search = () => (document.querySelector('[data-test="coupon-search"]') as HTMLElement).click()
    input().value = 'LQG2026'
    input().dispatchEvent(new Event('input'))
    search()
    await flushPromises()
    expect(server.callsTo('/user/selectKouling')[0].fields).toEqual({ code: 'LQG2026', userid: '1' })
    expect(document.querySelectorAll('[data-test="coupon"]')).toHaveLength(1)
    expect(document.querySelector('[data-test="coupon"]')?.textContent).toContain('满100可用')
    input().value = 'nope'
    input().dispatchEvent(new Event('input'))
    search()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('口令无效，请核对口令~')
    expect(document.querySelectorAll('[data-test="coupon"]')).toHaveLength(0)
    input().value = 'LQG2026'
    input().dispatchEvent(new Event('input'))
    search()
    await flushPromises()
    fire(entry, 'hide')
    await flushPromises()
    vi.advanceTimersByTime(500)
    await wrapper.get('[data-test="tile-口令"]').trigger('click')
    await flushPromises()
    expect(input().value).toBe('')
    expect(document.querySelectorAll('[data-test="coupon"]')).toHaveLength(0)
  })

  it('shows nothing of an answer that arrives after the popup was closed', async () => {
    setStorageSync('userId', 1)
    let release: (() => void) | undefined
    fakeServer({
      '/login/selectAppUser': ok({ id: 1, nickname: '青岚' }),
      '/user/selectKouling': () => new Promise((resolve) => (release = () => resolve(ok([{ money: 10, title: '新年口令券', fullMoney: 100 }])))),
    })
    const { wrapper } = await mountScreen(My, 'pages/tabbar/my')
    await flushPromises()
    await wrapper.get('[data-test="tile-口令"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-test="coupon-search"]') as HTMLElement).click()
    ;(document.querySelector('.coupon-popup .van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    release?.()
    await flushPromises()
    await wrapper.get('[data-test="tile-口令"]').trigger('click')
    await flushPromises()
    expect(document.querySelectorAll('[data-test="coupon"]')).toHaveLength(0)
  })
})
