// A guest's Home reads, sent by the page itself while the app's code is still loading: a script in
// index.html (put there by the build, see vite.config.ts) asks for the banners and the strip of
// games at once, and for the first game's feed as soon as the strip answers. The requests then
// depend on the page only, not on the app's scripts. Home asks for them as it always does and
// takes these answers (api/http.ts), so failures, kept answers and toasts stay Home's.
// A stored login, a shared link or a phone shell keeps the app's own path (homeAhead.ts): a
// logged-in user's reads carry his id and token, which only the app can read.
import { EARLY_READS, firstGameId, HOME_BANNERS, HOME_BANNER_TYPE, HOME_FEED, HOME_FEED_ROWS, HOME_GAMES, type EarlyRead } from './homeReads'

interface EarlyConfig {
  base: string
  /** The device storage's key of the logged-in user's id. */
  userKey: string
  global: string
  contentType: string
  timeoutMs: number
  banners: string
  bannerType: number
  games: string
  feed: string
  rows: number
}

// Sent to the page as its source text: everything it uses is a parameter or a browser global.
function sendEarlyReads(c: EarlyConfig, firstGame: (body: unknown) => number | string | undefined): void {
  try {
    if (location.hash.replace(/^#\/?/, '')) return
    const user = localStorage.getItem(c.userKey)
    if (user !== null && user !== '""' && user !== 'null') return
    const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
    if (shell && shell.isNativePlatform && shell.isNativePlatform()) return
    const reads: Record<string, EarlyRead> = {}
    // Sent in a task of their own, once this one (the parser's) has ended: the parser first finds
    // the app's scripts and styles and asks for them. The reads are registered at once, so the app
    // takes them whenever it asks.
    const parsed = new Promise<void>((resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve()
      channel.port2.postMessage(0)
    })
    const ask = (path: string, fields: Record<string, string>, next?: (body: unknown) => void) => {
      const query = new URLSearchParams(fields)
      const read = c.base + path
      const url = read + (read.includes('?') ? '&' : '?') + query.toString()
      const at = Date.now()
      const answer = parsed
        .then(() => fetch(url, { headers: { 'Content-Type': c.contentType }, signal: AbortSignal.timeout(c.timeoutMs) }))
        .then((res) => {
          if (!next) return res
          return res
            .clone()
            .json()
            .then(
              (body: unknown) => {
                try {
                  next(body)
                } catch {
                  // the follow-up is an extra: the answer is handed on all the same
                }
                return res
              },
              () => res,
            )
        })
      answer.catch(() => {})
      query.sort()
      reads['GET ' + read] = { call: query.toString() + ' ', answer, at }
    }
    ask(c.banners, { type: String(c.bannerType), userid: '' })
    ask(c.games, { userid: '' }, (body) => {
      const gameid = firstGame(body)
      if (gameid !== undefined) ask(c.feed, { gameid: String(gameid), page: '1', rows: String(c.rows) })
    })
    ;(window as unknown as Record<string, unknown>)[c.global] = reads
  } catch {
    // an old browser: the app sends them itself
  }
}

/**
 * The page's script (its text, for a `<script>` element) sending a guest's reads from `baseUrl`,
 * as the app's calls travel (config/transport.ts: the build config passes it, as it knows no aliases).
 */
export function earlyReadsScript(baseUrl: string, wire: { contentType: string; timeoutMs: number }): string {
  const config: EarlyConfig = {
    base: baseUrl,
    userKey: 'lqg:userId',
    global: EARLY_READS,
    contentType: wire.contentType,
    timeoutMs: wire.timeoutMs,
    banners: HOME_BANNERS,
    bannerType: HOME_BANNER_TYPE,
    games: HOME_GAMES,
    feed: HOME_FEED,
    rows: HOME_FEED_ROWS,
  }
  // "<" escaped: no value can end the script element early
  const args = JSON.stringify(config).replace(/</g, '\\u003c')
  return `(${sendEarlyReads.toString()})(${args},${firstGameId.toString()})`
}
