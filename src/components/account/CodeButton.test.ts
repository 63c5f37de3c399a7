/*
 * These tests follow the code button from the tap through the slider check to the SMS request and
 * the count-down. The count-down and the in-flight state are shared between mounted buttons, so
 * several tests mount a second one to see the effect of the first. The fake server records what
 * was sent and lets a test hold its answer back, which separates what happens before the answer
 * from what happens after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CodeButton from './CodeButton.vue'
import { forgetCountdowns } from '@/composables/useCountdown'
import { toast, showLoading } from '@/platform/feedback'
import { fakeServer, ok, refused, type FakeAnswer } from '@/test/fakeServer'
import { dragSlider } from '@/test/slider'

vi.mock('@/platform/feedback')

// The count-down outlives an unmounted button, so one left running by an earlier test would
// disable the button here before its first tap.
beforeEach(() => {
  forgetCountdowns()
})
afterEach(() => {
  document.body.innerHTML = ''
  forgetCountdowns()
})

const mountButton = (props: { phone: string; type: 1 | 2; agreed?: boolean }) => mount(CodeButton, { props, attachTo: document.body })
const button = (w: ReturnType<typeof mountButton>) => w.get('[data-test="code-button"]')

describe('code button', () => {
  // Each row breaks one precondition and keeps the other: ten digits with the box ticked, then a
  // full number with the box unticked. Both must stop before the slider appears, not merely before
  // the request.
  it.each([
    ['a 10-digit number', { phone: '1380000000', agreed: true }, '请输入正确的手机号'],
    ['an unticked agreement box', { phone: '13800000001', agreed: false }, '请勾选并同意隐私政策和用户协议'],
  ])('with %s shows the toast and sends nothing', async (_, props, text) => {
    const server = fakeServer()
    const w = mountButton({ type: 1, ...props })
    await button(w).trigger('click')
    expect(toast).toHaveBeenCalledWith(text)
    expect(document.querySelector('[data-test="slider-check"]')).toBeNull()
    expect(server.calls).toHaveLength(0)
  })

  it('a passed slider sends the signed request, starts the count-down, and shows it on every button', async () => {
    const server = fakeServer({ '/login/sendSms': ok(null) })
    const w = mountButton({ phone: '13800000001', type: 2 })
    await button(w).trigger('click')
    await dragSlider(true)
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('正在获取验证码')
    // The fields arrive as text, so type 2 is compared as '2', and data is JSON text that has to
    // be parsed before its loginName can be checked.
    const call = server.callsTo('/login/sendSms')[0]
    expect(call.fields).toMatchObject({ loginName: '13800000001', type: '2' })
    expect(JSON.parse(call.fields.data)).toMatchObject({ loginName: '13800000001' })
    expect(toast).toHaveBeenCalledWith('验证码已发送')
    expect(button(w).text()).toBe('60s后重新获取')
    expect(button(w).attributes('disabled')).toBeDefined()
    w.unmount()
    // another screen (e.g. registration) shows the same running count-down and cannot start one
    const other = mountButton({ phone: '13800000001', type: 1, agreed: true })
    // Only the shape is matched, because the number of seconds left depends on how long the test
    // has been running.
    expect(button(other).text()).toMatch(/^\d+s后重新获取$/)
    await button(other).trigger('click')
    expect(document.querySelector('[data-test="slider-check"]')).toBeNull()
    expect(server.calls).toHaveLength(1)
  })

  it('a failed slider sends nothing; a refused request leaves the button usable at once', async () => {
    const server = fakeServer({ '/login/sendSms': refused('验证码发送过于频繁，请稍后再试') })
    const w = mountButton({ phone: '13800000001', type: 1, agreed: true })
    await button(w).trigger('click')
    await dragSlider(false)
    expect(server.calls).toHaveLength(0)
    await button(w).trigger('click')
    await dragSlider(true)
    await flushPromises()
    // The count is one after two slider runs: the failed run added nothing, and the passed one
    // sent the request that is refused.
    expect(server.calls).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试')
    expect(button(w).text()).toBe('获取验证码')
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  it('on the password screen the count-down starts before the answer and is reset when it is refused', async () => {
    let answer: (a: FakeAnswer) => void = () => {}
    fakeServer({ '/login/sendSms': () => new Promise<FakeAnswer>((r) => (answer = r)) })
    const w = mount(CodeButton, { props: { phone: '13800000001', type: 2, startAtOnce: true, filled: true }, attachTo: document.body })
    await button(w).trigger('click')
    await dragSlider(true)
    await flushPromises()
    // The request is still unanswered at this point, so the running count-down can only come from
    // the passed slider. The refusal below then has to undo it, or the user would wait 60 seconds
    // for a code that was never sent.
    expect(button(w).text()).toBe('60s后重新获取')
    expect(button(w).attributes('disabled')).toBeDefined()
    answer(refused('短信发送失败'))
    await flushPromises()
    expect(button(w).text()).toBe('获取验证码')
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  it('while a request is in flight, the button on another screen waits for it', async () => {
    let answer: (a: FakeAnswer) => void = () => {}
    fakeServer({ '/login/sendSms': () => new Promise((r) => (answer = r)) })
    const first = mountButton({ phone: '13800000001', type: 1, agreed: true })
    await button(first).trigger('click')
    await dragSlider(true)
    const second = mountButton({ phone: '13800000001', type: 1, agreed: true })
    // No count-down is running yet, since the first request has no answer. The second button is
    // disabled by the pending request alone, and takes up the count-down once the answer arrives.
    expect(button(second).attributes('disabled')).toBeDefined()
    answer(ok(null))
    await flushPromises()
    expect(button(second).text()).toBe('60s后重新获取')
  })
})
