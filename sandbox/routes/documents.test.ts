// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EMPTY_MESSAGE_ID, HOSTILE_MESSAGE_ID } from '../seed/200-documents'
import { call } from '../test/helpers'
import { sandboxEachTest } from '../test/eachTest'

/**
 * Exercises the system message route through the sandbox held by t, using one seeded message that
 * has content, a seeded one that has none, and an id that is not a number.
 */
const t = sandboxEachTest()

describe('system message details', () => {
  it('answers the content, leaves it out when there is none, refuses unknown ids', async () => {
    expect((await t.call<{ content: string }>('GET', '/home/selectSysMessageListById', { id: HOSTILE_MESSAGE_ID })).data?.content).toContain('<script>')
    const empty = await call<Record<string, unknown>>(t.sb, 'GET', '/home/selectSysMessageListById', { id: EMPTY_MESSAGE_ID })
    expect(empty.status).toBe(200)
    // The key itself must be absent; a content of null in the answer would fail here.
    expect(empty.data).not.toHaveProperty('content')
    expect((await t.call('GET', '/home/selectSysMessageListById', { id: 'x' })).status).toBe(500)
  })
})
