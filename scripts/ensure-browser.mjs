#!/usr/bin/env node
// Makes sure the end-to-end tests and the bench have a Chromium to drive. Playwright's own browser
// download is not used (the machines reach package registries only): we take CHROMIUM_PATH, an
// installed Chromium or Chrome, or else install Debian's chromium when we are root with apt-get.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The one place that knows where a browser may be; e2e/chromium.ts (and through it the bench) asks
// findBrowser too.
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findBrowser() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  const dirs = ['/usr/bin', ...(process.env.PATH ?? '').split(delimiter).filter(Boolean)]
  for (const name of NAMES) for (const dir of dirs) if (existsSync(join(dir, name))) return join(dir, name)
  return null
}

function sh(cmd) {
  execSync(cmd, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
}

function canInstall() {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false
  try {
    execSync('command -v apt-get', { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function main() {
  const found = findBrowser()
  if (found) return
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`)
    process.exit(1)
  }
  if (!canInstall()) {
    console.error(
      'No Chromium found for the end-to-end tests. Either install one (Debian: `apt-get install chromium fonts-noto-cjk`) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run the command again.',
    )
    process.exit(1)
  }
  console.log("No Chromium found: installing Debian's chromium and fonts-noto-cjk with apt-get (once, a minute or two)...")
  sh('apt-get update -qq')
  sh('apt-get install -y -qq chromium fonts-noto-cjk')
  if (!findBrowser()) {
    console.error('apt-get finished but no Chromium is at /usr/bin/chromium; set CHROMIUM_PATH and run again.')
    process.exit(1)
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
