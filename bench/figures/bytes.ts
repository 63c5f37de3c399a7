// First-load bytes: gzip size of every JS and CSS file Home loads before it is interactive,
// against the floor page of the same build.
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

/** Waits until Home can be used: its root, its first listing card when it has a feed, then quiet. */
export async function homeReady(page: Page): Promise<{ feed: boolean }> {
  await page.locator(sel.home).first().waitFor({ state: 'visible', timeout: 15_000 })
  const feed = await page
    .locator(sel.homeCard)
    .first()
    .waitFor({ state: 'visible', timeout: 8_000 })
    .then(() => true)
    .catch(() => false)
  await quiet(page, 300)
  return { feed }
}

/** The page's own largest-contentful-paint element, to read beside the Lighthouse figure. */
function lcpElement(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1) as (PerformanceEntry & { element?: Element; size?: number; url?: string }) | undefined
          const el = last?.element
          const what = el ? `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">` : 'none'
          resolve(`${what} ${last?.url || (el?.textContent ?? '').trim().slice(0, 30)} (${last?.size ?? 0} px², ${Math.round(last?.startTime ?? 0)} ms)`)
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve('none'), 1000)
      }),
  )
}

async function loadedFiles(browser: Browser, srv: BenchServer, url: string, ready: (p: Page) => Promise<unknown>) {
  const ph = await phonePage(browser)
  const pending: Array<Promise<[string, number]>> = []
  let open = true
  ph.page.on('response', (res) => {
    const type = res.request().resourceType()
    if (!open || !res.url().startsWith(srv.url) || (type !== 'script' && type !== 'stylesheet')) return
    pending.push(res.body().then((b) => [new URL(res.url()).pathname, gzipSync(b, { level: 9 }).length] as [string, number]))
  })
  await ph.page.goto(url)
  await ready(ph.page)
  open = false
  const files = Object.fromEntries(await Promise.all(pending)) as Record<string, number>
  const vant = await vantOnScreen(ph.page)
  const lcp = await lcpElement(ph.page)
  await ph.close()
  return { files, vant, lcp }
}

const total = (files: Record<string, number>) => Object.values(files).reduce((a, b) => a + b, 0) / 1024

type Loaded = Awaited<ReturnType<typeof loadedFiles>>

export async function firstLoadBytes(browser: Browser, srv: BenchServer, runs: number): Promise<Figure> {
  const home: number[] = []
  const floor: number[] = []
  let h: Loaded = { files: {}, vant: [], lcp: '' }
  let f: Loaded = { files: {}, vant: [], lcp: '' }
  for (let i = 0; i < runs; i++) {
    h = await loadedFiles(browser, srv, srv.homeUrl, homeReady)
    f = await loadedFiles(browser, srv, srv.floorUrl, (p) => p.locator(sel.floor).waitFor().then(() => quiet(p, 300)))
    home.push(total(h.files))
    floor.push(total(f.files))
  }
  // The floor must keep up with Home: a Vant component Home shows and the floor lacks is named.
  const lacking = h.vant.filter((c) => !f.vant.includes(c))
  return judged({
    id: 'firstLoadBytes',
    label: 'first-load bytes, Home ÷ floor',
    unit: '×',
    value: ratioOf(home, floor),
    budget: { max: 1.5, text: '≤ 1.5 × floor' },
    parts: { 'Home (gzip)': { unit: 'kB', value: spread(home) }, 'floor (gzip)': { unit: 'kB', value: spread(floor) } },
    note: lacking.length ? `floor lacks Vant components Home shows: ${lacking.join(', ')}` : undefined,
    extra: { files: { home: h.files, floor: f.files }, vant: { home: h.vant, floor: f.vant }, lcpElement: { home: h.lcp, floor: f.lcp } },
  })
}
