/*
 * Checks that values and JSON records put into a path by buildUrl come back unchanged through
 * parseUrl and readRecord, and that broken input does not throw.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl, readRecord } from './query'

describe('screen path values', () => {
  it.each([
    ['plain', 'abc'],
    ['ampersand', 'a&b'],
    ['equals', 'a=b'],
    ['percent', '100%'],
    ['hash', 'x#y'],
    ['plus and space', 'a+b c'],
    ['chinese', '王者&荣耀=%#'],
  ])('a value with %s arrives intact', (_label, value) => {
    const url = buildUrl('pages/goods/list', { name: value, id: 7 })
    // The number 7 returns as "7" because query values are text. A literal plus survives since it
    // is encoded as %2B, while decoding turns a bare "+" into a space.
    expect(parseUrl(url)).toEqual({ path: 'pages/goods/list', query: { name: value, id: '7' } })
  })

  it('a record with hostile members survives the trip', () => {
    const record = { id: 3, nickname: 'a&b=c%d#e', nested: { t: '?&' } }
    const { query } = parseUrl(buildUrl('/pages/x/y', { userInfo: record }))
    expect(readRecord(query.userInfo)).toEqual(record)
  })

  it('drops undefined values, keeps empty ones, and reads broken records as undefined', () => {
    expect(buildUrl('p', { a: undefined, b: '' })).toBe('p?b=')
    expect(readRecord('{broken')).toBeUndefined()
    expect(parseUrl('p?bad=%E0%A4%A')).toEqual({ path: 'p', query: { bad: '%E0%A4%A' } })
  })
})
