// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { androidDevFiles, iosDevPlist, serverOrigin } from './build-phone.mjs'

describe('the phone build command', () => {
  // In the second row the trailing slash parses to pathname "/", which passes the path check, and
  // url.origin drops it. In the third, argv has no flag, so findIndex gives -1 and PHONE_SERVER is
  // read.
  it.each<[string[], Record<string, string>, string]>([
    [['--server', 'http://192.168.1.20:8787'], {}, 'http://192.168.1.20:8787'],
    [['--server=http://192.168.1.20:8787/'], {}, 'http://192.168.1.20:8787'],
    [[], { PHONE_SERVER: 'https://dev.example.com' }, 'https://dev.example.com'],
  ])('%j %j builds against %s', (argv, env, origin) => {
    expect(serverOrigin(argv, env)).toBe(origin)
  })

  // The rows follow the order of the checks: missing value, failed URL parse, protocol, path. The
  // empty env keeps PHONE_SERVER from rescuing the first row.
  it.each<[string[], RegExp]>([
    [[], /name the server/],
    [['--server', 'not an address'], /not an address/],
    [['--server', 'ftp://192.168.1.20'], /http or https/],
    [['--server', 'http://192.168.1.20:8787/app'], /without a path/],
  ])('%j is refused', (argv, msg) => {
    expect(() => serverOrigin(argv, {})).toThrow(msg)
  })

  it('lets the development builds reach the named plain-http host only', () => {
    const android = androidDevFiles('192.168.1.20')
    expect(android['res/xml/dev_network_security_config.xml']).toContain('<domain includeSubdomains="false">192.168.1.20</domain>')
    // A base-config would apply to every host rather than the named one.
    expect(android['res/xml/dev_network_security_config.xml']).not.toContain('base-config')
    expect(android['AndroidManifest.xml']).toContain('@xml/dev_network_security_config')
    // an IP address cannot be an exception domain: local networking covers it
    expect(iosDevPlist('192.168.1.20')).toContain('NSAllowsLocalNetworking')
    // Neither an IP nor a .local name, so the exception-domain branch runs; \s* spans the newlines
    // and tabs between tags.
    expect(iosDevPlist('devbox.example')).toMatch(/NSExceptionDomains<\/key>\s*<dict>\s*<key>devbox\.example<\/key>/)
    // That key would lift the ATS limits for all hosts.
    expect(iosDevPlist('devbox.example')).not.toContain('NSAllowsArbitraryLoads')
  })
})
