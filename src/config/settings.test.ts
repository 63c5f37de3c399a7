/*
 * Reads project files as text to hold two rules: the sandbox signing key appears neither in the
 * non-test sources under src nor in the Vite configuration, and both native shells state the
 * version kept in settings.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settings } from './settings'

const ROOT = join(__dirname, '..', '..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) return sourceFiles(p)
    return /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) ? [p] : []
  })
}

describe('the SMS signing key', () => {
  it('has no value in the app source or the build configuration', () => {
    const key = /VITE_SMS_SIGN_KEY=(\w+)/.exec(readFileSync(join(ROOT, '.env.sandbox'), 'utf8'))?.[1]
    // Checking the key's form first makes a missing key fail here, before the search below relies
    // on it.
    expect(key).toMatch(/^[0-9A-F]{32}$/)
    for (const file of [...sourceFiles(join(ROOT, 'src')), join(ROOT, 'vite.config.ts')]) expect(readFileSync(file, 'utf8'), file).not.toContain(key)
  })
})

describe('the native shells', () => {
  // The phones report the shell's version: the about screen shows it and the version check sends it.
  it.each<[string, RegExp, RegExp]>([
    ['android/app/build.gradle', /versionName "([^"]+)"/, /versionCode (\d+)/],
    ['ios/App/App.xcodeproj/project.pbxproj', /MARKETING_VERSION = ([^;]+);/g, /CURRENT_PROJECT_VERSION = (\d+);/g],
  ])('%s carries the app version', (file, name, code) => {
    const text = readFileSync(join(ROOT, file), 'utf8')
    // matchAll throws on a pattern without the global flag, which the Android ones lack, so each
    // is rebuilt with it.
    const all = (re: RegExp) => [...text.matchAll(new RegExp(re.source, 'g'))].map((m) => m[1])
    // Comparing sets lets a file repeat the version, while a single differing value, or no match
    // at all, fails.
    expect(new Set(all(name))).toEqual(new Set([settings.versionName]))
    expect(new Set(all(code))).toEqual(new Set([String(settings.versionCode)]))
  })
})
