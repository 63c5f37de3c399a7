/*
 * Mounts a span under v-press and checks which attributes the directive sets and how many clicks
 * its key handler makes. The directive value sits in a ref that the render function reads, so
 * assigning v re-renders the span and runs the updated hook. Keys are dispatched on the span
 * itself, because the handler ignores events from other targets.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { press } from './press'

function mounted(value: { current: string | false | undefined }) {
  const v = ref(value.current)
  const onClick = vi.fn()
  const w = mount(defineComponent({ setup: () => () => withDirectives(h('span', { onClick }, '复制'), [[press, v.value]]) }))
  const el = () => w.element as HTMLElement
  const attrs = () => [el().getAttribute('role'), el().getAttribute('tabindex'), el().getAttribute('aria-label')]
  const keys = (...list: string[]) => list.forEach((key) => el().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })))
  return { v, onClick, attrs, keys }
}

describe('v-press', () => {
  it.each([
    ['an icon with its name', '返回', ['button', '0', '返回']],
    ['a text control, named by its text', undefined, ['button', '0', null]],
    ['an element that is not a control now', false, [null, null, null]],
  ] as const)('makes %s', (_, value, expected) => {
    const m = mounted({ current: value })
    expect(m.attrs()).toEqual(expected)
    // Enter and Space each become one el.click() and Tab is ignored, hence 2; with false,
    // _pressOff stops both keys.
    m.keys('Enter', ' ', 'Tab')
    expect(m.onClick).toHaveBeenCalledTimes(value === false ? 0 : 2)
  })

  it('follows its value: the name changes, and false takes back the role and the tab stop', async () => {
    const m = mounted({ current: '显示密码' })
    m.v.value = '隐藏密码'
    // Vue re-renders in a microtask, so the new attributes exist only after this await.
    await Promise.resolve()
    expect(m.attrs()).toEqual(['button', '0', '隐藏密码'])
    m.v.value = false
    await Promise.resolve()
    expect(m.attrs()).toEqual([null, null, null])
    m.keys('Enter')
    expect(m.onClick).not.toHaveBeenCalled()
    m.v.value = undefined
    await Promise.resolve()
    expect(m.attrs()).toEqual(['button', '0', null])
  })
})
