import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from './PageHost.vue'
import { nav, navigateTo, resetNavigation, switchTab, topPage } from '@/platform/navigation'

afterEach(() => {
  resetNavigation()
  vi.useRealTimers()
})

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
})
