/*
 * Runs the script text that the build puts into the page, then the app's start, then Home's calls,
 * all against one fake server. The script leaves its pending reads on a global; askHomeAhead sends
 * nothing when it finds them, and the endpoint functions take their answers. Each test must
 * therefore begin as a guest without a hash and end with that global removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { earlyReadsScript } from './homeEarly'
import { askHomeAhead } from './homeAhead'
import { EARLY_READS } from './homeReads'
import { FORM_CONTENT_TYPE, REQUEST_TIMEOUT_MS } from '@/config/transport'
import { getFollowGame, getGameList, getSwiper } from './endpoints'
import { fakeServer, ok } from '@/test/fakeServer'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import { clearSecrets, setSecret } from '@/platform/secureStoreDevice'

vi.mock('@/platform/feedback')

const GAMES = '/shop/selectHomeGameList'
const FEED = '/shop/selectHomeShopList'
const BANNERS = '/home/selectShufflingList'

function server() {
  const srv = fakeServer({
    [BANNERS]: ok([{ id: 1, img: 'b.png' }]),
    [GAMES]: ok([{ id: 5, name: '云岚', img: '' }]),
    // Game 5 gives listing 500, which ties the feed to the strip's first game.
    [FEED]: (call) => ok([{ id: Number(call.fields.gameid) * 100 }]),
  })
  // the page's script uses the browser's fetch
  vi.stubGlobal('fetch', srv.fetch)
  return srv
}

const pageScript = (base = '/app') => earlyReadsScript(base, { contentType: FORM_CONTENT_TYPE, timeoutMs: REQUEST_TIMEOUT_MS })

/** The page loading: its script runs, then the app's start. */
function loadPage() {
  // Evaluated from text, the script sees globals and its own arguments but none of this module's
  // imports, just as in a page.
  new Function(pageScript())()
  askHomeAhead()
}

async function homeFirstShow(userid: number | string = '') {
  const [banners, strip] = await Promise.all([getSwiper({ type: 3, userid }), getFollowGame({ userid })])
  const feed = await getGameList({ gameid: strip[0].id, page: 1, rows: 10 })
  return { banners, feed }
}

beforeEach(async () => {
  clearStorageSync()
  await clearSecrets()
  location.hash = ''
})
afterEach(() => {
  // Reads left behind would make the next test's start believe that its page had already sent
  // them.
  delete (globalThis as Record<string, unknown>)[EARLY_READS]
  delete (window as { Capacitor?: unknown }).Capacitor
  vi.unstubAllGlobals()
})

describe("a guest's Home reads sent by the page", () => {
  it('leave once each, with the fields Home asks with, and Home takes their answers', async () => {
    const srv = server()
    loadPage()
    await vi.waitFor(() => expect(srv.callsTo(FEED)).toHaveLength(1))
    const shown = await homeFirstShow()
    expect(shown).toEqual({ banners: [{ id: 1, img: 'b.png' }], feed: [{ id: 500 }] })
    expect(srv.calls.map((c) => [c.path, c.fields, c.headers.authorization])).toEqual([
      [BANNERS, { type: '3', userid: '' }, undefined],
      [GAMES, { userid: '' }, undefined],
      [FEED, { gameid: '5', page: '1', rows: '10' }, undefined],
    ])
  })

  it('Home takes the feed when it asked for the strip before the strip answered', async () => {
    let answerStrip = () => {}
    const srv = server()
    const stripAnswered = new Promise<void>((r) => (answerStrip = r))
    // Replaces the stub set by server() and holds back the strip alone, so Home asks while it is
    // still pending.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes(GAMES)) await stripAnswered
      return srv.fetch(input, init)
    })
    loadPage()
    const shown = homeFirstShow()
    await new Promise((r) => setTimeout(r, 10))
    answerStrip()
    await expect(shown).resolves.toMatchObject({ feed: [{ id: 500 }] })
    // The feed is not sent twice: the script registers it before handing the strip's answer on, so
    // it is there when Home goes on to ask.
    expect(srv.calls.map((c) => c.path)).toEqual([BANNERS, GAMES, FEED])
  })

  it.each<[string, () => void | Promise<void>]>([
    ['a stored login', () => setStorageSync('userId', 9)],
    ['a shared link', () => void (location.hash = '#/pages/goods/detail?id=3')],
    ['a phone shell', () => void ((window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true })],
  ])('with %s the page sends nothing and the app sends what it can', async (_, given) => {
    await given()
    const srv = server()
    new Function(pageScript())()
    // The script sends in a later task, so an empty list checked at once would prove nothing.
    await new Promise((r) => setTimeout(r, 10))
    expect(srv.calls).toEqual([])
    // The script returned before setting the global, which leaves askHomeAhead free to send.
    expect((globalThis as Record<string, unknown>)[EARLY_READS]).toBeUndefined()
    askHomeAhead()
    expect(srv.callsTo(BANNERS)).toHaveLength(1)
  })

  it("a login before Home asks sends Home's reads anew, with the token", async () => {
    const srv = server()
    loadPage()
    // The page's reads are already registered for a guest; the new userid and token no longer
    // match them.
    setStorageSync('userId', 9)
    await setSecret('sessionToken', 'tok')
    await getSwiper({ type: 3, userid: 9 })
    await vi.waitFor(() => expect(srv.callsTo(BANNERS)).toHaveLength(2))
    // Sorted because the page's delayed request and Home's own may leave in either order.
    expect(
      srv
        .callsTo(BANNERS)
        .map((c) => [c.fields.userid, c.headers.authorization])
        .sort(),
    ).toEqual([
      ['', undefined],
      ['9', 'Bearer tok'],
    ])
  })

  it('no base address can end the script element', () => {
    // Covers the whole text, the functions' source as well as the configuration, where each "<" is
    // written as an escape.
    expect(pageScript('https://x.test/</script><script>alert(1)</script>')).not.toMatch(/<\//)
  })
})
