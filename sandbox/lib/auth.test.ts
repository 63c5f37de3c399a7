// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Sandbox } from '../server'
import { call, freshSandbox, loginToken } from '../test/helpers'

let sb: Sandbox
// A new sandbox for each test keeps deletions and sessions from leaking into the next one.
beforeEach(async () => {
  sb = await freshSandbox()
})
afterEach(() => sb.close())

describe('who is calling', () => {
  it('a request whose userid is not the token user is "请先登陆"; a deleted user is "用户不存在"', async () => {
    const buyer = await loginToken(sb, '13800000001')
    const probe = (userid: number | string, token?: string) => call(sb, 'GET', '/user/selectKouling', { userid, kouling: 'x' }, token)
    // The token is valid but belongs to user 1: authenticate compares "1" with the named "2" and
    // refuses.
    expect(await probe(2, buyer.token)).toMatchObject({ status: 500, msg: '请先登陆' })
    expect(await probe(1)).toMatchObject({ status: 500, msg: '请先登陆' })
    expect(await probe(1, 'forged-token')).toMatchObject({ status: 500, msg: '请先登陆' })
    // Only the caller check matters here, so whatever the route answers about kouling "x" passes.
    expect((await probe(1, buyer.token)).msg).not.toBe('请先登陆')

    const del = await sb.app.inject({ method: 'POST', url: '/sandbox/api/users/1/delete' })
    expect(del.statusCode).toBe(200)
    expect(await call(sb, 'GET', '/login/selectAppUser', { userid: 1 }, buyer.token)).toMatchObject({ status: 500, msg: '用户不存在' })
    // Must stay a single probe: on finding the user deleted, tokenUser drops all their sessions,
    // so repeating it with this token would give 请先登陆.
    expect(await probe(1, buyer.token)).toMatchObject({ status: 500, msg: '用户不存在' })
    expect(await call(sb, 'POST', '/login/login', { type: 2, userphone: '13800000001', code: 'demo1234' })).toMatchObject({ data: null })
    await sb.app.inject({ method: 'POST', url: '/sandbox/api/users/1/restore' })
    // Logs in anew because the old token's session is gone; id 1 shows the same account came back.
    expect((await loginToken(sb, '13800000001')).id).toBe(1)
  })

  it('an optional-user route answers a guest, and checks the user once one is named', async () => {
    const buyer = await loginToken(sb, '13800000001')
    const games = (userid: number | string, token?: string) => call(sb, 'GET', '/shop/selectHomeGameList', { userid }, token)
    // An empty userid counts as unnamed, so authenticate returns no caller before reading any
    // token.
    expect((await games('')).status).toBe(200)
    expect(await games(1)).toMatchObject({ status: 500, msg: '请先登陆' })
    expect((await games(1, buyer.token)).status).toBe(200)
  })
})
