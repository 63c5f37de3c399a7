// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Sandbox } from '../server'
import { EMPTY_MESSAGE_ID, HOSTILE_MESSAGE_ID } from '../seed/200-documents'
import { call, freshSandbox } from '../test/helpers'

let sb: Sandbox
beforeEach(async () => {
  sb = await freshSandbox()
})
afterEach(() => sb.close())

describe('system message details', () => {
  it('answers the content, leaves it out when there is none, refuses unknown ids', async () => {
    expect((await call<{ content: string }>(sb, 'GET', '/home/selectSysMessageListById', { id: HOSTILE_MESSAGE_ID })).data?.content).toContain('<script>')
    const empty = await call<Record<string, unknown>>(sb, 'GET', '/home/selectSysMessageListById', { id: EMPTY_MESSAGE_ID })
    expect(empty.status).toBe(200)
    expect(empty.data).not.toHaveProperty('content')
    expect((await call(sb, 'GET', '/home/selectSysMessageListById', { id: 'x' })).status).toBe(500)
  })
})
