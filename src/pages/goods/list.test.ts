/*
 * Mounts the results screen against a fake server and reads the fields of each listing request, to
 * show when a ticked price filter starts to count. One test walks the whole path in order: tick,
 * dismiss, load another page, reopen, confirm.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import List from './list.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok } from '@/test/fakeServer'
import { fire } from '@/app/navigation'

vi.mock('@/platform/feedback')

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Ids start at page × 100, so page 1 yields 100 to 109 and page 2 yields 200 to 209, and no card
 * repeats between pages.
 */
const cards = (from: number) => Array.from({ length: 10 }, (_, i) => ({ id: from + i, name: `号${from + i}`, img: '', money: 1 }))

describe('listing results filters', () => {
  it('a filter ticked and dismissed without "确认" stays out of later pages until confirmed', async () => {
    const server = fakeServer({
      '/shop/selectShopListByGame': (c) => ok({ list: cards(Number(c.fields.page) * 100) }),
      '/shop/selectShopTypeList': ok([]),
      '/home/selectShufflingList': ok([]),
    })
    const { wrapper, entry } = await mountScreen(List, 'pages/goods/list', { name: '云岚奇缘', gameId: '101' })
    await flushPromises()
    await wrapper.get('[data-test="tab-筛选"]').trigger('click')
    await flushPromises()
    await wrapper.findAll('[data-test="price-tag"]')[2].trigger('click')
    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    // Asks for the next page while the dismissed tick is still unconfirmed, the moment at which it
    // could leak into a request.
    fire(entry, 'reachBottom')
    await flushPromises()
    const calls = server.callsTo('/shop/selectShopListByGame')
    expect(calls.map((c) => [c.fields.page, c.fields.s_money])).toEqual([
      ['1', ''],
      ['2', ''],
    ])
    expect(wrapper.get('[data-test="tab-筛选"]').classes()).not.toContain('result-tab--on')
    expect(wrapper.findAll('[data-test="goods-card"]')).toHaveLength(20)

    // the panel kept the tick; "确认" now sends it
    await wrapper.get('[data-test="tab-筛选"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-test="filter-confirm"]').trigger('click')
    await flushPromises()
    // Confirming starts again from page 1, and the third price tag (index 2) arrives as a lower
    // bound of 1000 with no upper one.
    expect(server.callsTo('/shop/selectShopListByGame').at(-1)?.fields).toMatchObject({ page: '1', s_money: '1000', e_money: '' })
    expect(wrapper.get('[data-test="tab-筛选"]').classes()).toContain('result-tab--on')
  })
})
