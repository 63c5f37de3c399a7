#!/usr/bin/env node
// Runs the unit and end-to-end tests with the machine's clock moved to awkward moments: the turn
// of a year, a leap day and a month's end, each a few minutes before midnight in China time so the
// run crosses it. A test that reads the real clock instead of setting one fails here.
//
//   npm run test:calendar                       all four moments
//   npm run test:calendar -- "2028-02-29 15:57"  one moment (UTC)
//
// Debian's faketime (libfaketime) moves the clock of every process started under it, Node and
// Chromium alike, and lets it run on from that moment. It is installed with apt-get when missing
// and we are root on Debian, as the browser is.
import { execSync, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const MOMENTS = ['2027-01-02 10:00:00', '2027-12-31 15:58:00', '2028-02-29 15:57:00', '2028-04-30 16:30:00']

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0
}

function ensureFaketime() {
  if (has('faketime')) return
  if (process.platform !== 'linux' || process.getuid?.() !== 0 || !has('apt-get')) {
    console.error('faketime is not installed. On Debian: `apt-get install faketime`, then run this again.')
    process.exit(1)
  }
  console.log("Installing Debian's faketime with apt-get (once)...")
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execSync('apt-get update -qq', { stdio: ['ignore', 'ignore', 'inherit'], env })
  execSync('apt-get install -y -qq faketime', { stdio: ['ignore', 'ignore', 'inherit'], env })
}

function run(moment) {
  console.log(`\n=== tests with the clock at ${moment} UTC ===`)
  // The moment is given in UTC whatever the machine's zone; faketime's `date -d` turns it into
  // local time and libfaketime reads it back the same way.
  const res = spawnSync('faketime', [`${moment} UTC`, 'npm', 'run', 'calendar:suite'], { stdio: 'inherit', env: process.env })
  return res.status === 0
}

function main() {
  ensureFaketime()
  execSync('node scripts/ensure-browser.mjs', { stdio: 'inherit' })
  // The app is built once with the real clock; only the tests run under the moved one.
  execSync('npx vite build --mode e2e', { stdio: 'inherit' })
  const moments = process.argv.slice(2).length ? process.argv.slice(2) : MOMENTS
  const failed = moments.filter((m) => !run(m))
  if (failed.length) {
    console.error(`\nThe suite failed with the clock at: ${failed.join(', ')} (UTC)`)
    process.exit(1)
  }
  console.log(`\nThe suite passed at every moment: ${moments.join(', ')} (UTC)`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
