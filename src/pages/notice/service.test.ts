// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Service from './service.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok } from '@/test/fakeServer'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/feedback'

vi.mock('@/platform/feedback')

/**
 * One category with two articles, so a single opened category gives the order test both articles
 * to click.
 */
const HELP = [
  {
    name: '交易问题',
    children: [
      { id: 1, name: '如何购买' },
      { id: 2, name: '如何退款' },
    ],
  },
]

// The description dialog is looked up through document, so one left in the body could be found by
// the next test. The toast mock is shared too, and its calls are cleared for the same reason.
afterEach(() => {
  document.body.innerHTML = ''
  vi.mocked(toast).mockClear()
})

/**
 * Each answer repeats the id it was asked for, which ties 答案2 to article 2. The onerror attribute
 * is there to be stripped, and the empty object from selectCustomer means that no agent is
 * available.
 */
function server() {
  return fakeServer({
    '/home/selectHelpList': () => ok(HELP),
    '/home/selectHelpListById': (c) => ok({ id: c.fields.id, content: `<p>答案${c.fields.id}</p><img src=x onerror="window.__pwned=1">` }),
    '/home/selectCustomer': () => ok({}),
  })
}

describe('customer service', () => {
  it('answers two articles in order, the answers sanitised', async () => {
    setStorageSync('userInfo', { id: 1, nickname: '青岚买家', isCustomer: 0 })
    server()
    const { wrapper: w } = await mountScreen(Service, 'pages/notice/service')
    await flushPromises()
    await w.get('.van-collapse-item__title').trigger('click')
    await flushPromises()
    const articles = w.findAll('[data-test="help-article"]')
    await articles[0].trigger('click')
    await flushPromises()
    await articles[1].trigger('click')
    await flushPromises()
    const entries = w.findAll('[data-test="message"]')
    // The replace drops whatever stands before the first 如何 or 答案 in an entry, so only the
    // question or answer text is compared. data-mine is 1 for the question and 0 for the reply.
    expect(entries.map((e) => [e.attributes('data-mine'), e.text().replace(/^.*?(如何|答案)/, '$1')])).toEqual([
      ['1', '如何购买'],
      ['0', '答案1'],
      ['1', '如何退款'],
      ['0', '答案2'],
    ])
    expect(w.html()).not.toContain('onerror')
  })

  it('asks for no agent on a blank description, keeps the dialog open when none is available, and hides the bar for staff', async () => {
    setStorageSync('userInfo', { id: 1, nickname: '青岚买家', isCustomer: 0 })
    const s = server()
    const { wrapper: w } = await mountScreen(Service, 'pages/notice/service')
    await flushPromises()
    await w.get('[data-test="ask-person"]').trigger('click')
    await flushPromises()
    const confirm = () => (document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    const input = document.querySelector('[data-test="describe-input"]') as HTMLTextAreaElement
    input.value = '   '
    // Setting value from script fires no event, so the input event has to be dispatched for the
    // screen to see the text.
    input.dispatchEvent(new Event('input'))
    confirm()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请描述您遇到的问题')
    expect(s.callsTo('/home/selectCustomer')).toHaveLength(0)

    input.value = '登录不上'
    input.dispatchEvent(new Event('input'))
    confirm()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('暂无客服,请稍后再试')
    expect(s.callsTo('/home/selectCustomer')).toHaveLength(1)
    // This is the element found before the first confirm, so the typed description survives the
    // refusal.
    expect(input.value).toBe('登录不上')
    expect(w.find('[data-test="ask-person"]').exists()).toBe(true)
    w.unmount()

    setStorageSync('userInfo', { id: 9, nickname: '客服', isCustomer: 1 })
    const { wrapper: staff } = await mountScreen(Service, 'pages/notice/service')
    await flushPromises()
    // The help list proves the screen was drawn, so the missing button below is not just an empty
    // page.
    expect(staff.find('[data-test="help"]').exists()).toBe(true)
    expect(staff.find('[data-test="ask-person"]').exists()).toBe(false)
  })
})
