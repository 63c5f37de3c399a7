import { findBrowser } from '../scripts/ensure-browser.mjs'

/** The browser the end-to-end tests and the bench drive (never a downloaded one). */
export function chromiumPath(): string {
  const found = findBrowser()
  if (!found) throw new Error('No Chromium found: run `node scripts/ensure-browser.mjs` (it installs Debian chromium when it can) or set CHROMIUM_PATH')
  return found
}
