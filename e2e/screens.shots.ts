// A picture of every screen of the screen table as a guest, the buyer and the seller, at 390×844,
// with both clocks fixed, the seed made at that moment, its random parts replayed the same way and
// motion settled. A change that should not alter what users see is shot before and after:
//   npm run shots -- <dir>                  (builds the browser tests' app, then writes <dir>/*.png)
//   npm run shots:compare -- <dir a> <dir b> (the pixels that differ, per screen)
import crypto from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { syncBuiltinESMExports } from 'node:module'
import type { Page } from '@playwright/test'
import { BUYER, SELLER, expect, loginAs, openApp, test } from './fixtures'
import { SCREENS, addressesOf, context, type Row, type Visit } from './screenTable'

const DIR = process.env.SHOTS_DIR ?? ''
/** 2027-01-02 10:00 in China, a Saturday. */
const AT = Date.parse('2027-01-02T02:00:00Z')

// The sandbox's random parts (order numbers, tokens, salts) come from one seeded sequence per
// visit, so two runs make the same records.
const realRandomBytes = crypto.randomBytes
let state = 1
function replayedBytes(size: number): Buffer {
  const out = Buffer.alloc(size)
  for (let i = 0; i < size; i++) {
    state = (state * 1103515245 + 12345) >>> 0
    out[i] = state >>> 24
  }
  return out
}
crypto.randomBytes = ((size: number, cb?: (err: Error | null, buf: Buffer) => void) => {
  const buf = replayedBytes(size)
  if (cb) queueMicrotask(() => cb(null, buf))
  return buf
}) as typeof crypto.randomBytes
syncBuiltinESMExports()
test.afterAll(() => {
  crypto.randomBytes = realRandomBytes
  syncBuiltinESMExports()
})

test.use({ sandboxNow: AT, viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, timezoneId: 'Asia/Shanghai' })

async function settle(page: Page, row: Row): Promise<void> {
  await expect(page.locator(`[data-page="${row.path}"]`).last()).toBeVisible()
  await (row.settled ? row.settled(page) : page.waitForLoadState('networkidle'))
  await expect(page.locator('[data-test="load-state"][data-phase="loading"], .van-toast--loading')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.evaluate(async () => {
    await document.fonts.ready
    // a picture still on its way ends in load or error (images fire no loadend)
    const pending = [...document.images].filter((img) => !img.complete)
    await Promise.all(pending.map((img) => new Promise((r) => ['load', 'error'].forEach((type) => img.addEventListener(type, r, { once: true })))))
  })
}

/** The screen once two pictures 300 ms apart are the same (counting numbers, late pictures and transitions done). */
async function stillPicture(page: Page): Promise<Buffer> {
  let last = await page.screenshot({ animations: 'disabled', caret: 'hide' })
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(300)
    const now = await page.screenshot({ animations: 'disabled', caret: 'hide' })
    if (now.equals(last)) return now
    last = now
  }
  throw new Error('the screen never stood still')
}

async function shoot(page: Page, as: Visit, rows: Row[], sb: Parameters<typeof context>[0]): Promise<void> {
  state = 1
  const ctx = await context(sb, as)
  const addresses = await addressesOf(rows, ctx)
  // (the login runs on the real clock: its taps and checks measure time passing)
  if (as !== 'guest') await loginAs(page, sb, as === 'seller' ? SELLER : BUYER)
  await page.clock.setFixedTime(AT)
  for (const [i, row] of rows.entries()) {
    await openApp(page, sb, addresses[i])
    await settle(page, row)
    const name = `${as}-${String(i).padStart(2, '0')}-${row.path.replace(/^pages\//, '').replace(/\//g, '_')}.png`
    writeFileSync(`${DIR}/${name}`, await stillPicture(page))
  }
}

test.beforeAll(() => {
  if (!DIR) throw new Error('set SHOTS_DIR (npm run shots -- <dir>)')
  mkdirSync(DIR, { recursive: true })
})

const VISITS: Array<[Visit, (r: Row) => boolean]> = [
  ['guest', (r) => r.guest !== false],
  ['buyer', (r) => r.user !== false],
  ['seller', (r) => !!r.seller],
]

for (const [as, wanted] of VISITS) {
  test(`every screen as ${as === 'guest' ? 'a guest' : `the ${as}`}`, async ({ page, sb }) => {
    test.setTimeout(300_000)
    await shoot(page, as, SCREENS.filter(wanted), sb)
  })
}
