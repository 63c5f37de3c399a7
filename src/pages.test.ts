/*
 * Checks that the tab list and the separately loaded table agree: no path twice, and a loader for
 * each one listed.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PATH, loadScreenTable, screenLoader, TAB_PAGES } from './pages'
import { hasScreen, loadScreen, SCREENS } from './screens'

describe('screen map', () => {
  it('every path but Home opens through the table of the other screens, and only known paths open at all', async () => {
    // Until this resolves, screenLoader answers undefined for any path but a tab's.
    await loadScreenTable()
    const all = [...TAB_PAGES, ...SCREENS]
    const missing = all.map((p) => p.path).filter((p) => p !== ENTRY_PATH && !hasScreen(p))
    expect(missing).toEqual([])
    expect(hasScreen(ENTRY_PATH)).toBe(false)
    // A path listed twice would make the set smaller than the list.
    expect(new Set(all.map((p) => p.path)).size).toBe(all.length)
    for (const p of all) expect(screenLoader(p.path)).toBeTypeOf('function')
    expect(screenLoader('pages/goods/nothing')).toBeUndefined()
    await expect(loadScreen('pages/goods/nothing')).rejects.toThrow('no screen file')
  })
})
