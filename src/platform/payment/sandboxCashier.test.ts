// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { cashierAddress, sandboxCashier } from './sandboxCashier'

const CASHIER = 'http://sandbox.test:8791/sandbox/cashier'

// Clears the DOM only; the adapter's module-level open payment ends because each test settles its
// last one.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A hand-built event lets a test choose `origin` and `source`, and it is dispatched synchronously.
 */
function post(data: unknown, origin: string, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

describe('the sandbox cashier adapter', () => {
  it('finds the cashier beside the server base, or at its setting', () => {
    // "/app" resolves against the page address, which drops index.html and the hash; the trailing
    // "/app" then gives way to "/sandbox/cashier".
    expect(cashierAddress('/app', '', 'http://127.0.0.1:8791/index.html#/x').href).toBe('http://127.0.0.1:8791/sandbox/cashier')
    expect(cashierAddress('http://192.168.1.5:8787/app', '', 'capacitor://localhost/').href).toBe('http://192.168.1.5:8787/sandbox/cashier')
    expect(cashierAddress('/app', 'https://pay.test/c', 'http://x/').href).toBe('https://pay.test/c')
  })

  it('believes only its frame, from the cashier origin, about the order string it opened', async () => {
    // `pay` attaches its overlay before returning, so the frame can be queried without waiting.
    const pay = sandboxCashier(() => new URL(CASHIER)).pay('order;code=1&x')
    const frame = document.querySelector('[data-test="cashier-frame"] iframe') as HTMLIFrameElement
    const src = new URL(frame.src)
    expect(src.origin + src.pathname).toBe(CASHIER)
    expect(src.searchParams.get('order')).toBe('order;code=1&x')
    expect(src.searchParams.get('origin')).toBe(location.origin)

    let settled: string | undefined
    void pay.then((o) => (settled = o))
    const msg = (over: object = {}) => ({ type: 'lqg-cashier', order: 'order;code=1&x', outcome: 'success', ...over })
    // Each of these four messages breaks one condition: origin, source window, order string, then
    // a known outcome.
    post(msg(), 'http://evil.test', frame.contentWindow)
    post(msg(), 'http://sandbox.test:8791', window)
    post(msg({ order: 'another' }), 'http://sandbox.test:8791', frame.contentWindow)
    post(msg({ outcome: 'paid-trust-me' }), 'http://sandbox.test:8791', frame.contentWindow)
    // Had a message been accepted, the `then` callback would run before this await resumes, so
    // `settled` would show it.
    await Promise.resolve()
    expect(settled).toBeUndefined()
    expect(document.querySelector('[data-test="cashier-frame"]')).not.toBeNull()

    // Same frame, origin and order, but "failure" instead of the default "success", so the result
    // can only come from this message.
    post(msg({ outcome: 'failure' }), 'http://sandbox.test:8791', frame.contentWindow)
    expect(await pay).toBe('failure')
    expect(document.querySelector('[data-test="cashier-frame"]')).toBeNull()
  })

  it('counts closing the cashier as cancelling, and a second payment cancels one still open', async () => {
    const port = sandboxCashier(() => new URL(CASHIER))
    const first = port.pay('a')
    // Opening "b" finishes "a" with "cancel" and removes its overlay before adding its own, which
    // leaves one frame.
    const second = port.pay('b')
    expect(await first).toBe('cancel')
    expect(document.querySelectorAll('[data-test="cashier-frame"]')).toHaveLength(1)
    ;(document.querySelector('[data-test="cashier-close"]') as HTMLElement).click()
    expect(await second).toBe('cancel')
  })
})
