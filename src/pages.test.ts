import { describe, expect, it } from 'vitest'
import { PAGES, screenLoader } from './pages'

const files = Object.keys(import.meta.glob('./pages/**/*.vue'))

describe('screen map', () => {
  it('every path opens a screen file that exists, and only known paths open at all', () => {
    const missing = PAGES.map((p) => p.path).filter((p) => !files.includes(`./${p}.vue`))
    expect(missing).toEqual([])
    for (const p of PAGES) expect(screenLoader(p.path)).toBeTypeOf('function')
    expect(screenLoader('pages/goods/nothing')).toBeUndefined()
  })

  it('a screen other than Home loads through the table of the others', async () => {
    const screen = await screenLoader('pages/other/about')!()
    expect(screen.default).toBeTruthy()
  })
})
