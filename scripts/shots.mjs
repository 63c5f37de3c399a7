// npm run shots -- <dir>: builds the browser tests' app and writes a picture of every screen to <dir>.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'

const dir = process.argv[2]
if (!dir) {
  console.error('usage: npm run shots -- <dir>')
  process.exit(2)
}
const run = (cmd, args, env = {}) => execFileSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
run('node', ['scripts/ensure-browser.mjs'])
if (!process.argv.includes('--no-build')) run('npx', ['vite', 'build', '--mode', 'e2e'])
run('npx', ['playwright', 'test', '-c', 'playwright.shots.config.ts'], { SHOTS_DIR: resolve(dir) })
