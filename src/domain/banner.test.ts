/*
 * Checks which screen path a banner leads to, and that the address packed into it can be read
 * back. The flag is tried before the url, so a detail banner ignores its url; otherwise only http
 * and https addresses open the web page screen.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget } from './banner'
import { parseUrl } from './query'

describe('bannerTarget', () => {
  it.each([
    ['detail even with a url', { id: 7, isTiao: 1, url: 'https://a.example/x' }, 'pages/richText/richText?type=10&id=7'],
    ['detail as text flag', { id: 8, isTiao: '1', url: '' }, 'pages/richText/richText?type=10&id=8'],
    ['https page', { id: 1, isTiao: 2, url: 'https://a.example/p?x=1&y=2#top' }, 'pages/richText/webview?webUrl=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2%23top'],
    ['http page', { id: 1, isTiao: 0, url: 'http://a.example/' }, 'pages/richText/webview?webUrl=http%3A%2F%2Fa.example%2F'],
    ['javascript opens nothing', { id: 1, isTiao: 2, url: 'javascript:alert(1)' }, undefined],
    ['data opens nothing', { id: 1, isTiao: 2, url: 'data:text/html,<b>x</b>' }, undefined],
    ['relative opens nothing', { id: 1, isTiao: 2, url: '/pages/x' }, undefined],
    ['empty opens nothing', { id: 1, isTiao: 2, url: '' }, undefined],
  ])('%s', (_n, banner, target) => expect(bannerTarget(banner)).toBe(target))

  it('the web page screen reads the whole address back', () => {
    // The url already holds an escape: '%25' must come back as '%25', which fails if the address
    // is left unencoded or decoded twice.
    const url = 'https://a.example/p?x=1&y=%25#top'
    expect(parseUrl(bannerTarget({ id: 1, isTiao: 2, url })!).query.webUrl).toBe(url)
  })
})
