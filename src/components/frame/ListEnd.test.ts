import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ListEnd from './ListEnd.vue'

// The empty and failure views come with their first need; the line stands in until then.
describe('the end line of a list', () => {
  it('offers the retry of a failed first page at once, and the failure view once it has come', async () => {
    const w = mount(ListEnd, { props: { state: 'failed' } })
    await w.get('[data-test="list-end"]').trigger('click')
    expect(w.emitted('more')).toHaveLength(1)
    const retry = await vi.waitFor(() => w.get('[data-test="load-retry"]'))
    expect(w.find('[data-test="list-end"]').exists()).toBe(false)
    await retry.trigger('click')
    expect(w.emitted('more')).toHaveLength(2)
  })

  it('says the empty text at once, then shows it in the empty view; a tap on it loads nothing', async () => {
    const w = mount(ListEnd, { props: { state: 'noMore', empty: true, emptyText: '暂无在售账号' } })
    expect(w.text()).toBe('暂无在售账号')
    await w.trigger('click')
    await vi.waitFor(() => expect(w.find('.van-empty').exists()).toBe(true))
    expect(w.text()).toBe('暂无在售账号')
    expect(w.emitted('more')).toBeUndefined()
  })
})
