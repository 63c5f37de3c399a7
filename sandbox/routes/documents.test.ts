// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Sandbox } from '../server'
import { EMPTY_MESSAGE_ID, HOSTILE_MESSAGE_ID } from '../seed/200-documents'
import { call, freshSandbox, loginToken } from '../test/helpers'

let sb: Sandbox
beforeEach(async () => {
  sb = await freshSandbox()
})
afterEach(() => sb.close())

describe('lawsuit case details', () => {
  it('counts a view on each opening and answers the like state of the caller', async () => {
    const first = await call<{ realNum: number; pariseNum: number; status: number; content: string }>(sb, 'GET', '/user/selectCaseBackListById', { id: 1 })
    expect(first.data).toMatchObject({ pariseNum: 2, status: 1 })
    expect(first.data?.content).toContain('<h3>')
    const again = await call<{ realNum: number }>(sb, 'GET', '/user/selectCaseBackListById', { id: 1 })
    expect(again.data!.realNum).toBe(first.data!.realNum + 1)

    const buyer = await loginToken(sb, '13800000001')
    expect((await call(sb, 'GET', '/user/updateCaseBackParise', { userid: buyer.id, id: 1 }, buyer.token)).data).toBe(3)
    const liked = await call<{ status: number }>(sb, 'GET', '/user/selectCaseBackListById', { id: 1, userid: buyer.id }, buyer.token)
    expect(liked.data?.status).toBe(2)
    expect((await call(sb, 'GET', '/user/updateCaseBackParise', { userid: buyer.id, id: 1 }, buyer.token)).data).toBe(2)
  })

  it('refuses unknown cases and likes without a login', async () => {
    expect((await call(sb, 'GET', '/user/selectCaseBackListById', { id: 99 })).msg).toBe('案例不存在')
    expect((await call(sb, 'GET', '/user/updateCaseBackParise', { userid: 1, id: 1 })).msg).toBe('请先登陆')
  })
})

describe('system message details', () => {
  it('answers the content, leaves it out when there is none, refuses unknown ids', async () => {
    expect((await call<{ content: string }>(sb, 'GET', '/home/selectSysMessageListById', { id: HOSTILE_MESSAGE_ID })).data?.content).toContain('<script>')
    const empty = await call<Record<string, unknown>>(sb, 'GET', '/home/selectSysMessageListById', { id: EMPTY_MESSAGE_ID })
    expect(empty.status).toBe(200)
    expect(empty.data).not.toHaveProperty('content')
    expect((await call(sb, 'GET', '/home/selectSysMessageListById', { id: 'x' })).status).toBe(500)
  })
})
