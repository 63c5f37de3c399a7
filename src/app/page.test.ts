import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { fire, navigateTo, resetNavigation, switchTab, topPage } from './navigation'
import { onPageScroll, onShow, PAGE_KEY } from './page'

describe('screen hooks', () => {
  it('go with the part of the screen that registered them, however often it comes and goes', async () => {
    resetNavigation()
    switchTab('pages/tabbar/index')
    navigateTo('pages/other/about')
    const entry = topPage.value!
    const seen: number[] = []
    const Part = defineComponent(() => {
      onPageScroll((e) => seen.push(e.scrollTop))
      onShow(() => {})
      return () => h('i')
    })
    const here = ref(true)
    const w = mount(
      defineComponent(() => () => (here.value ? h(Part) : h('b'))),
      { global: { provide: { [PAGE_KEY as symbol]: entry } } },
    )
    for (let i = 0; i < 5; i++) {
      here.value = !here.value
      await nextTick()
    }
    expect(entry.hooks.pageScroll).toHaveLength(0)
    here.value = true
    await nextTick()
    fire(entry, 'pageScroll', { scrollTop: 40 })
    expect(seen).toEqual([40])
    expect(entry.hooks.show).toHaveLength(1)
    w.unmount()
    expect(Object.values(entry.hooks).flat()).toHaveLength(0)
    resetNavigation()
  })
})
