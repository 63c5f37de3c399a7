// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { cleanStyle, isWebAddress, sanitizeHtml } from './sanitize'

// Each payload tries to set the document title (inline handlers run in jsdom's own window, so the
// document is the shared witness).
const HOSTILE = [
  '<script>document.title=1</script>',
  '<img src="x" onerror="document.title=1">',
  '<img src=x onerror=document.title=1//',
  '<p onclick="document.title=1">tap</p>',
  '<div onmouseover="document.title=1" style="position:fixed;inset:0">cover</div>',
  '<a href="javascript:document.title=1">link</a>',
  '<a href="JaVaScRiPt:document.title=1">mixed case</a>',
  '<a href="&#106;avascript:document.title=1">entity</a>',
  '<a href="java\tscript:document.title=1">tab</a>',
  '<a href="data:text/html,<script>parent.document.title=1</script>">data</a>',
  '<svg onload="document.title=1"><circle r="5"/></svg>',
  '<svg><script>document.title=1</script></svg>',
  '<svg><a xlink:href="javascript:document.title=1"><text>x</text></a></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=document.title=1>',
  '<iframe src="javascript:document.title=1"></iframe>',
  '<iframe srcdoc="<script>parent.document.title=1</script>"></iframe>',
  '<object data="javascript:document.title=1"></object>',
  '<embed src="javascript:document.title=1">',
  '<form action="javascript:document.title=1"><button>go</button></form>',
  '<input autofocus onfocus="document.title=1">',
  '<details open ontoggle="document.title=1">x</details>',
  '<body onload="document.title=1">',
  '<style>@import "javascript:document.title=1"; body{background:url(javascript:1)}</style>',
  '<link rel="stylesheet" href="javascript:document.title=1">',
  '<meta http-equiv="refresh" content="0;url=javascript:document.title=1">',
  '<base href="javascript:document.title=1//">',
  '<noscript><p title="</noscript><img src=x onerror=document.title=1>"></noscript>',
  '<p style="background:url(javascript:document.title=1)">bg</p>',
  '<img src="x" ONERROR="document.title=1">',
  '<video><source onerror="document.title=1"></video>',
  '<marquee onstart="document.title=1">m</marquee>',
  '<div id="cookie" name="userInfo">clobber</div>',
]

/**
 * Event names without the "on" prefix. A new payload with another handler needs its event added
 * here, or the test would pass without ever triggering it.
 */
const EVENTS = ['load', 'error', 'click', 'mouseover', 'focus', 'toggle', 'start']

/** Puts the markup in the live document and fires every event a payload could hang on. */
function mountAndPoke(markup: string): void {
  const host = document.createElement('div')
  // Script elements inserted through innerHTML do not execute, so inline handlers are what can run
  // here; leftover script tags are caught by the markup checks instead.
  host.innerHTML = markup
  document.body.appendChild(host)
  for (const el of [host, ...host.querySelectorAll('*')]) {
    // These events do not bubble, so each element gets its own dispatch.
    for (const type of EVENTS) el.dispatchEvent(new Event(type))
  }
  for (const a of host.querySelectorAll('a')) {
    // The parser has already decoded entities in the attribute, so &#106;avascript: would be seen
    // here as javascript:.
    const href = a.getAttribute('href') ?? ''
    // A javascript: address would run when followed; following is what a tap does.
    if (/^\s*javascript:/i.test(href)) document.title = 'followed'
  }
}

// The title is shared by all tests, and the control test below leaves it at "1"; without this
// reset the next check for an empty title would fail.
afterEach(() => {
  document.body.innerHTML = ''
  document.title = ''
})

describe('sanitizeHtml', () => {
  it('the corpus is live: unsanitised, event payloads do run here', () => {
    // Index 1 must stay a payload whose handler fires under mountAndPoke, here the image with
    // onerror. It proves that an empty title in the tests below means something.
    mountAndPoke(HOSTILE[1])
    expect(document.title).toBe('1')
  })

  it.each(HOSTILE)('never runs a script: %s', (payload) => {
    const out = sanitizeHtml(payload)
    mountAndPoke(out)
    expect(document.title).toBe('')
    // Matches opening tags only, so a kept style attribute passes; the word boundary keeps longer
    // tag names from matching.
    expect(out).not.toMatch(/<(script|style|iframe|object|embed|form|input|button|svg|math|link|meta|base|body)\b/i)
    expect(out).not.toMatch(/\son[a-z]+\s*=/i)
    expect(out).not.toMatch(/javascript:/i)
    // An element's id or name can shadow properties of window or document, so neither may survive;
    // both are absent from ATTRS.
    expect(out).not.toMatch(/\s(id|name)=/i)
  })

  it('keeps text markup, tables, pictures and links', () => {
    const out = sanitizeHtml(
      '<h2>标题</h2><p style="color:red;text-align:center">正文<strong>加粗</strong></p>' +
        '<table><tr><td colspan="2">格</td></tr></table><img src="/files/a.png" alt="图"><a href="https://example.com/x">外链</a>',
    )
    // Parsing the output again lets the checks read single attributes, whatever their order in the
    // string.
    const host = document.createElement('div')
    host.innerHTML = out
    expect(host.querySelector('h2')?.textContent).toBe('标题')
    // cleanStyle rebuilds the list, so "color:red;text-align:center" comes back with a space after
    // each colon and no final semicolon.
    expect(host.querySelector('p')?.getAttribute('style')).toBe('color: red; text-align: center')
    expect(host.querySelector('td')?.getAttribute('colspan')).toBe('2')
    const img = host.querySelector('img')
    expect(img?.getAttribute('src')).toBe('/files/a.png')
    // Not in the input and not in ATTRS: the hook adds it after the attributes have been filtered,
    // as it does with target and rel on links.
    expect(img?.getAttribute('loading')).toBe('lazy')
    const a = host.querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://example.com/x')
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.getAttribute('rel')).toContain('noopener')
  })

  it('keeps data: pictures but not data: links', () => {
    const host = document.createElement('div')
    // Same scheme, different outcome: DOMPurify makes an exception for data: in an image src,
    // while the href has to match SAFE_URI, which "data:" does not. The link element itself stays,
    // only without its href.
    host.innerHTML = sanitizeHtml('<img src="data:image/png;base64,iVBORw0KGgo="><a href="data:text/html,x">d</a>')
    expect(host.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png/)
    expect(host.querySelector('a')?.hasAttribute('href')).toBe(false)
  })

  // The first three inputs return before a purifier is created; plain text goes through DOMPurify
  // unchanged.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['plain text', 'plain text'],
  ])('empty and plain inputs: %s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })
})

describe('cleanStyle', () => {
  // position, top and background-image fall out by property name, expression( and the backslash by
  // value. The doubled semicolon yields empty pieces without a colon, which are skipped.
  it.each([
    ['color: red; position: fixed; top: 0', 'color: red'],
    ['background-color: #fff; background-image: url(x)', 'background-color: #fff'],
    ['width: expression(alert(1))', ''],
    ['font-size: 14px;;', 'font-size: 14px'],
    ['color: \\72 ed', ''],
  ])('%s → %s', (input, expected) => {
    expect(cleanStyle(input)).toBe(expected)
  })
})

describe('isWebAddress', () => {
  // A relative path counts because it resolves against the page's own http address. The empty
  // string must be refused before that step, since it would resolve to the page itself. mailto:
  // passes SAFE_URI but is no web address.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['/relative/page', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.c', false],
    ['', false],
    [null, false],
  ])('%s → %s', (href, ok) => {
    expect(isWebAddress(href)).toBe(ok)
  })
})
