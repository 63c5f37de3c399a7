/*
 * Checks that clearing a login reaches every store even when some wipes fail, first with a made-up
 * list, then with the real one on a saved draft.
 */
import { describe, expect, it } from 'vitest'
import { loadDraft, saveDraft } from '../platform/drafts'
import { wipeLoginData, type Wipe } from './loginClearing'

describe('wipeLoginData', () => {
  it('runs every wipe, synchronous ones at once, even when another throws or rejects', async () => {
    const done: string[] = []
    const list: Wipe[] = [
      {
        what: 'throws',
        wipe: () => {
          throw new Error('x')
        },
      },
      { what: 'sync', wipe: () => void done.push('sync') },
      { what: 'rejects', wipe: () => Promise.reject(new Error('y')) },
      { what: 'async', wipe: async () => void done.push('async') },
    ]
    const all = wipeLoginData(list)
    // Checked before awaiting: synchronous wipes must be finished when wipeLoginData returns, not
    // when its promise settles.
    expect(done).toContain('sync')
    await expect(all).resolves.toBeUndefined()
    expect(done).toEqual(['sync', 'async'])
  })
})

describe('the login clearing', () => {
  it('wipes the listing drafts', async () => {
    const { emptyForm } = await import('@/domain/publish')
    await saveDraft('2/listing/77', { form: { ...emptyForm(), title: 't' }, cover: [], pictures: [], agreed: false })
    // Proves the draft was really stored, so its absence after the wipe means something.
    expect(await loadDraft('2/listing/77')).toBeDefined()
    await wipeLoginData()
    expect(await loadDraft('2/listing/77')).toBeUndefined()
  })
})
