// A fresh sandbox for every test of a route-test file, and `call` bound to it. Kept apart from
// helpers.ts because that one is imported by the end-to-end tests too, where Vitest's hooks do not exist.
import { afterEach, beforeEach } from 'vitest'
import type { Sandbox } from '../server'
import { call as sandboxCall, freshSandbox, loginToken, type Envelope } from './helpers'

type Fields = Record<string, string | number>

export interface EachTest {
  /** this test's sandbox */
  readonly sb: Sandbox
  /** the sandbox's clock; a test moves it by setting it */
  clock: number
  /** a call as `who` (a logged-in user, or a bare token), or as a guest */
  call<T = unknown>(method: 'GET' | 'POST', path: string, fields?: Fields, who?: { token: string } | string): Promise<Envelope<T>>
  /** logs a demo user in by password: their id and token */
  login(phone: string, password?: string): Promise<{ id: number; token: string }>
}

/**
 * Registers the set-up and the tear-down: with `start` each test's sandbox runs on a clock set back
 * to it; without, it is a copy of the seeded database on the real clock.
 */
export function sandboxEachTest(start?: number): EachTest {
  let current: Sandbox | undefined
  const t: EachTest = {
    get sb() {
      if (!current) throw new Error('the sandbox exists only inside a test')
      return current
    },
    clock: start ?? 0,
    call: (method, path, fields = {}, who) => sandboxCall(t.sb, method, path, fields, typeof who === 'string' ? who : who?.token),
    login: (phone, password) => loginToken(t.sb, phone, password),
  }
  beforeEach(async () => {
    t.clock = start ?? 0
    current = start === undefined ? await freshSandbox() : await freshSandbox({ now: () => t.clock })
  })
  afterEach(async () => {
    const done = current
    current = undefined
    await done?.close()
  })
  return t
}
