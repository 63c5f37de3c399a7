// Repeat visits and launches without the network.
//   repeatVisitLcp: Home's LCP on a second visit (shell from the service worker, feed from the
//     server) against the floor page's second visit (from the HTTP cache), on a throttled network.
//   offlineFeed: from launch to the first card of Home's feed painted, with the network off (the
//     kept feed) against the same launch with the network on.
import type { Browser, Page } from '@playwright/test'
import { phonePage, type PhonePage } from '../lib/browser'
import { judged, ratioOf, type Figure } from '../lib/figure'
import type { BenchServer } from '../lib/serve'
import { sel } from '../lib/screens'
import { spread } from '../lib/stats'

// A phone on an ordinary mobile network: 150 ms round trips, about 1.6 Mbit/s down.
const MOBILE = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 90_000 }

function lcp(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? NaN)).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve(NaN), 2000)
      }),
  )
}

/** The time from navigation start to the first card of Home's feed in the page. */
const FEED_PAINT = `
  new MutationObserver((_, o) => {
    if (document.querySelector(${JSON.stringify(sel.homeCard)})) {
      o.disconnect()
      requestAnimationFrame(() => (globalThis.__feedAt = performance.now()))
    }
  }).observe(document, { childList: true, subtree: true })
`

async function firstVisit(ph: PhonePage, url: string, ready: string, worker: boolean): Promise<void> {
  await ph.page.goto(url)
  await ph.page.locator(ready).first().waitFor({ timeout: 20_000 })
  // Home's shell is cached once its worker is active; Home registers it after its first paint,
  // which can come after the first card (the floor has none).
  if (worker) await ph.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await ph.page.waitForLoadState('networkidle').catch(() => {})
}

async function secondVisitLcp(browser: Browser, url: string, ready: string, worker: boolean): Promise<number> {
  const ph = await phonePage(browser)
  try {
    await firstVisit(ph, url, ready, worker)
    await ph.cdp.send('Network.enable')
    await ph.cdp.send('Network.emulateNetworkConditions', MOBILE)
    await ph.page.goto(url)
    await ph.page.locator(ready).first().waitFor({ timeout: 30_000 })
    return await lcp(ph.page)
  } finally {
    await ph.close()
  }
}

export async function repeatVisit(browser: Browser, srv: BenchServer, runs: number): Promise<Figure> {
  const home: number[] = []
  const floor: number[] = []
  for (let i = 0; i < runs; i++) {
    home.push(await secondVisitLcp(browser, srv.homeUrl, sel.homeCard, true))
    floor.push(await secondVisitLcp(browser, srv.floorUrl, sel.floor, false))
  }
  return judged({
    id: 'repeatVisitLcp',
    label: 'Home LCP on a second visit ÷ floor',
    unit: '×',
    value: ratioOf(home, floor),
    budget: { max: 1.2, text: '≤ 1.2 × floor' },
    measured: "LCP of a second visit on a throttled mobile network (150 ms, 1.6 Mbit/s): Home's shell from the service worker, the floor from the HTTP cache",
    parts: { 'Home LCP': { unit: 'ms', value: spread(home) }, 'floor LCP': { unit: 'ms', value: spread(floor) } },
  })
}

async function launchToFeed(ph: PhonePage, url: string, offline: boolean): Promise<number> {
  await ph.context.setOffline(offline)
  await ph.page.goto(url)
  await ph.page.locator(sel.homeCard).first().waitFor({ timeout: 20_000 })
  await ph.page.waitForFunction(() => (globalThis as { __feedAt?: number }).__feedAt !== undefined)
  const at = await ph.page.evaluate(() => (globalThis as { __feedAt?: number }).__feedAt ?? NaN)
  await ph.context.setOffline(false)
  return at
}

export async function offlineLaunch(browser: Browser, srv: BenchServer, runs: number): Promise<Figure> {
  const off: number[] = []
  const on: number[] = []
  for (let i = 0; i < runs; i++) {
    const ph = await phonePage(browser)
    try {
      await firstVisit(ph, srv.homeUrl, sel.homeCard, true)
      await ph.context.addInitScript(FEED_PAINT)
      on.push(await launchToFeed(ph, srv.homeUrl, false))
      off.push(await launchToFeed(ph, srv.homeUrl, true))
    } finally {
      await ph.close()
    }
  }
  return judged({
    id: 'offlineFeed',
    label: 'launch to kept feed offline ÷ online',
    unit: '×',
    value: ratioOf(off, on),
    budget: { max: 1.2, text: '≤ 1.2 × online' },
    measured: "launch until the first card of Home's feed is painted with the network off (kept feed), against the same launch online",
    parts: { offline: { unit: 'ms', value: spread(off) }, online: { unit: 'ms', value: spread(on) } },
  })
}
