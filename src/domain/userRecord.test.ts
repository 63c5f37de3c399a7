/*
 * Sends one filled-in record through storedUser and addressUser and checks each result three ways:
 * no secret key, exactly the expected keys, and no personal value anywhere in the serialized text.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from './types'
import { addressUser, storedUser } from './userRecord'

/**
 * Optional flags such as isTixianReal are not set here. pick skips undefined fields, so the
 * expected key lists below omit them too.
 */
const FULL: UserRecord & { token: string } = {
  id: 1,
  nickname: '青岚',
  headImg: 'h.png',
  title: '签名',
  userphone: '13800000001',
  isReal: 1,
  username: '张三',
  idcard: '110101199001011234',
  realTime: '2026-01-01',
  alipayNo: 'a@b.cn',
  alipayUsername: '张三',
  wechatNo: '6222000011112222',
  wechatUsername: '张三',
  umoney: 100,
  dongjieMoney: 5,
  daiinMoney: 6,
  score: 80,
  scoreMoney: 0.8,
  isContract: 1,
  isCustomer: 0,
  status: 1,
  rongyunToken: 'im-secret',
  token: 'session-secret',
}

const SECRET = [
  'username',
  'idcard',
  'alipayNo',
  'alipayUsername',
  'wechatNo',
  'wechatUsername',
  'umoney',
  'dongjieMoney',
  'daiinMoney',
  'score',
  'scoreMoney',
  'rongyunToken',
  'token',
]

describe('user record outside the server', () => {
  it.each([
    ['in device storage', storedUser, ['id', 'nickname', 'headImg', 'title', 'userphone', 'isReal', 'status', 'isContract', 'isCustomer']],
    ['in a screen address', addressUser, ['id', 'nickname', 'headImg', 'title', 'userphone', 'isReal']],
  ] as const)('%s keeps what screens show and nothing personal', (_n, shape, kept) => {
    const out = shape(FULL) as Record<string, unknown>
    for (const k of SECRET) expect(out).not.toHaveProperty(k)
    expect(Object.keys(out).sort()).toEqual([...kept].sort())
    // Searches the values as well: a real name copied under a permitted key such as nickname would
    // pass both key checks above.
    expect(JSON.stringify(out)).not.toMatch(/110101|6222|a@b|张三|secret/)
  })
})
