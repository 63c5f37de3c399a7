// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PLATFORM_TEXTS } from '../seed/011-platform-texts'
import { call, latestSmsCode, smsCodeFields } from '../test/helpers'
import { sandboxEachTest } from '../test/eachTest'

/**
 * Tests move t.clock by hand, so the 60 s sending interval passes without real waiting.
 */
const t = sandboxEachTest(1_766_000_000_000)

const sendSms = (fields: Record<string, string | number>) => t.call('GET', '/login/sendSms', fields)

describe('SMS codes', () => {
  // The rows hold functions because the table is evaluated at collection time, before any per-test
  // setup has run. The text swapped in by the second row is a well-formed ticket for the same
  // number, so the refusal shows that the signature covers the exact text sent.
  it.each<[string, () => Record<string, string | number>]>([
    ['another key', () => smsCodeFields(t.sb, '13800000005', { key: '0'.repeat(32) })],
    ['a data text other than the one signed', () => ({ ...smsCodeFields(t.sb, '13800000005'), data: '{"loginName": "13800000005", "time": 1}' })],
  ])('a signature made with %s is refused and nothing is sent', async (_, fields) => {
    expect(await sendSms(fields())).toMatchObject({ status: 500, msg: '签名错误' })
    expect(await latestSmsCode(t.sb, '13800000005')).toBeUndefined()
  })

  // The answer 参数错误 instead of 签名错误 shows that these requests got past the signature and stopped
  // at the ticket check.
  it.each<[string, Parameters<typeof smsCodeFields>[2]]>([
    ['a type other than 1 or 2', { type: 3 }],
    ['a ticket whose time is text', { data: JSON.stringify({ loginName: '13800000006', time: '1' }) }],
    ['a ticket for another number', { data: JSON.stringify({ loginName: '13800000007', time: 1 }) }],
  ])('a signed request with %s is refused', async (_, change) => {
    expect(await sendSms(smsCodeFields(t.sb, '13800000006', change))).toMatchObject({ status: 500, msg: '参数错误' })
  })

  it('writes the code to the outbox and refuses a second code within 60 s', async () => {
    expect((await sendSms(smsCodeFields(t.sb, '13800000001'))).status).toBe(200)
    expect(await latestSmsCode(t.sb, '13800000001')).toMatch(/^\d{6}$/)
    // At 59 s the gap is below the 60 000 ms interval. The refused request inserts no outbox row,
    // so the interval still counts from the first send: 59 000 + 2 000 = 61 000 ms, and the next
    // request passes.
    t.clock += 59_000
    expect(await sendSms(smsCodeFields(t.sb, '13800000001'))).toMatchObject({ status: 500, msg: '验证码发送过于频繁，请稍后再试' })
    t.clock += 2_000
    expect((await sendSms(smsCodeFields(t.sb, '13800000001'))).status).toBe(200)
  })
})

describe('login', () => {
  it('by password gives the record with its IM and session tokens; a wrong password is refused', async () => {
    // With type 2 the code field carries the password.
    const res = await t.call('POST', '/login/login', { type: 2, userphone: '13800000002', code: 'demo1234' })
    expect(res.data).toMatchObject({ id: 2, nickname: '墨白卖家', userphone: '13800000002', rongyunToken: expect.any(String), token: expect.any(String) })
    expect(await t.call('POST', '/login/login', { type: 2, userphone: '13800000002', code: 'wrong' })).toMatchObject({ status: 500 })
  })

  it('by code from the outbox, once; an unregistered number answers null', async () => {
    await sendSms(smsCodeFields(t.sb, '13800000003'))
    const code = (await latestSmsCode(t.sb, '13800000003')) as string
    const res = await t.call<{ id: number }>('POST', '/login/login', { type: 1, userphone: '13800000003', code })
    expect(res.data?.id).toBe(3)
    // The first login marked the outbox row as used, so the same code fails although it is still
    // recent.
    expect((await t.call('POST', '/login/login', { type: 1, userphone: '13800000003', code })).status).toBe(500)
    // The user lookup comes before the code check, so an unknown number gets null with status 200
    // whatever code it sends.
    expect(await t.call('POST', '/login/login', { type: 1, userphone: '13900000009', code: '123456' })).toMatchObject({ status: 200, data: null })
  })

  it('the user record carries private figures only for its own session', async () => {
    const buyer = await t.login('13800000001')
    const seller = await t.login('13800000002')
    // Both calls ask for the seller's record; only the token differs, and the route compares the
    // token's user with the record's id to decide on the private figures.
    const own = await call<Record<string, unknown>>(t.sb, 'GET', '/login/selectAppUser', { userid: seller.id }, seller.token)
    const other = await call<Record<string, unknown>>(t.sb, 'GET', '/login/selectAppUser', { userid: seller.id }, buyer.token)
    expect(own.data?.umoney).toBe(1288.5)
    expect(other.data).toMatchObject({ id: seller.id, nickname: '墨白卖家', isCustomer: expect.anything() })
    expect(other.data).not.toHaveProperty('umoney')
  })
})

describe('platform texts', () => {
  it('answers every text of the document types as HTML and the switches as numbers', async () => {
    const { data } = await call<Record<string, unknown>>(t.sb, 'GET', '/login/selectAppCommon')
    // The three switches are left out here because the route turns them into numbers, which
    // toMatch would reject.
    for (const name of [
      'serviceContent',
      'buyContract',
      'sellContract',
      'realRule',
      'scoreRule',
      'privacy',
      'agreent',
      'shareText',
      'tixianShili',
      'tixianShili2',
      'tixianShili3',
      'baoText',
    ])
      expect(data?.[name]).toMatch(/^<h2>/)
    expect(data).toMatchObject({ isReal: 1, questionScore: 50, tixianBili: 0.006 })
    expect(data?.privacy).toBe(PLATFORM_TEXTS.privacy)
  })
})
