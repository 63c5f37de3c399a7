/*
 * Drives the package chooser through its props and row taps, reading back getChecked events and
 * the row marked is-current. A newly arrived list announces its first package, disabled or not,
 * while a tap announces a row only when enabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import topModule from './topModule.vue'

const PACKAGES = [
  { id: 1, name: '不置顶', title: '普通展示', money: 0 },
  { id: 2, name: '置顶1天', title: '优先展示', money: 6 },
]
/**
 * Gives -1 when no row is highlighted.
 */
const current = (w: ReturnType<typeof mount>) => w.findAll('[data-test="top-row"]').findIndex((r) => r.classes('is-current'))

describe('promotion package chooser', () => {
  it.each([false, true])('announces the first package whenever a list arrives (disabled %s)', async (disabled) => {
    const w = mount(topModule, { props: { disabled } })
    expect(w.emitted('getChecked')).toBeUndefined()
    await w.setProps({ serviceList: PACKAGES })
    expect(w.emitted('getChecked')).toEqual([[PACKAGES[0]]])
    // Copied first because reverse works in place and would reorder the shared PACKAGES.
    await w.setProps({ serviceList: [...PACKAGES].reverse() })
    expect(w.emitted('getChecked')?.[1]).toEqual([PACKAGES[1]])
  })

  it('a tap chooses a row unless disabled; the caller moves the highlight', async () => {
    const w = mount(topModule, { props: { serviceList: PACKAGES } })
    await w.findAll('[data-test="top-row"]')[1].trigger('click')
    expect(w.emitted('getChecked')?.at(-1)).toEqual([PACKAGES[1]])
    expect(current(w)).toBe(1)
    await w.setProps({ disabled: true, currentIndex: 1 })
    // Going from 1 to 0 makes this a real prop change, which moves the highlight even while
    // disabled.
    await w.setProps({ currentIndex: 0 })
    expect(current(w)).toBe(0)
    await w.findAll('[data-test="top-row"]')[1].trigger('click')
    expect(current(w)).toBe(0)
    // One event from the list at mount, one from the first tap.
    expect(w.emitted('getChecked')).toHaveLength(2)
  })
})
