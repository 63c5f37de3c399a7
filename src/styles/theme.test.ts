// The accent is set once in theme.css; a colour written out elsewhere would not follow it.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
/**
 * The word boundary stops a match inside a longer hex value such as #ff6a0080; letter case is
 * ignored.
 */
const ACCENT = /#ff6a00\b/i

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(vue|ts|css)$/.test(e.name) ? [p] : []
  })
}

describe('theme', () => {
  it('writes the accent colour only in theme.css', () => {
    const offenders = sources(SRC)
      .filter((p) => !p.endsWith(join('styles', 'theme.css')) && !p.endsWith('.test.ts'))
      // pictures (src/static) keep their own colours: a CSS variable cannot reach into an image
      .filter((p) => !relative(SRC, p).startsWith(`static${sep}`))
      .filter((p) => ACCENT.test(readFileSync(p, 'utf8')))
      .map((p) => relative(SRC, p))
    expect(offenders, 'use var(--app-accent) instead').toEqual([])
  })
})
