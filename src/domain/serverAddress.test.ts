/*
 * Checks how server addresses are made absolute, from the origin of a base up to a whole answer.
 * An http or https base gives an origin to prepend; a relative base or another scheme gives '' and
 * addresses stay as they are. The last test runs one nested answer against both kinds of base.
 */
import { describe, expect, it } from 'vitest'
import { resolveServerFiles, serverAddress, serverOrigin } from './serverAddress'

const PHONE = 'http://192.168.1.20:8787/app'
const O = 'http://192.168.1.20:8787'

describe('server addresses', () => {
  it.each([
    ['/app', ''],
    ['', ''],
    [PHONE, O],
    ['https://api.example.com/app/', 'https://api.example.com'],
    ['capacitor://localhost/app', ''],
  ])('the origin of base %j is %j', (base, origin) => {
    expect(serverOrigin(base)).toBe(origin)
  })

  // Only a single leading slash counts as a path of the server; with two slashes the address names
  // its own host and passes through.
  it.each([
    ['/sandbox/download/android', PHONE, `${O}/sandbox/download/android`],
    ['/sandbox/download/android', '/app', '/sandbox/download/android'],
    ['https://dl.example/a.apk', PHONE, 'https://dl.example/a.apk'],
    ['//evil.example/x', PHONE, '//evil.example/x'],
  ])('%s against %s is %s', (address, base, out) => {
    expect(serverAddress(address, base)).toBe(out)
  })

  it('resolves file addresses anywhere in an answer against an absolute server, and nothing else', () => {
    // The `cdn.example` address stays as it is because its "/files/" follows a host name, not a
    // separator, quote or bracket.
    const answer = {
      img: '/files/seed/market/a.svg',
      imgs: '/files/u/1.png,/files/u/2.png',
      list: [{ headImg: '/files/seed/avatar-1.svg' }, { headImg: 'https://cdn.example/files/x.png' }],
      content: '<p>图</p><img src="/files/a.png"><span style="background:url(/files/b.png)">',
      n: 3,
      none: null,
    }
    expect(resolveServerFiles(answer, PHONE)).toEqual({
      img: `${O}/files/seed/market/a.svg`,
      imgs: `${O}/files/u/1.png,${O}/files/u/2.png`,
      list: [{ headImg: `${O}/files/seed/avatar-1.svg` }, { headImg: 'https://cdn.example/files/x.png' }],
      content: `<p>图</p><img src="${O}/files/a.png"><span style="background:url(${O}/files/b.png)">`,
      n: 3,
      none: null,
    })
    // served by the server itself: the answer is left as it is
    expect(resolveServerFiles(answer, '/app')).toBe(answer)
  })
})
