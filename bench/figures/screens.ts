// Screen lifetime (heap after opening and closing the listing detail 10 and 100 times) and tap
// to detail (a card tap until the detail's price is painted, against a tap opening an empty
// screen). Both start on Home and tap its listing cards.
import type { CDPSession, Browser, Page } from '@playwright/test'
import { phonePage, quiet } from '../lib/browser'
import { judged, notMeasured, ratioOf, type Figure } from '../lib/figure'
import type { BenchServer } from '../lib/serve'
import { EMPTY, sel } from '../lib/screens'
import { spread } from '../lib/stats'
import { homeReady } from './bytes'

/**
 * Opens go round the first five cards, so Home must show at least that many.
 */
const CARDS_USED = 5

/**
 * Gives the reason as text when Home has no feed, for the caller to pass to `notMeasured`, and
 * `undefined` when the cards are ready.
 */
async function openHome(page: Page, srv: BenchServer): Promise<string | undefined> {
  await page.goto(srv.homeUrl)
  if (!(await homeReady(page)).feed) return 'n/a (screen not built): Home shows no listing cards'
  return undefined
}

/**
 * Waits until the closed screen has left the DOM and not just the view. Otherwise the next open
 * could find the old screen's price and finish too early.
 */
async function back(page: Page, gone: string): Promise<void> {
  await page.evaluate(() => history.back())
  await page.locator(gone).first().waitFor({ state: 'detached', timeout: 10_000 })
  await page.locator(sel.homeCard).first().waitFor({ state: 'visible', timeout: 10_000 })
}

/** Opens the detail from the n-th card; undefined when the detail screen never shows its price. */
async function openDetail(page: Page, n: number, timeout = 10_000): Promise<boolean> {
  // With five cards, `n` = 7 opens the card at index 2 and `n` = 10 the one at index 0.
  await page.locator(sel.homeCard).nth(n % CARDS_USED).click()
  // A failed wait resolves to `false`, which lets callers report the figure as not measured in
  // place of throwing.
  return page
    .locator(sel.detailPrice)
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false)
}

const detailMissing = 'n/a (screen not built): the listing detail shows no price'

async function heapAfterGc(page: Page, cdp: CDPSession) {
  // The long quiet wait lets work left from the last close finish first, since objects it still
  // holds would survive the collections below.
  await quiet(page, 1200)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number }
  return { heap: usedSize / (1024 * 1024), ...dom }
}

export async function screenLifetime(browser: Browser, srv: BenchServer, runs: number): Promise<Figure> {
  const id = 'screenLifetime'
  const label = 'screen lifetime, heap after 100 ÷ 10 details'
  const budget = { max: 1.1, text: '≤ 1.1 × 10 opens' }
  const at10: number[] = []
  const at100: number[] = []
  const counters: unknown[] = []
  for (let r = 0; r < runs; r++) {
    const ph = await phonePage(browser)
    try {
      const missing = await openHome(ph.page, srv)
      if (missing) return notMeasured(id, label, '×', missing, budget)
      let c10: Awaited<ReturnType<typeof heapAfterGc>> | undefined
      // Both readings come from one page: the first after 10 opens and closes, the second after 90
      // more. Counting from 1 makes `i === 10` mean ten finished rounds, as `back` has already
      // run.
      for (let i = 1; i <= 100; i++) {
        if (!(await openDetail(ph.page, i))) return notMeasured(id, label, '×', detailMissing, budget)
        await back(ph.page, sel.detail)
        if (i === 10) c10 = await heapAfterGc(ph.page, ph.cdp)
      }
      const c100 = await heapAfterGc(ph.page, ph.cdp)
      // `c10` is set by now, because the code gets here only when the loop has passed 10. A run
      // that stops early returns before adding to either list, so the two stay the same length.
      at10.push(c10!.heap)
      at100.push(c100.heap)
      counters.push({ at10: c10, at100: c100 })
    } finally {
      await ph.close()
    }
  }
  return judged({
    id,
    label,
    unit: '×',
    value: ratioOf(at100, at10),
    budget,
    parts: { 'heap after 10': { unit: 'MB', value: spread(at10) }, 'heap after 100': { unit: 'MB', value: spread(at100) } },
    extra: { counters },
  })
}

/** Resolves with ms from the tap (pointer down) until `target` shows text in a frame. */
function timeTap(page: Page, target: string): Promise<number> {
  return page.evaluate(
    (target) =>
      new Promise<number>((resolve, reject) => {
        let start = -1
        const onDown = (e: Event) => {
          // Keeps only the first event. `click` is there in case no pointer-down is seen; normally
          // it comes second and is ignored. `timeStamp` and `performance.now()` share a time base:
          // a pointer-down at 5,000 and a price seen at 5,230 give 230 ms.
          if (start < 0) start = e.timeStamp
        }
        document.addEventListener('pointerdown', onDown, true)
        document.addEventListener('click', onDown, true)
        const began = performance.now()
        const frame = () => {
          // Looked up again each frame, since the target may not exist until after the tap.
          // `offsetParent` is null under `display: none`, so a hidden screen doesn't count, nor
          // does one with only blank text.
          const el = document.querySelector<HTMLElement>(target)
          // Present in this frame's callbacks means painted in this frame.
          if (start >= 0 && el && el.offsetParent !== null && el.textContent?.trim()) {
            document.removeEventListener('pointerdown', onDown, true)
            document.removeEventListener('click', onDown, true)
            resolve(performance.now() - start)
          } else if (performance.now() - began > 15_000) reject(new Error(`${target} never painted`))
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    target,
  )
}

/**
 * Call it after `openHome`: a page load would drop the button, and the navigation function is read
 * from `window` once, when the button is made.
 */
async function addEmptyButton(page: Page): Promise<void> {
  await page.evaluate((path) => {
    const b = document.createElement('button')
    b.id = 'bench-open-empty'
    b.textContent = '空白'
    b.style.cssText = 'position:fixed;right:0;top:0;z-index:9999;width:48px;height:32px;opacity:.6'
    const open = (window as unknown as { __benchNavigateTo: (u: string) => boolean }).__benchNavigateTo
    b.addEventListener('click', () => open(path))
    document.body.appendChild(b)
  }, EMPTY)
}

export async function tapToDetail(browser: Browser, srv: BenchServer, runs: number): Promise<Figure> {
  const id = 'tapToDetail'
  const label = 'tap to detail price ÷ tap to empty screen'
  // One page serves all runs, so the warm-up below holds for each timed tap.
  const ph = await phonePage(browser)
  const detail: number[] = []
  const empty: number[] = []
  try {
    const missing = await openHome(ph.page, srv)
    if (missing) return notMeasured(id, label, '×', missing)
    await addEmptyButton(ph.page)
    const tapEmpty = async () => {
      // Started before the tap so its listeners can catch the pointer-down. Going back happens
      // after the time is taken and is not part of it.
      const t = timeTap(ph.page, sel.empty)
      await ph.page.locator('#bench-open-empty').tap()
      const ms = await t
      await back(ph.page, sel.empty)
      return ms
    }
    const tapCard = async (n: number) => {
      const t = timeTap(ph.page, sel.detailPrice)
      await ph.page.locator(sel.homeCard).nth(n % CARDS_USED).tap()
      const ms = await t
      await back(ph.page, sel.detail)
      return ms
    }
    // Warm-up: both screens' chunks are fetched once, as after the first visit of a session.
    await tapEmpty()
    // Opens the card at index 0 untimed, and also finds out whether the detail works before any
    // timing begins.
    if (!(await openDetail(ph.page, 0))) return notMeasured(id, label, '×', detailMissing)
    await back(ph.page, sel.detail)
    for (let i = 0; i < runs; i++) {
      // Each tap starts from a quiet page, so work left from going back doesn't slow the next one.
      await quiet(ph.page, 800)
      empty.push(await tapEmpty())
      await quiet(ph.page, 800)
      detail.push(await tapCard(i))
    }
  } finally {
    await ph.close()
  }
  return judged({
    id,
    label,
    unit: '×',
    value: ratioOf(detail, empty),
    parts: { 'tap → detail price': { unit: 'ms', value: spread(detail) }, 'tap → empty screen': { unit: 'ms', value: spread(empty) } },
    note: 'warm: each screen opened once before the timed taps',
  })
}
