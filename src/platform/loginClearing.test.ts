/*
 * Checks that one failing wipe neither stops the others nor rejects the whole call.
 */
import { describe, expect, it } from 'vitest'
import { wipeLoginData, type Wipe } from './loginClearing'

describe('wipeLoginData', () => {
  it('runs every wipe, synchronous ones at once, even when another throws or rejects', async () => {
    const done: string[] = []
    const list: Wipe[] = [
      { what: 'throws', wipe: () => { throw new Error('x') } },
      { what: 'sync', wipe: () => void done.push('sync') },
      { what: 'rejects', wipe: () => Promise.reject(new Error('y')) },
      { what: 'async', wipe: async () => void done.push('async') },
    ]
    const all = wipeLoginData(list)
    // Looked at before the await, so the wipe must have run during the call itself, past the entry
    // that throws.
    expect(done).toContain('sync')
    await expect(all).resolves.toBeUndefined()
    expect(done).toEqual(['sync', 'async'])
  })
})
