// First-load bytes: gzip size of every JS and CSS file Home loads before it is interactive,
// against the floor page of the same build.
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { phonePage, quiet } from '../lib/browser'
import { judged, ratioOf, type Figure } from '../lib/figure'
import type { BenchServer } from '../lib/serve'
import { sel } from '../lib/screens'
import { spread } from '../lib/stats'

/** Waits until Home can be used: its root, its first listing card when it has a feed, then quiet. */
export async function homeReady(page: Page): Promise<{ feed: boolean }> {
  await page.locator(sel.home).first().waitFor({ state: 'visible', timeout: 15_000 })
  // A timeout here becomes `false` and not an error, so a Home without a feed still counts as
  // ready after 8 s. A missing Home root rejects in the wait before this one.
  const feed = await page
    .locator(sel.homeCard)
    .first()
    .waitFor({ state: 'visible', timeout: 8_000 })
    .then(() => true)
    .catch(() => false)
  await quiet(page, 300)
  return { feed }
}

async function loadedFiles(browser: Browser, srv: BenchServer, url: string, ready: (p: Page) => Promise<unknown>) {
  const ph = await phonePage(browser)
  const pending: Array<Promise<[string, number]>> = []
  let open = true
  // Attached before `goto`, so the files requested by the page load itself are counted. The
  // handler can't wait for a body, so each read is left in `pending`.
  ph.page.on('response', (res) => {
    const type = res.request().resourceType()
    if (!open || !res.url().startsWith(srv.url) || (type !== 'script' && type !== 'stylesheet')) return
    // Keyed by path: a file answered twice, or with another query string, ends as one entry in
    // `Object.fromEntries`.
    pending.push(res.body().then((b) => [new URL(res.url()).pathname, gzipSync(b, { level: 9 }).length] as [string, number]))
  })
  await ph.page.goto(url)
  await ready(ph.page)
  // Files that arrive after readiness are left out. Body reads already begun are still awaited
  // below, and the page closes only after them because they read from it.
  open = false
  const files = Object.fromEntries(await Promise.all(pending))
  await ph.close()
  return files as Record<string, number>
}

/**
 * Sums bytes and divides by 1024: files of 2,048 and 1,024 bytes give 3. With no files the sum
 * starts from 0, so the result is 0.
 */
const total = (files: Record<string, number>) => Object.values(files).reduce((a, b) => a + b, 0) / 1024

export async function firstLoadBytes(browser: Browser, srv: BenchServer, runs: number): Promise<Figure> {
  const home: number[] = []
  const floor: number[] = []
  let last: { home: Record<string, number>; floor: Record<string, number> } = { home: {}, floor: {} }
  for (let i = 0; i < runs; i++) {
    const h = await loadedFiles(browser, srv, srv.homeUrl, homeReady)
    const f = await loadedFiles(browser, srv, srv.floorUrl, (p) => p.locator(sel.floor).waitFor().then(() => quiet(p, 300)))
    home.push(total(h))
    floor.push(total(f))
    // Overwritten each run, so the file list in `extra` describes the final run while the figures
    // use all runs.
    last = { home: h, floor: f }
  }
  return judged({
    id: 'firstLoadBytes',
    label: 'first-load bytes, Home ÷ floor',
    unit: '×',
    value: ratioOf(home, floor),
    budget: { max: 1.5, text: '≤ 1.5 × floor' },
    parts: { 'Home (gzip)': { unit: 'kB', value: spread(home) }, 'floor (gzip)': { unit: 'kB', value: spread(floor) } },
    extra: { files: last },
  })
}
