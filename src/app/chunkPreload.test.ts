/*
 * Drives the preload helper with a head detached from the document and fires the stylesheets' load
 * and error events by hand, so the order of stylesheet and chunk is checked without a network.
 * Each page is new, but the helper's record of requested files belongs to the module, so it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { __vitePreload, forgetPreloads } from './chunkPreload'

const importer = 'https://app.test/assets/main-1.js'

/** A page whose head is not in a document, so it loads nothing: the test says when a stylesheet has loaded or failed. */
function page(html = '') {
  const head = document.createElement('head')
  head.innerHTML = html
  // Carries just the members the helper uses: `head`, `createElement` and `getElementsByTagName`.
  const doc = { head, createElement: (tag: string) => document.createElement(tag), getElementsByTagName: (tag: string) => head.getElementsByTagName(tag) } as unknown as Document
  const links = (rel: string) => [...doc.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].map((l) => l.href)
  const settle = (href: string, type: 'load' | 'error') => doc.head.querySelector(`link[href="${href}"]`)!.dispatchEvent(new Event(type))
  return { doc, links, settle }
}

afterEach(forgetPreloads)

describe('loading a chunk', () => {
  it('asks for its scripts beside it and waits for its stylesheets, each file once', async () => {
    const p = page()
    const load = vi.fn(async () => 'screen')
    const first = __vitePreload(load, ['./detail-2.js', './detail-2.css'], importer, p.doc)
    const second = __vitePreload(load, ['./detail-2.css'], importer, p.doc)
    expect(p.links('modulepreload')).toEqual(['https://app.test/assets/detail-2.js'])
    expect(p.links('stylesheet')).toEqual(['https://app.test/assets/detail-2.css'])
    // Gives a chunk that did not wait the chance to run before the check.
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    p.settle('https://app.test/assets/detail-2.css', 'load')
    await expect(Promise.all([first, second])).resolves.toEqual(['screen', 'screen'])
    // The calls share one stylesheet promise, not the chunk's result: `load` runs once per call.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('leaves out what the page already has and loads a chunk without dependencies at once', async () => {
    const p = page('<link rel="stylesheet" href="https://app.test/assets/style-1.css"><link rel="modulepreload" href="https://app.test/assets/style-1.js">')
    await expect(__vitePreload(async () => 1, ['./style-1.js', './style-1.css'], importer, p.doc)).resolves.toBe(1)
    await expect(__vitePreload(async () => 2, [], importer, p.doc)).resolves.toBe(2)
    // Still the two links from the markup: both files were found there, so nothing was added or
    // awaited.
    expect(p.doc.head.querySelectorAll('link')).toHaveLength(2)
  })

  it('fails without running the chunk when its stylesheet fails, and a later attempt asks again', async () => {
    const p = page()
    const load = vi.fn(async () => 'screen')
    const css = 'https://app.test/assets/chat-3.css'
    const offline = __vitePreload(load, ['./chat-3.css'], importer, p.doc)
    // The error handler removes the link and the file's record before rejecting; without that, the
    // retry below would get the same rejected promise.
    p.settle(css, 'error')
    await expect(offline).rejects.toThrow(css)
    expect(load).not.toHaveBeenCalled()
    expect(p.links('stylesheet')).toEqual([])

    const online = __vitePreload(load, ['./chat-3.css'], importer, p.doc)
    expect(p.links('stylesheet')).toEqual([css])
    p.settle(css, 'load')
    await expect(online).resolves.toBe('screen')
  })

  it('fails as the import does when the chunk itself cannot be loaded', async () => {
    // A script is requested but not awaited, so the rejection comes from `load` itself and passes
    // through unchanged.
    await expect(__vitePreload(() => Promise.reject(new TypeError('Failed to fetch')), ['./x-1.js'], importer, page().doc)).rejects.toThrow('Failed to fetch')
  })
})
