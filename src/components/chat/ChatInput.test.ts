/*
 * These tests check when the chat field sends and which of its controls are shown or usable. The
 * text belongs to the parent, so typing and sending are observed as emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatInput from './ChatInput.vue'

const mountInput = (props: { disabled?: boolean } = {}) => mount(ChatInput, { props: { modelValue: '你好', ...props } })

describe('chat input', () => {
  it.each([
    ['Enter', {}, 1],
    ['Shift+Enter (a line break)', { shiftKey: true }, 0],
    ['Enter while an input method composes', { isComposing: true }, 0],
  ])('%s sends %i time(s)', async (_, extra, times) => {
    const w = mountInput()
    // The event is built by hand so that the test can read defaultPrevented afterwards, and it
    // must be cancelable for that to turn true. The default may be prevented only when the message
    // is sent: Shift+Enter still needs its line break, and a composing input method still needs
    // its Enter.
    const e = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, ...extra })
    w.get('[data-test="input"]').element.dispatchEvent(e)
    expect(w.emitted('send') ?? []).toHaveLength(times)
    expect(e.defaultPrevented).toBe(times === 1)
  })

  it('shows only the buttons asked for, and disabled shuts the field and the button', async () => {
    const w = mountInput({ disabled: true })
    expect(w.find('[data-test="pick-goods"]').exists()).toBe(false)
    expect(w.find('[data-test="send-picture"]').exists()).toBe(false)
    expect(w.get('[data-test="input"]').attributes()).toHaveProperty('disabled')
    expect(w.get('[data-test="send"]').attributes()).toHaveProperty('disabled')
    await w.setProps({ disabled: false, goods: true, picture: true })
    await w.get('[data-test="pick-goods"]').trigger('click')
    await w.get('[data-test="send-picture"]').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['goods', 'picture']))
    await w.get('[data-test="input"]').setValue('换一句')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['换一句'])
  })
})
