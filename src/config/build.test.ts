// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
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
  it('a production build without VITE_SMS_SIGN_KEY fails with a clear message', () => {
    const env = { ...process.env }
    delete env.VITE_SMS_SIGN_KEY
    const res = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', join(ROOT, 'node_modules/.tmp-build-check')], {
      cwd: ROOT,
      env,
      encoding: 'utf8',
      timeout: 60_000,
    })
    expect(res.status).not.toBe(0)
    expect(res.stdout + res.stderr).toContain('VITE_SMS_SIGN_KEY is not set')
  }, 70_000)

  it('a production build carries only the key it was given, never the development one', () => {
    const devKey = /VITE_SMS_SIGN_KEY=(\w+)/.exec(readFileSync(join(ROOT, '.env.sandbox'), 'utf8'))?.[1] as string
    const outDir = join(ROOT, 'node_modules/.tmp-build-release')
    const res = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], {
      cwd: ROOT,
      env: { ...process.env, VITE_SMS_SIGN_KEY: 'F'.repeat(32) },
      encoding: 'utf8',
      timeout: 120_000,
    })
    expect(res.status, res.stderr).toBe(0)
    const js = readdirSync(join(outDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
      .join('\n')
    expect(js).toContain('F'.repeat(32))
    expect(js).not.toContain(devKey)
    rmSync(outDir, { recursive: true, force: true })
  }, 130_000)

  it('has no value in the app source or the build configuration', () => {
    const key = /VITE_SMS_SIGN_KEY=(\w+)/.exec(readFileSync(join(ROOT, '.env.sandbox'), 'utf8'))?.[1]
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
    const all = (re: RegExp) => [...text.matchAll(new RegExp(re.source, 'g'))].map((m) => m[1])
    expect(new Set(all(name))).toEqual(new Set([settings.versionName]))
    expect(new Set(all(code))).toEqual(new Set([String(settings.versionCode)]))
  })
})
