import { describe, expect, it } from 'vitest'
import { frameSandbox, webPageUrl } from './webAddress'

describe('webPageUrl', () => {
  it.each([
    ['https://www.example.com/a?b=1&c=2#x', 'https://www.example.com/a?b=1&c=2#x'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/  ', 'https://example.com/'],
    ['javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['//example.com', undefined],
    ['example.com', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (input, expected) => {
    expect(webPageUrl(input)?.href).toBe(expected)
  })
})

describe('frameSandbox', () => {
  it('gives the app’s own origin no same-origin right', () => {
    expect(frameSandbox(new URL('http://127.0.0.1:8787/x'), 'http://127.0.0.1:8787')).not.toContain('allow-same-origin')
    expect(frameSandbox(new URL('https://example.com/'), 'http://127.0.0.1:8787')).toContain('allow-same-origin')
  })
})
