// Screen lifetime (heap after opening and closing the listing detail 10 and 100 times), tap to
// detail (a card tap until the detail's price is painted, against a tap opening an empty screen;
// both start on Home and tap its listing cards) and the buy path (a tap on 立即购买 on a detail
// until order creation shows the listing's title and price, against the same empty screen).
import type { CDPSession, Browser, Page } from '@playwright/test'
import { launchBrowser, phonePage, quiet } from '../lib/browser'
import { judged, notMeasured, ratioOf, type Figure } from '../lib/figure'
import type { BenchServer } from '../lib/serve'
import { DETAIL, EMPTY, sel } from '../lib/screens'
import { spread } from '../lib/stats'
import { homeReady } from './bytes'
import { login } from '../lib/login'
import { DEMO_USERS } from '../../sandbox/seed/010-users'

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

async function back(page: Page, gone: string, shown: string = sel.homeCard): Promise<void> {
  await page.evaluate(() => history.back())
  await page.locator(gone).first().waitFor({ state: 'detached', timeout: 10_000 })
  await page.locator(shown).first().waitFor({ state: 'visible', timeout: 10_000 })
}

/** Opens the detail from the n-th card; undefined when the detail screen never shows its price. */
async function openDetail(page: Page, n: number, timeout = 10_000): Promise<boolean> {
  await page
    .locator(sel.homeCard)
    .nth(n % CARDS_USED)
    .click()
  return page
    .locator(sel.detailPrice)
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false)
}

const detailMissing = 'n/a (screen not built): the listing detail shows no price'

async function heapAfterGc(page: Page, cdp: CDPSession) {
  await quiet(page, 1200)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize / (1024 * 1024), ...dom }
}

/**
 * Runs in its own browser with V8's compilers off: code compiled as the detail's functions grow
 * hot is not something a closed screen keeps, and would otherwise count as growth.
 */
export async function screenLifetime(srv: BenchServer, runs: number): Promise<Figure> {
  const browser = await launchBrowser(['--js-flags=--jitless'])
  try {
    return await lifetimeRuns(browser, srv, runs)
  } finally {
    await browser.close()
  }
}

async function lifetimeRuns(browser: Browser, srv: BenchServer, runs: number): Promise<Figure> {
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
      for (let i = 1; i <= 100; i++) {
        if (!(await openDetail(ph.page, i))) return notMeasured(id, label, '×', detailMissing, budget)
        await back(ph.page, sel.detail)
        if (i === 10) c10 = await heapAfterGc(ph.page, ph.cdp)
      }
      const c100 = await heapAfterGc(ph.page, ph.cdp)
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
    measured: 'heap after opening and closing the listing detail from Home 100 times, against after 10',
    parts: { 'heap after 10': { unit: 'MB', value: spread(at10) }, 'heap after 100': { unit: 'MB', value: spread(at100) } },
    note: 'JIT off (--jitless); heap is V8 used size after three forced GCs',
    extra: { counters },
  })
}

/**
 * Resolves with ms from the tap (its pointer down reaching the page) until `target` shows text in
 * a frame: any text, or text matching every pattern of `wants`.
 */
function timeTap(page: Page, target: string, wants: string[] = []): Promise<number> {
  return page.evaluate(
    ({ target, wants }) =>
      new Promise<number>((resolve, reject) => {
        // From when the page gets the tap: the queueing of input sent over CDP is the test
        // driver's, not the app's.
        let start = -1
        const onDown = () => {
          if (start < 0) start = performance.now()
        }
        document.addEventListener('pointerdown', onDown, true)
        document.addEventListener('click', onDown, true)
        const began = performance.now()
        const patterns = wants.map((w) => new RegExp(w))
        const shows = (el: HTMLElement | null) => {
          const text = el?.textContent?.trim()
          return !!el && el.offsetParent !== null && !!text && patterns.every((p) => p.test(text))
        }
        const frame = () => {
          const el = document.querySelector<HTMLElement>(target)
          // Present in this frame's callbacks means painted in this frame.
          if (start >= 0 && shows(el)) {
            document.removeEventListener('pointerdown', onDown, true)
            document.removeEventListener('click', onDown, true)
            resolve(performance.now() - start)
          } else if (performance.now() - began > 15_000) reject(new Error(`${target} never painted`))
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { target, wants },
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

/** One timed tap on the empty-screen button, then back to `shown`. */
async function tapEmpty(page: Page, shown: string): Promise<number> {
  const t = timeTap(page, sel.empty)
  t.catch(() => {})
  await page.locator('#bench-open-empty').tap()
  const ms = await t
  await back(page, sel.empty, shown)
  return ms
}

export async function tapToDetail(browser: Browser, srv: BenchServer, runs: number): Promise<Figure> {
  const id = 'tapToDetail'
  const label = 'tap to detail price ÷ tap to empty screen'
  const budget = { max: 1.3, text: '≤ 1.3 × empty screen' }
  const ph = await phonePage(browser)
  const detail: number[] = []
  const empty: number[] = []
  try {
    const missing = await openHome(ph.page, srv)
    if (missing) return notMeasured(id, label, '×', missing, budget)
    await addEmptyButton(ph.page)
    const tapCard = async (n: number) => {
      const t = timeTap(ph.page, sel.detailPrice)
      t.catch(() => {})
      await ph.page
        .locator(sel.homeCard)
        .nth(n % CARDS_USED)
        .tap()
      const ms = await t
      await back(ph.page, sel.detail)
      return ms
    }
    // Warm-up: both screens' chunks are fetched once, as after the first visit of a session.
    await tapEmpty(ph.page, sel.homeCard)
    if (!(await openDetail(ph.page, 0))) return notMeasured(id, label, '×', detailMissing, budget)
    await back(ph.page, sel.detail)
    for (let i = 0; i < runs; i++) {
      await quiet(ph.page, 800)
      empty.push(await tapEmpty(ph.page, sel.homeCard))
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
    budget,
    measured: 'tap on a Home card until the detail price is in a painted frame, against a tap opening an empty screen, taken in turns',
    parts: { 'tap → detail price': { unit: 'ms', value: spread(detail) }, 'tap → empty screen': { unit: 'ms', value: spread(empty) } },
    note: 'warm: each screen opened once before the timed taps',
  })
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

export async function buyPath(browser: Browser, srv: BenchServer, runs: number): Promise<Figure> {
  const id = 'buyPath'
  const label = 'tap 立即购买 to order title and price ÷ tap to empty screen'
  const budget = { max: 1.5, text: '≤ 1.5 × empty screen' }
  const buyer = DEMO_USERS[0]
  // A listing on sale by someone else; the sandbox reuses the buyer's open order of it, so the
  // timed taps make one order in all.
  const listing = srv.sandbox.db
    .prepare('SELECT l.id, l.name FROM listings l JOIN users u ON u.id = l.userid WHERE l.status = 1 AND u.userphone <> ? ORDER BY l.id LIMIT 1')
    .get(buyer.phone) as { id: number; name: string } | undefined
  if (!listing) return notMeasured(id, label, '×', 'n/a: the seed has no listing on sale by another user', budget)
  // Title and price on the card: the listing's name and a ￥ amount.
  const wants = [escape(listing.name.trim()), '￥\\s*\\d']
  const ph = await phonePage(browser)
  const buyTimes: number[] = []
  const empty: number[] = []
  try {
    await login(ph.page, srv, buyer.phone)
    await ph.page.evaluate((url) => (window as unknown as { __benchNavigateTo: (u: string) => boolean }).__benchNavigateTo(url), `${DETAIL}?goodsId=${listing.id}`)
    const shown = await ph.page
      .locator(sel.detailBuy)
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 })
      .then(() => true)
      .catch(() => false)
    if (!shown) return notMeasured(id, label, '×', 'n/a (screen not built): the listing detail shows no 立即购买', budget)
    await addEmptyButton(ph.page)
    const tapBuy = async () => {
      const t = timeTap(ph.page, sel.createGoods, wants)
      t.catch(() => {})
      await ph.page.locator(sel.detailBuy).first().tap()
      const ms = await t
      await back(ph.page, sel.createGoods, sel.detailBuy)
      return ms
    }
    // Warm-up: both screens' chunks are fetched once and the order is made.
    await tapEmpty(ph.page, sel.detailBuy)
    await tapBuy()
    for (let i = 0; i < runs; i++) {
      await quiet(ph.page, 800)
      empty.push(await tapEmpty(ph.page, sel.detailBuy))
      await quiet(ph.page, 800)
      buyTimes.push(await tapBuy())
    }
  } finally {
    await ph.close()
  }
  return judged({
    id,
    label,
    unit: '×',
    value: ratioOf(buyTimes, empty),
    budget,
    measured:
      "tap on 立即购买 until order creation's listing card shows the title and a ￥ price in a painted frame (packages and the rest not waited for), against a tap opening an empty screen, in turns",
    parts: { 'tap → order title and price': { unit: 'ms', value: spread(buyTimes) }, 'tap → empty screen': { unit: 'ms', value: spread(empty) } },
    note: 'warm: each screen opened once before the timed taps',
  })
}
