// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Collect from './collect.vue'
import Footmark from './footmark.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { setStorageSync } from '@/platform/storage'

vi.mock('@/platform/feedback')

/**
 * The two ids differ on purpose: 31 is the favourite's own and 7 the listing's, so the delete
 * assertion below can tell which one was sent.
 */
const ENTRY = { id: 31, shopid: 7, name: '云岚奇缘 80级', game_name: '云岚奇缘', money: 100, status: 1 }

afterEach(() => {
  document.body.innerHTML = ''
})

describe('favourites', () => {
  it('leaves comparison mode when the last favourite is removed', async () => {
    setStorageSync('userId', 1)
    // Both handlers share this variable: the delete empties it, so a list request made afterwards
    // gets no entries.
    let entries = [ENTRY]
    const s = fakeServer({
      '/user/selectUserCollectList': () => ok(entries),
      '/user/delCollect': () => {
        entries = []
        return ok()
      },
    })
    const { wrapper: w } = await mountScreen(Collect, 'pages/my/collect', { userId: '1' })
    await flushPromises()
    await w.get('[data-test="compare-mode"]').trigger('click')
    // In comparison mode a tap on the card selects it, which brings up the compare button; that
    // button has to be there first for its later absence to mean anything.
    await w.get('[data-test="goods-card"]').trigger('click')
    expect(w.find('[data-test="go-compare"]').exists()).toBe(true)

    await w.get('[data-test="cancel-collect"]').trigger('click')
    await flushPromises()
    expect(s.callsTo('/user/delCollect')[0].fields).toMatchObject({ userid: '1', id: '31' })
    expect(w.find('[data-test="compare-mode"]').exists()).toBe(false)
    expect(w.find('[data-test="go-compare"]').exists()).toBe(false)
  })
})

describe('a first page that failed', () => {
  it.each([
    ['pages/my/collect', Collect, '/user/selectUserCollectList'],
    ['pages/my/footmark', Footmark, '/user/selectUserFootList'],
  ] as const)('%s shows the failure with a retry instead of spinning, for the stored user only', async (path, screen, endpoint) => {
    setStorageSync('userId', 1)
    // Read anew at each request, so setting it to false lets the retry succeed without a new
    // server or mount.
    let fail = true
    const s = fakeServer({ [endpoint]: () => (fail ? refused('系统繁忙') : ok([ENTRY])) })
    // an address naming another user is not followed
    const { wrapper: w } = await mountScreen(screen, path, { userId: '2' })
    // the failure view comes with the first failure
    await vi.waitFor(() => expect(w.find('[data-test="load-failed"]').exists()).toBe(true))
    fail = false
    await w.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    // The retry asks for page 1 again; a failed page must not advance the counter, or the first
    // entries would be skipped.
    expect(s.callsTo(endpoint).map((c) => c.fields.page)).toEqual(['1', '1'])
    // The stored id 1 goes out both times, although the screen was opened with userId 2.
    expect(s.callsTo(endpoint).map((c) => c.fields.userid)).toEqual(['1', '1'])
    expect(w.findAll('[data-test="goods-card"]')).toHaveLength(1)
  })
})
