// Feed growth: main-thread script time to append page 2 and page 30 of the home feed. A list
// that re-renders earlier cards, or that watches every card on scroll, costs more on page 30.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { phonePage } from '../lib/browser'
import { copyListings } from '../lib/data'
import { judged, notMeasured, ratioOf, type Figure } from '../lib/figure'
import type { BenchServer } from '../lib/serve'
import { sel } from '../lib/screens'
import { spread } from '../lib/stats'
import { homeReady } from './bytes'

const ROWS = 10
const LAST = 30
/** Long enough for the price count-up (500 ms) and the pictures coming into view. */
const SETTLE_MS = 900

async function metrics(cdp: CDPSession): Promise<{ script: number; task: number }> {
  const { metrics: m } = await cdp.send('Performance.getMetrics')
  const get = (n: string) => (m.find((x) => x.name === n)?.value ?? 0) * 1000
  return { script: get('ScriptDuration'), task: get('TaskDuration') }
}

const cardCount = (page: Page) => page.locator(sel.homeCard).count()

/** Scrolls the feed to its end as a finger would (from a little above it), until page `p` is in. */
async function appendPage(page: Page, p: number): Promise<void> {
  const want = p * ROWS
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.evaluate((s) => {
      const el = document.querySelector<HTMLElement>(s)
      if (!el) return
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    }, sel.homeScroller)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30))))
    await page.evaluate((s) => {
      const el = document.querySelector<HTMLElement>(s)
      if (el) el.scrollTop = el.scrollHeight
    }, sel.homeScroller)
    const ok = await page
      .waitForFunction(([s, n]) => document.querySelectorAll(s).length >= n, [sel.homeCard, want] as const, {
        timeout: 5_000,
      })
      .then(() => true)
      .catch(() => false)
    if (ok) return
  }
  throw new Error(`feed did not reach page ${p} (${await cardCount(page)} cards)`)
}

async function measureAppend(page: Page, cdp: CDPSession, p: number) {
  await page.waitForTimeout(SETTLE_MS)
  // A collection owed by earlier pages must not land in this page's window.
  await cdp.send('HeapProfiler.collectGarbage')
  const before = await metrics(cdp)
  await appendPage(page, p)
  await page.waitForTimeout(SETTLE_MS)
  const after = await metrics(cdp)
  return { script: after.script - before.script, task: after.task - before.task }
}

let grown = false

export async function feedGrowth(browser: Browser, srv: BenchServer, runs: number): Promise<Figure> {
  const id = 'feedGrowth'
  const label = 'feed growth, page 30 ÷ page 2 script time'
  const budget = { max: 1.3, text: '≤ 1.3 × page 2' }
  const p2: number[] = []
  const p30: number[] = []
  const tasks: Array<{ p2: number; p30: number }> = []
  for (let i = 0; i < runs; i++) {
    const ph = await phonePage(browser)
    try {
      await ph.page.goto(srv.homeUrl)
      if (!(await homeReady(ph.page)).feed) return notMeasured(id, label, '×', 'n/a (screen not built): Home shows no feed', budget)
      if (!grown) {
        const ids = await ph.page.locator(sel.homeCard).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
        copyListings(srv.sandbox.db, ids.filter(Number.isFinite), Math.ceil((LAST * ROWS) / Math.max(1, ids.length)) + 1)
        grown = true
        await ph.page.reload()
        await homeReady(ph.page)
      }
      // What the first scroll shows once (the floating button, back-to-top) is not part of a page.
      await ph.page.evaluate((s) => {
        const el = document.querySelector<HTMLElement>(s)
        if (el) el.scrollTop = Math.min(700, el.scrollHeight - el.clientHeight - 200)
      }, sel.homeScroller)
      await ph.cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
      const a = await measureAppend(ph.page, ph.cdp, 2)
      for (let p = 3; p < LAST; p++) await appendPage(ph.page, p)
      const b = await measureAppend(ph.page, ph.cdp, LAST)
      p2.push(a.script)
      p30.push(b.script)
      tasks.push({ p2: a.task, p30: b.task })
    } finally {
      await ph.close()
    }
  }
  return judged({
    id,
    label,
    unit: '×',
    value: ratioOf(p30, p2),
    budget,
    measured: 'main-thread script time (CDP thread ticks) to append page 30 of the Home feed, against page 2, scrolled as a finger would',
    parts: { 'page 2 script': { unit: 'ms', value: spread(p2) }, 'page 30 script': { unit: 'ms', value: spread(p30) } },
    extra: { mainThreadTasks: tasks },
  })
}
