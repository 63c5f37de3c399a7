/*
 * Covers the two decisions made before a web page is shown: webPageUrl accepts or refuses the
 * address text, then the frame rules decide whether its host may be framed and with which sandbox
 * flags.
 */
import { describe, expect, it } from 'vitest'
import { webPageUrl } from './webAddress'
import { frameHostList, frameSandbox, mayFrame } from './webFrame'

describe('webPageUrl', () => {
  // Addresses are parsed without a base, so a bare host or one starting with // fails and gives
  // undefined. The parser lowercases the scheme, so capitals do not get round the http(s) check.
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

describe('framed hosts', () => {
  // The host must match in full, so a longer name that merely begins with a listed one is refused.
  // A non-empty setting replaces the web address's host instead of adding to it, and with neither
  // the list is empty and nothing is framed.
  it.each([
    ['', 'https://www.lanqige.example/m', 'https://www.lanqige.example/page', true],
    ['', 'https://www.lanqige.example/m', 'https://WWW.LANQIGE.EXAMPLE/page', true],
    ['', 'https://www.lanqige.example/m', 'https://evil.example/page', false],
    ['', 'https://www.lanqige.example/m', 'https://www.lanqige.example.evil.example/', false],
    ['', '', 'https://www.lanqige.example/', false],
    [' a.example , b.example ', 'https://www.lanqige.example/m', 'http://b.example/x', true],
    ['a.example', 'https://www.lanqige.example/m', 'https://www.lanqige.example/', false],
  ])('list %j, web address %s: frames %s → %s', (setting, web, page, expected) => {
    expect(mayFrame(new URL(page), frameHostList(setting, web))).toBe(expected)
  })
})

describe('frameSandbox', () => {
  it('gives the app’s own origin no same-origin right', () => {
    expect(frameSandbox(new URL('http://127.0.0.1:8787/x'), 'http://127.0.0.1:8787')).not.toContain('allow-same-origin')
    expect(frameSandbox(new URL('https://example.com/'), 'http://127.0.0.1:8787')).toContain('allow-same-origin')
  })
})
