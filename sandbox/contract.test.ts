// Every endpoint of the app's catalogue (and each upload path) is served by the sandbox at the
// same method and path: it answers an envelope, a refusal included, for a guest and for a logged-in
// user sending no fields, and never the crash answer. Entries not served yet are listed, one a
// line, in contract-gaps.txt; serving one means taking its line out.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/endpoints'
import { catalogue, uploadPaths } from '@/api/endpoints'
import { freshSandbox, loginToken } from './test/helpers'
import { DEMO_USERS } from './seed/010-users'
import type { Sandbox } from './server'

// Only each function's method and path are read; nothing is sent through the app's client.
vi.mock('@/api/http', () => ({ request: vi.fn() }))

const GAPS_FILE = join(__dirname, 'contract-gaps.txt')
/**
 * A crash comes as a well-formed envelope too, so it can be told from a refusal by this message
 * alone.
 */
const CRASH = '服务器繁忙，请稍后再试'

interface Entry {
  name: string
  method: 'GET' | 'POST'
  path: string
}

/**
 * The upload paths have no function of their own in the catalogue. They share the name
 * `uploadFile`, so the path is what tells them apart.
 */
const entries: Entry[] = [
  ...Object.entries(catalogue).map(([name, fn]) => ({ name, method: fn.method, path: fn.path })),
  ...uploadPaths.map((path) => ({ name: 'uploadFile', method: 'POST' as const, path })),
]

/** "path name" lines; # starts a comment. */
function readGaps(): Array<{ path: string; name: string; line: number }> {
  // Lines are numbered before blank and comment lines are dropped, so a number in a failure points
  // at the real line of the file.
  return readFileSync(GAPS_FILE, 'utf8')
    .split('\n')
    .map((text, i) => ({ text: text.replace(/#.*/, '').trim(), line: i + 1 }))
    .filter((l) => l.text)
    .map(({ text, line }) => {
      const [path, name] = text.split(/\s+/)
      return { path, name, line }
    })
}

/**
 * `missing` means HTTP 404, `envelope` a numeric status with a text message, and `other` anything
 * else, with a description for the failure text.
 */
type Answer = { kind: 'envelope'; status: number; msg: string } | { kind: 'missing' } | { kind: 'other'; what: string }

/**
 * A guest sends nothing at all; a logged-in user sends the token and `userid`, and none of the
 * endpoint's own fields.
 */
async function ask(sb: Sandbox, e: Entry, auth?: { id: number; token: string }): Promise<Answer> {
  const headers: Record<string, string> = auth ? { authorization: `Bearer ${auth.token}` } : {}
  const fields = auth ? `userid=${auth.id}` : ''
  const res =
    e.method === 'GET'
      ? await sb.app.inject({ method: 'GET', url: `/app${e.path}${fields ? `?${fields}` : ''}`, headers })
      : await sb.app.inject({ method: 'POST', url: `/app${e.path}`, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: fields })
  // Checked before the body is read, so a 404 that carries JSON still counts as not served.
  if (res.statusCode === 404) return { kind: 'missing' }
  let body: unknown
  try {
    body = res.json()
  } catch {
    return { kind: 'other', what: `HTTP ${res.statusCode}, not JSON: ${res.body.slice(0, 80)}` }
  }
  const env = body as { status?: unknown; msg?: unknown }
  // Refusals pass here too: they are HTTP 200 with another `status` inside. The value is not
  // judged, only its type.
  if (res.statusCode === 200 && body && typeof body === 'object' && typeof env.status === 'number' && typeof env.msg === 'string')
    return { kind: 'envelope', status: env.status, msg: env.msg }
  return { kind: 'other', what: `HTTP ${res.statusCode}, not an envelope: ${res.body.slice(0, 80)}` }
}

/**
 * The same shape as a line of contract-gaps.txt, so entries and gaps can be compared as strings.
 */
const key = (e: { path: string; name: string }) => `${e.path} ${e.name}`
const label = (e: Entry) => `${e.name} (${e.method} ${e.path})`

describe('the sandbox serves the app catalogue', () => {
  let sb: Sandbox
  // Both maps are keyed by the entry objects themselves, so lookups must use the objects from
  // `entries`, not copies.
  const guest = new Map<Entry, Answer>()
  const user = new Map<Entry, Answer>()

  // The calls run one after another because they share one database and session; in parallel, a
  // call that ends the session could spoil its neighbours.
  beforeAll(async () => {
    sb = await freshSandbox()
    for (const e of entries) guest.set(e, await ask(sb, e))
    let buyer = await loginToken(sb, DEMO_USERS[0].phone)
    for (const e of entries) {
      user.set(e, await ask(sb, e, buyer))
      // some calls end the session (applying for deletion does): log in again for the next one
      if (!sb.db.prepare('SELECT 1 FROM sessions WHERE token = ?').get(buyer.token)) buyer = await loginToken(sb, DEMO_USERS[0].phone)
    }
  })
  afterAll(() => sb.close())

  it('the catalogue table holds every endpoint the app declares', () => {
    // Endpoint functions are recognised by their `path` property, which leaves out the module's
    // other exports, the catalogue table included.
    const declared = Object.entries(api)
      .filter(([, v]) => typeof v === 'function' && 'path' in v)
      .map(([name]) => name)
    expect(declared.filter((name) => !(name in catalogue))).toEqual([])
  })

  it('the list of gaps names catalogue entries, once each, sorted by path', () => {
    const gaps = readGaps()
    const problems: string[] = []
    for (const g of gaps) {
      if (!entries.some((e) => key(e) === key(g))) problems.push(`line ${g.line}: the catalogue has no ${g.name} at ${g.path}`)
    }
    const names = gaps.map(key)
    // Each occurrence after the first is reported, so a line present three times gives two
    // messages.
    problems.push(...names.filter((n, i) => names.indexOf(n) !== i).map((n) => `${n} is listed twice`))
    expect(problems, GAPS_FILE).toEqual([])
    expect(
      gaps.map((g) => g.path),
      'keep contract-gaps.txt sorted by path',
    ).toEqual(gaps.map((g) => g.path).sort())
  })

  it('answers an envelope for every entry outside the list, and no listed entry is served yet', () => {
    const listed = new Set(readGaps().map(key))
    const problems: string[] = []
    for (const e of entries) {
      // `beforeAll` stored an answer for each entry in both maps, which is what the `!` relies on.
      const answers = [guest.get(e)!, user.get(e)!]
      if (listed.has(key(e))) {
        // One answer other than 404, from either caller, is enough to call the entry served.
        if (answers.some((a) => a.kind !== 'missing')) problems.push(`${label(e)} is served now: take its line out of sandbox/contract-gaps.txt`)
        continue
      }
      if (answers.some((a) => a.kind === 'missing')) {
        problems.push(`${label(e)} is not served (404): serve it, or list it in sandbox/contract-gaps.txt`)
        continue
      }
      for (const [who, a] of [
        ['a guest', answers[0]],
        ['a logged-in user', answers[1]],
      ] as const) {
        if (a.kind === 'other') problems.push(`${label(e)} answers ${who} ${a.what}`)
        else if (a.kind === 'envelope' && a.msg === CRASH) problems.push(`${label(e)} crashes for ${who} sending no fields`)
      }
    }
    // Problems are collected and compared once, so a single run names them all instead of stopping
    // at the first.
    expect(problems).toEqual([])
  })
})
