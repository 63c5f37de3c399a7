// npm run bench: builds the production app with the floor page, serves it from a sandbox with a
// temporary database, measures the figures in Chromium, prints one table, writes
// bench/results.json and exits non-zero when a budget is missed.
//   npm run bench -- --only feedGrowth,tapToDetail   measures only the named figures
//   npm run bench -- --treemap                       also writes bench/treemap.html (what each chunk holds)
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { ROOT } from '../sandbox/lib/env'
import { chromiumPath } from '../e2e/chromium'
import { launchBrowser } from './lib/browser'
import { startBench } from './lib/serve'
import { notMeasured, type Figure } from './lib/figure'
import { printTable } from './lib/report'
import { firstLoadBytes } from './figures/bytes'
import { homeStartup } from './figures/startup'
import { feedGrowth } from './figures/feed'
import { buyPath, screenLifetime, tapToDetail } from './figures/screens'
import { chatLive, messageRoundTrip } from './figures/chat'
import { offlineLaunch, repeatVisit } from './figures/offline'
import { pictureUpload } from './figures/pictures'

/** Runs per figure; each figure is the median of its runs. */
export const RUNS = {
  firstLoadBytes: 3,
  startup: 7,
  feedGrowth: 7,
  screenLifetime: 3,
  tapToDetail: 9,
  buyPath: 9,
  messageRoundTrip: 15,
  chatLive: 5,
  repeatVisitLcp: 7,
  offlineFeed: 7,
  pictureUpload: 3,
}

// Relative paths resolve against the repository root from here on, whatever folder the command was
// started in.
process.chdir(ROOT)
/**
 * Both spellings work: `--only a,b` takes the argument after the flag, and `--only=a,b` loses its
 * first seven characters. A bare `--only` at the end finds no value, so everything is measured.
 */
const onlyArg = process.argv.find((a, i) => process.argv[i - 1] === '--only') ?? process.argv.find((a) => a.startsWith('--only='))?.slice(7)
const only = onlyArg ? new Set(onlyArg.split(',')) : undefined
// This has to be set before startBench, because bench/vite.config.ts reads the variable while it
// puts its plugin list together.
if (process.argv.includes('--treemap')) process.env.BENCH_TREEMAP = '1'
/**
 * A measurement that gives several figures runs when one of its ids is named, so `--only
 * startupTbt` also reports startupLcp.
 */
const wanted = (...ids: string[]) => !only || ids.some((id) => only.has(id))

/**
 * Taken before the build, so the seconds logged and saved include building the app.
 */
const began = Date.now()
const log = (msg: string) => console.log(`[bench ${((Date.now() - began) / 1000).toFixed(0).padStart(3)} s] ${msg}`)

/**
 * Runs one measurement and hands back a list whether it gave one figure or several. A throw is
 * turned into one figure per id, so the measurements after it still run. `ids` and `labels` are
 * paired by position and must have the same length.
 */
async function safely(ids: string[], labels: string[], fn: () => Promise<Figure | Figure[]>): Promise<Figure[]> {
  try {
    const f = await fn()
    return Array.isArray(f) ? f : [f]
  } catch (err) {
    // Browser errors often run over many lines; the first is enough for a note.
    const msg = err instanceof Error ? err.message.split('\n')[0] : String(err)
    // The status from notMeasured is overwritten with 'missed', so a measurement that crashed
    // makes the whole run exit non-zero like a missed budget.
    return ids.map((id, i) => ({ ...notMeasured(id, labels[i], '×', `failed: ${msg}`), status: 'missed' as const }))
  }
}

log('building the app and the floor page (vite build --mode sandbox)')
const srv = await startBench()
const browser = await launchBrowser()
const figures: Figure[] = []
try {
  log(`serving ${srv.url}`)
  if (wanted('firstLoadBytes')) {
    log(`first-load bytes (${RUNS.firstLoadBytes} runs)`)
    figures.push(...(await safely(['firstLoadBytes'], ['first-load bytes'], () => firstLoadBytes(browser, srv, RUNS.firstLoadBytes))))
  }
  // One series of runs gives both figures, so a failure in it reports both as missed.
  if (wanted('startupLcp', 'startupTbt')) {
    log(`Home start-up under Lighthouse (${RUNS.startup} runs each of Home and floor)`)
    figures.push(...(await safely(['startupLcp', 'startupTbt'], ['Home start-up LCP', 'Home start-up TBT'], () => homeStartup(srv, RUNS.startup))))
  }
  if (wanted('feedGrowth')) {
    log(`feed growth (${RUNS.feedGrowth} runs)`)
    figures.push(...(await safely(['feedGrowth'], ['feed growth'], () => feedGrowth(browser, srv, RUNS.feedGrowth))))
  }
  // screenLifetime gets only the server, not the browser the neighbouring figures share.
  if (wanted('screenLifetime')) {
    log(`screen lifetime (${RUNS.screenLifetime} runs of 100 details)`)
    figures.push(...(await safely(['screenLifetime'], ['screen lifetime'], () => screenLifetime(srv, RUNS.screenLifetime))))
  }
  if (wanted('tapToDetail')) {
    log(`tap to detail (${RUNS.tapToDetail} taps each)`)
    figures.push(...(await safely(['tapToDetail'], ['tap to detail'], () => tapToDetail(browser, srv, RUNS.tapToDetail))))
  }
  if (wanted('buyPath')) {
    log(`buy path (${RUNS.buyPath} taps each)`)
    figures.push(...(await safely(['buyPath'], ['buy path'], () => buyPath(browser, srv, RUNS.buyPath))))
  }
  if (wanted('messageRoundTrip')) {
    log(`message round trip (${RUNS.messageRoundTrip} messages each of app and floor)`)
    figures.push(...(await safely(['messageRoundTrip'], ['message round trip'], () => messageRoundTrip(browser, srv, RUNS.messageRoundTrip))))
  }
  if (wanted('chatHeap', 'chatAppend')) {
    log(`open chat receiving 2,000 messages (${RUNS.chatLive} runs)`)
    figures.push(...(await safely(['chatHeap', 'chatAppend'], ['open chat heap', 'open chat append'], () => chatLive(browser, srv, RUNS.chatLive))))
  }
  if (wanted('repeatVisitLcp')) {
    log(`second-visit start-up (${RUNS.repeatVisitLcp} runs each of Home and floor)`)
    figures.push(...(await safely(['repeatVisitLcp'], ['Home LCP on a second visit'], () => repeatVisit(browser, srv, RUNS.repeatVisitLcp))))
  }
  if (wanted('offlineFeed')) {
    log(`launch to the kept feed, offline and online (${RUNS.offlineFeed} runs)`)
    figures.push(...(await safely(['offlineFeed'], ['launch to kept feed offline'], () => offlineLaunch(browser, srv, RUNS.offlineFeed))))
  }
  if (wanted('pictureUploadTime', 'pictureUploadBytes')) {
    log(`a 4000×3000 photo uploaded over 1.6 Mbit/s, redrawn and as it is (${RUNS.pictureUpload} runs each)`)
    figures.push(
      ...(await safely(['pictureUploadTime', 'pictureUploadBytes'], ['photo picked to stored', 'photo bytes sent'], () => pictureUpload(browser, srv, RUNS.pictureUpload))),
    )
  }
} finally {
  // The browser goes first, so no open page is left talking to a server that has stopped.
  await browser.close()
  await srv.close()
}

let chromium = ''
try {
  // The version is only a note in the results: if the call fails, the field stays empty and the
  // run goes on.
  chromium = execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
} catch {
  // version unknown
}
const seconds = Math.round((Date.now() - began) / 1000)
const results = { date: new Date().toISOString(), seconds, chromium, runs: RUNS, figures }
// Written before the budgets are judged, so a run that misses one still leaves its figures. The
// file is replaced as a whole: after `--only` it holds just the named figures, though `runs` still
// lists the full table.
writeFileSync(join(ROOT, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n')

printTable(figures)
const missed = figures.filter((f) => f.status === 'missed')
console.log(`\n${seconds} s; results in bench/results.json`)
if (missed.length) {
  // A measured figure shows its median beside the goal. One that threw has no runs to show and
  // gives its note instead, such as "failed: " and the error's first line.
  const why = (f: Figure) => (f.value?.runs ? `measured ${f.value.median.toFixed(2)}${f.unit}, goal ${f.budget?.text}` : (f.note ?? ''))
  console.log(`Budget missed: ${missed.map((f) => `${f.label} (${why(f)})`).join('; ')}`)
  process.exit(1)
}
console.log('Every measured budget holds.')
