/*
 * Checks when the Buy tab and the search screen show the stored search history, and how the Buy
 * tab ends an empty category. Both screens read the same historyTags entry in storage, but the Buy
 * tab shows it only with a user id stored. Tests therefore fill storage first, then mount the
 * screen or fire its show event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Buy from './buy.vue'
import Search from '../goods/search.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok } from '@/test/fakeServer'
import { setStorageSync } from '@/platform/storage'
import { fire } from '@/app/navigation'

vi.mock('@/platform/feedback')

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Only category 1 has a game. The type id is compared as a string because that is how fields reach
 * the fake server.
 */
const server = () =>
  fakeServer({
    '/shop/selectGameTypeList': ok([
      { id: 1, name: '角色扮演' },
      { id: 2, name: '射击枪战' },
    ]),
    '/shop/selectGameList': (c) => ok(c.fields.typeid === '1' ? [{ id: 101, name: '云岚奇缘', img: '' }] : []),
    '/shop/selectGameListByUserid': ok({ list: [] }),
  })

describe('search history by screen', () => {
  it('a guest sees no history on the Buy tab but sees it on the search screen', async () => {
    // No userId is stored here, which is what makes this visitor a guest.
    setStorageSync('historyTags', [{ id: 101, name: '云岚奇缘', img: '' }])
    server()
    const buy = await mountScreen(Buy, 'pages/tabbar/buy')
    await flushPromises()
    expect(buy.wrapper.find('[data-test="history"]').exists()).toBe(false)
    expect(buy.wrapper.findAll('[data-test="grid-game"]')).toHaveLength(1)
    const search = await mountScreen(Search, 'pages/goods/search')
    await flushPromises()
    expect(search.wrapper.findAll('[data-test="history-chip"]').map((c) => c.text())).toEqual(['云岚奇缘'])
  })

  it('a logged-in user finds on the Buy tab, when it shows again, what the search screen recorded', async () => {
    setStorageSync('userId', 1)
    server()
    const buy = await mountScreen(Buy, 'pages/tabbar/buy')
    await flushPromises()
    expect(buy.wrapper.find('[data-test="history"]').exists()).toBe(false)
    // Written straight to storage after mounting, so the tab can pick it up only by reading
    // storage again on the show event.
    setStorageSync('historyTags', [{ id: 102, name: '星穹旅人', img: '', gameid: 102 }])
    fire(buy.entry, 'show')
    await flushPromises()
    expect(buy.wrapper.findAll('[data-test="history-chip"]').map((c) => c.text())).toEqual(['星穹旅人'])
  })

  it('an empty category shows the end line', async () => {
    server()
    const buy = await mountScreen(Buy, 'pages/tabbar/buy')
    await flushPromises()
    // Index 1 is the second tab, category 2, whose game list comes back empty.
    await buy.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(buy.wrapper.find('[data-test="grid-game"]').exists()).toBe(false)
    expect(buy.wrapper.get('[data-test="list-end"]').text()).toBe('没有更多了')
  })
})
