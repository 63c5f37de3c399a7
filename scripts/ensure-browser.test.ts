/*
 * Pins down that a set CHROMIUM_PATH is final in findBrowser: an existing file comes back
 * unchanged, and a missing one gives null with no search of PATH.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findBrowser } from './ensure-browser.mjs'

afterEach(() => vi.unstubAllEnvs())

describe('findBrowser', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lqg-browser-'))
  const named = join(dir, 'my-chrome')
  // An empty file will do, since findBrowser only asks whether the path exists.
  writeFileSync(named, '')

  it('takes CHROMIUM_PATH before any installed browser, and nothing when it names no file', () => {
    vi.stubEnv('CHROMIUM_PATH', named)
    expect(findBrowser()).toBe(named)
    vi.stubEnv('CHROMIUM_PATH', join(dir, 'missing'))
    expect(findBrowser()).toBeNull()
  })
})
