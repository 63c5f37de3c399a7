/*
 * Keeps the path list and the screen files in step: a path added to PAGES without an entry in the
 * screens table fails here. Home is the exception, because pages.ts loads it directly.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PATH, PAGES, screenLoader } from './pages'
import { hasScreen, loadScreen } from './screens'

describe('screen map', () => {
  it('every path but Home opens through the table of the other screens, and only known paths open at all', async () => {
    const missing = PAGES.map((p) => p.path).filter((p) => p !== ENTRY_PATH && !hasScreen(p))
    expect(missing).toEqual([])
    expect(hasScreen(ENTRY_PATH)).toBe(false)
    for (const p of PAGES) expect(screenLoader(p.path)).toBeTypeOf('function')
    expect(screenLoader('pages/goods/nothing')).toBeUndefined()
    await expect(loadScreen('pages/goods/nothing')).rejects.toThrow('no screen file')
  })
})
