// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RichTextScreen from './richText.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused } from '@/test/fakeServer'

// a refusal's toast would outlive the test: jsdom has no animation frames for its leave transition
vi.mock('@/platform/feedback')

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Returns after the requests started by mounting have settled, so tests look at the final view and
 * not at a passing loading state.
 */
async function open(query: Record<string, string>) {
  const screen = await mountScreen(RichTextScreen, 'pages/richText/richText', query)
  await flushPromises()
  return screen
}

describe('document screen', () => {
  it('stays on its loading view without a title when the platform texts are refused', async () => {
    const server = fakeServer({ '/login/selectAppCommon': refused('服务器繁忙') })
    const { wrapper, entry } = await open({ type: '0' })
    expect(wrapper.find('[data-test="doc-loading"]').exists()).toBe(true)
    expect(entry.title.value.trim()).toBe('')
    // One call also shows that the refusal sets off no repeat request by itself.
    expect(server.calls).toHaveLength(1)
  })

  it('fetches no platform texts for help, case and message details', async () => {
    for (const [type, path] of [
      ['3', '/home/selectHelpListById'],
      ['6', '/user/selectCaseBackListById'],
      ['7', '/home/selectSysMessageListById'],
    ]) {
      // A new server for each type starts with an empty call log, so comparing the whole path list
      // proves one detail request and nothing besides it.
      const server = fakeServer({ [path]: ok({ id: 1, content: '<p>正文</p>', pariseNum: 1, realNum: 2, status: 1 }) })
      // The query carries both id and caseId so that one call can serve all three types.
      const { wrapper } = await open({ type, id: '1', caseId: '1' })
      expect(server.calls.map((c) => c.path)).toEqual([path])
      expect(wrapper.get('[data-test="rich-text"]').text()).toBe('正文')
      wrapper.unmount()
    }
  })

  it('an unknown type shows an empty page with an empty title', async () => {
    // The platform texts do arrive here, so the empty page results from type 99 and not from a
    // refused request.
    fakeServer({ '/login/selectAppCommon': ok({ serviceContent: '<p>x</p>' }) })
    const { wrapper, entry } = await open({ type: '99' })
    expect(wrapper.get('[data-test="rich-text"]').text()).toBe('')
    expect(entry.title.value.trim()).toBe('')
  })
})
