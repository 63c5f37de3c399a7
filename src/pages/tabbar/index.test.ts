import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Home from './index.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok } from '@/test/fakeServer'

vi.mock('@/platform/feedback')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('home feed end line', () => {
  it.each([
    ['an empty strip shows no end line and loads no feed', [], 0],
    ['a game in the strip loads its feed under an end line', [{ id: 101, name: '云岚奇缘', img: '' }], 1],
  ])('%s', async (_n, strip, lines) => {
    const server = fakeServer({
      '/home/selectShufflingList': ok([]),
      '/shop/selectHomeGameList': ok(strip),
      '/shop/selectHomeShopList': ok([]),
    })
    const { wrapper } = await mountScreen(Home, 'pages/tabbar/index')
    await flushPromises()
    expect(wrapper.findAll('[data-test="list-end"], .van-empty')).toHaveLength(lines)
    expect(server.callsTo('/shop/selectHomeShopList')).toHaveLength(lines)
  })
})
