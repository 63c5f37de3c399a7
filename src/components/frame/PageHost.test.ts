import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PageHost from './PageHost.vue'
import { getGoodsDetail } from '@/api/endpoints'
import { keptScreens } from '@/api/kept'
import { nav, navigateTo, resetNavigation, switchTab, topPage } from '@/app/navigation'
import { fakeServer, ok } from '@/test/fakeServer'
import { navBar } from './navBar'

vi.mock('@/platform/feedback')

// The host loads the code that reloads a kept screen with its first kept answer: here it is there
// already, so that the timers below start when the answer is marked, as in the app once it has come.
beforeAll(() => import('./keptRefresh'))

// The navigation stack and the kept answers live outside the components, so they would carry over
// into the next test.
afterEach(() => {
  resetNavigation()
  keptScreens.clear()
  vi.useRealTimers()
})

/** The about screen over Home, with a listing read kept while the server answered, then the network gone (`net.up` brings it back). */
async function keptThenOffline(record: object = { id: 7 }) {
  const net = { up: true }
  const server = fakeServer({ '/shop/selectShopById': () => (net.up ? ok(record) : { error: new TypeError('Failed to fetch') }) })
  switchTab('pages/tabbar/index')
  navigateTo('pages/other/about')
  const entry = topPage.value!
  await getGoodsDetail({ id: 7 })
  net.up = false
  return { net, server, entry }
}

describe('page host', () => {
  it.each([['pages/other/about'], ['pages/account/login']])('a screen %s whose code could not be loaded offers a retry and a way back', async (path) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    switchTab('pages/tabbar/index')
    navigateTo(path)
    const entry = topPage.value!
    let attempts = 0
    entry.loader = async () => {
      if (attempts++ === 0) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: defineComponent(() => () => h('p', { class: 'loaded' }, '内容')) }
    }
    const w = mount(PageHost, { props: { entry, active: true } })
    await flushPromises()
    expect(w.text()).toContain('页面加载失败')
    // the failure view with its picture follows the stand-in that shows meanwhile
    await vi.waitFor(() => expect(w.find('.van-empty').exists()).toBe(true))
    expect(w.findAll('[data-test="page-retry"]')).toHaveLength(1)
    await w.get('[data-test="page-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('.loaded').exists()).toBe(true)
    expect(w.text()).not.toContain('页面加载失败')

    // a screen that draws its own bar still has a way back while it cannot load
    attempts = 0
    const again = mount(PageHost, { props: { entry, active: true } })
    await flushPromises()
    await again.get('.van-nav-bar__left').trigger('click')
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index'])
    // the system bar measures itself up to 300 ms after mounting: let that run while the page exists
    vi.advanceTimersByTime(350)
    w.unmount()
    again.unmount()
  })

  it('offline before the bar’s code came, a failed screen still has a way back and a system bar keeps its room', async () => {
    const bar = navBar.value
    navBar.value = null
    try {
      switchTab('pages/tabbar/index')
      navigateTo('pages/account/login')
      const own = topPage.value!
      own.loader = async () => {
        throw new TypeError('Failed to fetch dynamically imported module')
      }
      const w = mount(PageHost, { props: { entry: own, active: true } })
      await flushPromises()
      expect(w.find('.van-nav-bar').exists()).toBe(false)
      await w.get('[data-test="page-back"]').trigger('click')
      expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index'])
      w.unmount()

      navigateTo('pages/other/about')
      const system = topPage.value!
      system.loader = () => new Promise(() => {})
      const s = mount(PageHost, { props: { entry: system, active: true } })
      expect(s.find('.page-bar--waiting').exists()).toBe(true)
      s.unmount()
    } finally {
      navBar.value = bar
    }
  })

  it('a screen showing kept answers on a network that stays "online" asks again with growing pauses, and loads afresh once answered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { net, server, entry } = await keptThenOffline({ id: 7, name: '云岚' })
    let mounts = 0
    entry.loader = async () => ({
      default: defineComponent(() => {
        mounts++
        const name = ref('')
        void getGoodsDetail({ id: 7 }).then((d) => (name.value = d.name ?? ''))
        return () => h('p', { class: 'loaded' }, name.value)
      }),
    })
    const active = ref(true)
    const w = mount(defineComponent(() => () => h(PageHost, { entry, active: active.value })))
    await flushPromises()
    expect(w.find('[data-test="kept-marker"]').exists()).toBe(true)
    expect(w.find('.loaded').text()).toBe('云岚')
    const asked = () => server.callsTo('/shop/selectShopById').length
    const before = asked()

    // still failing: asked after 5 s and again 10 s later, the screen left as it is
    await vi.advanceTimersByTimeAsync(4999)
    expect(asked()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked()).toBe(before + 2)
    expect(mounts).toBe(1)

    // the server answers the next ask (20 s later): the screen loads afresh, the marker goes
    net.up = true
    await vi.advanceTimersByTimeAsync(20_000)
    await flushPromises()
    expect(mounts).toBe(2)
    expect(w.find('[data-test="kept-marker"]').exists()).toBe(false)
    const settled = asked()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(asked()).toBe(settled)
    w.unmount()
  })

  it('stops asking while the screen is covered or gone, and starts over with the short pause when shown again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { server, entry } = await keptThenOffline()
    entry.loader = async () => ({ default: defineComponent(() => (void getGoodsDetail({ id: 7 }), () => h('p'))) })
    const active = ref(true)
    const w = mount(defineComponent(() => () => h(PageHost, { entry, active: active.value })))
    await flushPromises()
    const asked = () => server.callsTo('/shop/selectShopById').length
    await vi.advanceTimersByTimeAsync(15_000)
    const n = asked()
    active.value = false
    await vi.advanceTimersByTimeAsync(300_000)
    expect(asked()).toBe(n)
    active.value = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked()).toBe(n + 1)
    w.unmount()
    await vi.advanceTimersByTimeAsync(300_000)
    expect(asked()).toBe(n + 1)
  })

  it('holds the fresh load while text the user typed is still in a field, so nothing typed is lost', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { net, entry } = await keptThenOffline()
    let mounts = 0
    entry.loader = async () => ({
      default: defineComponent(() => {
        mounts++
        void getGoodsDetail({ id: 7 })
        return () => h('textarea', { class: 'draft' })
      }),
    })
    const w = mount(PageHost, { props: { entry, active: true }, attachTo: document.body })
    await flushPromises()
    await w.get('.draft').setValue('还没发出的话')
    net.up = true
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(mounts).toBe(1)
    expect((w.get('.draft').element as HTMLTextAreaElement).value).toBe('还没发出的话')
    // once the field is empty again (the message went out), the next ask loads the screen afresh
    await w.get('.draft').setValue('')
    await vi.advanceTimersByTimeAsync(40_000)
    await flushPromises()
    expect(mounts).toBe(2)
    w.unmount()
  })

  it('offline before the code that reloads it came, a kept screen asks for it again and loads afresh once the network is back', async () => {
    const { net, entry } = await keptThenOffline()
    let mounts = 0
    entry.loader = async () => ({ default: defineComponent(() => (mounts++, void getGoodsDetail({ id: 7 }), () => h('p'))) })
    vi.doMock('./keptRefresh', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const listen = vi.spyOn(window, 'addEventListener')
    const w = mount(PageHost, { props: { entry, active: true } })
    await vi.waitFor(() => expect(w.find('[data-test="kept-marker"]').exists()).toBe(true))
    // the code did not come: the host waits for the network to return
    await vi.waitFor(() => expect(listen).toHaveBeenCalledWith('online', expect.any(Function), { once: true }))
    listen.mockRestore()
    vi.doUnmock('./keptRefresh')
    net.up = true
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(mounts).toBe(2))
    expect(w.find('[data-test="kept-marker"]').exists()).toBe(false)
    w.unmount()
  })
})
