import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Help from './help.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok } from '@/test/fakeServer'
import { navigateTo } from '@/app/navigation'
import { confirm } from '@/platform/feedback'
import { fire } from '@/app/navigation'

vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), navigateTo: vi.fn() }))
vi.mock('@/platform/feedback')

afterEach(() => {
  document.body.innerHTML = ''
})

const CATEGORIES = [{ name: '买家帮助', children: [{ id: 1, name: '如何购买账号' }] }]

describe('help centre', () => {
  it('hides the categories on focus, "取消" brings them back, clearing searches with an empty keyword', async () => {
    const server = fakeServer({
      '/home/selectHelpList': ok(CATEGORIES),
      '/home/selectHelpListBySearch': (call) => ok(call.fields.name ? [{ id: 3, name: '如何注销账号' }] : [{ id: 1, name: '全部' }]),
    })
    const { wrapper, entry } = await mountScreen(Help, 'pages/my/help')
    await flushPromises()
    expect(wrapper.findAll('[data-test="help-category"]')).toHaveLength(1)
    await wrapper.get('input').trigger('focus')
    expect(wrapper.find('[data-test="help-category"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="help-action"]').text()).toBe('取消')
    await wrapper.get('[data-test="help-action"]').trigger('click')
    expect(wrapper.findAll('[data-test="help-category"]')).toHaveLength(1)

    await wrapper.get('input').trigger('focus')
    await wrapper.get('input').setValue('注销')
    expect(wrapper.get('[data-test="help-action"]').text()).toBe('搜索')
    await wrapper.get('[data-test="help-action"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="help-hits"]').text()).toContain('如何注销账号')
    await wrapper.get('[data-test="help-hit"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('pages/richText/richText?type=3&id=3&title=%E5%A6%82%E4%BD%95%E6%B3%A8%E9%94%80%E8%B4%A6%E5%8F%B7')

    await wrapper.get('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(server.callsTo('/home/selectHelpListBySearch').at(-1)?.fields).toEqual({ name: '' })
    expect(wrapper.get('[data-test="help-hits"]').text()).toContain('全部')

    fire(entry, 'hide')
    await flushPromises()
    expect(wrapper.findAll('[data-test="help-category"]')).toHaveLength(1)
  })

  it('asks a guest to log in for customer service and feedback', async () => {
    fakeServer({ '/home/selectHelpList': ok(CATEGORIES) })
    const { wrapper } = await mountScreen(Help, 'pages/my/help')
    await flushPromises()
    await wrapper.get('[data-test="to-feedback"]').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您还未登录，请先登录' }))
    expect(navigateTo).toHaveBeenCalledWith('pages/account/index')
    expect(navigateTo).not.toHaveBeenCalledWith('pages/my/feedbackList')
  })
})
