// First-load bytes: gzip size of every script and stylesheet Home fetches from opening until the
// network has been idle for 2 s after it is ready, against the floor page of the same build
// measured the same way. Code moved "after the first paint" still counts.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { phonePage, quiet } from '../lib/browser'
import { judged, ratioOf, type Figure } from '../lib/figure'
import type { BenchServer } from '../lib/serve'
import { sel } from '../lib/screens'
import { spread } from '../lib/stats'
import { ROOT } from '../../sandbox/lib/env'

const VANT = readdirSync(join(ROOT, 'node_modules/vant/es'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && !['composables', 'config-provider', 'locale', 'style', 'utils', 'lazyload'].includes(d.name))
  .map((d) => d.name)

/** The Vant components on screen, by their root class (van-swipe, van-image, ...). */
function vantOnScreen(page: Page): Promise<string[]> {
  return page.evaluate((names) => {
    const known = new Set(names.map((n) => `van-${n}`))
    const seen = new Set<string>()
    for (const el of document.querySelectorAll('[class*="van-"]')) for (const c of el.classList) if (known.has(c)) seen.add(c)
    return [...seen].sort()
  }, VANT)
}

/** Waits until Home shows: its root, then its first listing card when it has a feed. */
async function homeShown(page: Page): Promise<{ feed: boolean }> {
  await page.locator(sel.home).first().waitFor({ state: 'visible', timeout: 15_000 })
  const feed = await page
    .locator(sel.homeCard)
    .first()
    .waitFor({ state: 'visible', timeout: 8_000 })
    .then(() => true)
    .catch(() => false)
  return { feed }
}

/** Waits until Home can be used: shown, then quiet. */
export async function homeReady(page: Page): Promise<{ feed: boolean }> {
  const shown = await homeShown(page)
  await quiet(page, 300)
  return shown
}

/** The page's own largest-contentful-paint element, to read beside the Lighthouse figure. */
function lcpElement(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        new PerformanceObserver((list) => {
          const last: (PerformanceEntry & { element?: Element; size?: number; url?: string }) | undefined = list.getEntries().at(-1)
          const el = last?.element
          const what = el ? `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">` : 'none'
          resolve(`${what} ${last?.url || (el?.textContent ?? '').trim().slice(0, 30)} (${last?.size ?? 0} px², ${Math.round(last?.startTime ?? 0)} ms)`)
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve('none'), 1000)
      }),
  )
}

/** One counted file: its gzip size, when its answer came (ms from opening the page), and whether the page was shown by then. */
export interface LoadedFile {
  gzip: number
  at: number
  afterShown: boolean
}

/** Counts the page's open requests from now on; `idleFor` waits until none has been open for `idleMs` (at most `capMs`). */
function trackRequests(page: Page) {
  let open = 0
  let changed: () => void = () => {}
  const up = () => {
    open++
    changed()
  }
  const down = () => {
    open = Math.max(0, open - 1)
    changed()
  }
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  return {
    idleFor: (idleMs: number, capMs: number) =>
      new Promise<void>((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined
        const done = () => {
          clearTimeout(timer)
          clearTimeout(cap)
          page.off('request', up)
          page.off('requestfinished', down)
          page.off('requestfailed', down)
          resolve()
        }
        const cap = setTimeout(done, capMs)
        changed = () => {
          clearTimeout(timer)
          if (open === 0) timer = setTimeout(done, idleMs)
        }
        changed()
      }),
  }
}

const CODE_TYPES = new Set(['script', 'stylesheet'])

/**
 * Every script and stylesheet the page itself fetches (modulepreloads and chunks loaded after the
 * first paint included; pictures, fonts, API answers and the service worker's own fetches not),
 * from opening `url` until the network has been idle for 2 s after `shown`.
 */
async function loadedFiles(browser: Browser, url: string, shown: (p: Page) => Promise<unknown>) {
  const ph = await phonePage(browser)
  const pending: Array<Promise<[string, LoadedFile]>> = []
  let open = true
  let isShown = false
  let opened = 0
  ph.page.on('response', (res) => {
    const req = res.request()
    const code = CODE_TYPES.has(req.resourceType()) || /\b(java|ecma)script\b|\btext\/css\b/.test(res.headers()['content-type'] ?? '')
    if (!open || !code || req.serviceWorker() || res.status() !== 200) return
    const file = { at: Math.round(Date.now() - opened), afterShown: isShown }
    pending.push(res.body().then((b) => [new URL(res.url()).pathname, { ...file, gzip: gzipSync(b, { level: 9 }).length }] as [string, LoadedFile]))
  })
  const requests = trackRequests(ph.page)
  opened = Date.now()
  await ph.page.goto(url)
  await shown(ph.page)
  isShown = true
  await requests.idleFor(2_000, 30_000)
  open = false
  const files = Object.fromEntries((await Promise.all(pending)).sort((a, b) => b[1].gzip - a[1].gzip)) as Record<string, LoadedFile>
  const vant = await vantOnScreen(ph.page)
  const lcp = await lcpElement(ph.page)
  await ph.close()
  return { files, vant, lcp }
}

const total = (files: Record<string, LoadedFile>) => Object.values(files).reduce((a, f) => a + f.gzip, 0) / 1024

type Loaded = Awaited<ReturnType<typeof loadedFiles>>

export async function firstLoadBytes(browser: Browser, srv: BenchServer, runs: number): Promise<Figure> {
  const home: number[] = []
  const floor: number[] = []
  let h: Loaded = { files: {}, vant: [], lcp: '' }
  let f: Loaded = { files: {}, vant: [], lcp: '' }
  for (let i = 0; i < runs; i++) {
    h = await loadedFiles(browser, srv.homeUrl, homeShown)
    f = await loadedFiles(browser, srv.floorUrl, (p) => p.locator(sel.floor).waitFor())
    home.push(total(h.files))
    floor.push(total(f.files))
  }
  // The floor must keep up with Home: a Vant component Home shows and the floor lacks is named.
  const lacking = h.vant.filter((c) => !f.vant.includes(c))
  const later = Object.values(h.files).filter((x) => x.afterShown)
  const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`
  return judged({
    id: 'firstLoadBytes',
    label: 'first-load bytes, Home ÷ floor',
    unit: '×',
    value: ratioOf(home, floor),
    budget: { max: 1.25, text: '≤ 1.25 × floor' },
    parts: { 'Home (gzip)': { unit: 'kB', value: spread(home) }, 'floor (gzip)': { unit: 'kB', value: spread(floor) } },
    measured: `gzip of each script and stylesheet fetched, opening → 2 s network idle after Home shows its first card: Home ${Object.keys(h.files).length} files (${later.length} after the first card, ${kB(later.reduce((a, x) => a + x.gzip, 0))}), floor ${Object.keys(f.files).length}; list in results.json`,
    note: lacking.length ? `floor lacks Vant components Home shows: ${lacking.join(', ')}` : undefined,
    extra: { files: { home: h.files, floor: f.files }, vant: { home: h.vant, floor: f.vant }, lcpElement: { home: h.lcp, floor: f.lcp } },
  })
}
