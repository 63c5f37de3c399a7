/*
 * Mounts the Home tab against a fake server and checks its feed, its banner area and its banner
 * requests. Each test sets up its answers before mounting, because the requests start with the
 * screen, then flushes promises so that the answers reach the page. The login test also drives
 * hide and show by hand and counts what the server was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Home from './index.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok } from '@/test/fakeServer'
import { fire } from '@/app/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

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
    // One number serves both checks: an empty strip gives 0 end lines and 0 feed requests, one
    // game gives 1 and 1.
    expect(wrapper.findAll('[data-test="list-end"], .van-empty')).toHaveLength(lines)
    expect(server.callsTo('/shop/selectHomeShopList')).toHaveLength(lines)
  })
})

describe('home banner place', () => {
  it.each([
    ['banners', ok([{ id: 1, img: 'b.png' }]), 'banners'],
    ['no banners', ok([]), 'none'],
    ['a failure', { error: new TypeError('Failed to fetch') }, 'none'],
  ] as const)('is kept while the first answer is on its way, then holds %s', async (_n, answer, after) => {
    // Does nothing until the banner request arrives and stores its resolver here, so the first
    // check runs while the answer is still pending.
    let answerNow: () => void = () => {}
    fakeServer({
      '/home/selectShufflingList': () => new Promise((resolve) => (answerNow = () => resolve(answer))),
      '/shop/selectHomeGameList': ok([]),
    })
    const { wrapper } = await mountScreen(Home, 'pages/tabbar/index')
    await flushPromises()
    const shown = () => (wrapper.find('[data-test="banners"]').exists() ? 'banners' : wrapper.find('.home__banner-slot').exists() ? 'slot' : 'none')
    expect(shown()).toBe('slot')
    answerNow()
    await flushPromises()
    expect(shown()).toBe(after)
  })
})

describe('home banners follow the login', () => {
  afterEach(() => clearStorageSync())

  it('asks once at start, again for the user who logged in on top, and not on a plain return', async () => {
    const server = fakeServer({
      '/home/selectShufflingList': (call) => ok([{ id: call.fields.userid || 'guest', img: '' }]),
      '/shop/selectHomeGameList': ok([]),
    })
    const { entry } = await mountScreen(Home, 'pages/tabbar/index')
    await flushPromises()
    // User ids are compared as sent: '' for a guest, and the stored number 7 as '7'.
    const asked = () => server.callsTo('/home/selectShufflingList').map((c) => c.fields.userid)
    expect(asked()).toEqual([''])

    // the login screen opens on top, the user logs in, Home shows again
    fire(entry, 'hide')
    setStorageSync('userId', 7)
    fire(entry, 'show')
    await flushPromises()
    expect(asked()).toEqual(['', '7'])
    expect(getStorageSync<Record<string, unknown>>('keptAnswers:7')).toBeTruthy()

    // The user id is unchanged this time, so the list must stay at two requests.
    fire(entry, 'hide')
    fire(entry, 'show')
    await flushPromises()
    expect(asked()).toEqual(['', '7'])
  })
})
