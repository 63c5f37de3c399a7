// Home start-up under Lighthouse (mobile preset, simulated throttling): LCP against the floor
// page, and Home's total blocking time.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromiumPath } from '../../e2e/chromium'
import { judged, ratioOf, type Figure } from '../lib/figure'
import type { BenchServer } from '../lib/serve'
import { spread } from '../lib/stats'

// (largest-contentful-paint-element fails against this Chromium's traces; the bytes figure names
// the LCP element from the page itself instead.)
const AUDITS = ['largest-contentful-paint', 'total-blocking-time', 'long-tasks']

/**
 * One audit's numbers, in milliseconds; lcp and tbt are NaN when Lighthouse gives the audit no
 * numeric value.
 */
interface Run {
  lcp: number
  tbt: number
  longTasks?: Array<{ url: string; duration: number; startTime: number }>
}

/**
 * Loads the url in the Chrome listening on `port` and runs just the audits in AUDITS. It throws
 * rather than return a partial run, which ends homeStartup without figures.
 */
async function audit(port: number, url: string): Promise<Run> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyAudits: AUDITS })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { audits, runtimeError } = result.lhr
  // Lighthouse can report a failed page load inside a normal result, so without this check such a
  // run would go on as NaN timings.
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`)
  const tasks = audits['long-tasks']?.details as { items?: Array<{ url: string; duration: number; startTime: number }> } | undefined
  return {
    lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
    tbt: audits['total-blocking-time'].numericValue ?? NaN,
    longTasks: tasks?.items?.slice(0, 5),
  }
}

export async function homeStartup(srv: BenchServer, runs: number): Promise<Figure[]> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  })
  // home[i] and floor[i] must come from the same pass, because ratioOf divides them by index.
  const home: Run[] = []
  const floor: Run[] = []
  try {
    // Pairs run back to back so a slow moment of the machine hits both sides of a ratio.
    for (let i = 0; i < runs; i++) {
      home.push(await audit(chrome.port, srv.homeUrl))
      floor.push(await audit(chrome.port, srv.floorUrl))
    }
  } finally {
    // Also runs when an audit throws, so a failed run leaves no Chrome process behind.
    chrome.kill()
  }
  const homeLcp = home.map((r) => r.lcp)
  const floorLcp = floor.map((r) => r.lcp)
  // Both figures come from the same runs. LCP is judged as a ratio: 2300 ms against a floor of
  // 2000 ms gives 1.15 and fits the 1.2 budget, 2500 ms gives 1.25 and misses. TBT is judged in
  // plain milliseconds, with the floor's shown beside it, and the long tasks kept are those of the
  // last Home run.
  return [
    judged({
      id: 'startupLcp',
      label: 'Home start-up LCP ÷ floor',
      unit: '×',
      value: ratioOf(homeLcp, floorLcp),
      budget: { max: 1.2, text: '≤ 1.2 × floor' },
      measured: 'Lighthouse mobile (simulated throttling), largest contentful paint of Home and of the floor, run in pairs',
      parts: { 'Home LCP': { unit: 'ms', value: spread(homeLcp) }, 'floor LCP': { unit: 'ms', value: spread(floorLcp) } },
    }),
    judged({
      id: 'startupTbt',
      label: 'Home start-up TBT',
      unit: 'ms',
      value: spread(home.map((r) => r.tbt)),
      budget: { max: 50, text: '≤ 50 ms' },
      measured: 'Lighthouse mobile, total blocking time of Home; its longest tasks in results.json',
      parts: { 'floor TBT': { unit: 'ms', value: spread(floor.map((r) => r.tbt)) } },
      extra: { homeLongTasks: home.at(-1)?.longTasks },
    }),
  ]
}
