/*
 * Checks the signed code request from ticket text to digest. ticketText fixes the exact text,
 * signTicket hashes it with the key appended, and signedCodeFields returns that same text along
 * with its digest.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { signedCodeFields, signTicket, ticketText } from './smsSign'

const KEY = '5D41402ABC4B2A76B9719D911017C592'
/**
 * Node's own MD5 gives the expected digest independently of the js-md5 library that signTicket
 * uses.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex')

describe('signed SMS-code request', () => {
  it('sends the ticket as compact JSON, loginName (text) before time (number)', () => {
    expect(ticketText('13800000001', 1766450000123)).toBe('{"loginName":"13800000001","time":1766450000123}')
  })

  it('signs exactly the data text that is sent, followed by the key', () => {
    // `now` is fixed because the time is part of the signed text; taken from the clock, it would
    // change the digest from run to run.
    const f = signedCodeFields('13800000001', 1, { key: KEY, now: 1766450000123 })
    expect(f).toEqual({
      data: '{"loginName":"13800000001","time":1766450000123}',
      loginName: '13800000001',
      type: 1,
      sign: md5('{"loginName":"13800000001","time":1766450000123}' + KEY),
    })
    expect(f.sign).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    ['spaces', '{"loginName": "13800000001", "time": 1766450000123}'],
    ['other member order', '{"time":1766450000123,"loginName":"13800000001"}'],
  ])('a ticket with %s gives another digest', (_, text) => {
    expect(signTicket(text, KEY)).not.toBe(signTicket(ticketText('13800000001', 1766450000123), KEY))
  })
})
