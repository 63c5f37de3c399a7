/*
 * Plays the app's start followed by Home against a fake server: askHomeAhead sends the reads, then
 * the endpoint functions ask for them as the screen does, and the recorded calls show whether an
 * answer was taken or a new request went out. A count of one per path means Home took the early
 * answer; two means it asked anew. Navigation, kept answers and secrets are reset before each
 * test, because all three outlive a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askHomeAhead } from './homeAhead'
import { getFollowGame, getGameList, getSwiper } from './endpoints'
import { keptScreens } from './kept'
import { toast } from '@/platform/feedback'
import { fakeServer, ok, refused, type FakeAnswer } from '@/test/fakeServer'
import { reLaunch, resetNavigation, nav } from '@/app/navigation'
import { setStorageSync } from '@/platform/storage'
import { clearSecrets, setSecret } from '@/platform/secureStoreDevice'

vi.mock('@/platform/feedback')

const GAMES = '/shop/selectHomeGameList'
const FEED = '/shop/selectHomeShopList'
const BANNERS = '/home/selectShufflingList'
const offline: FakeAnswer = { error: new TypeError('Failed to fetch') }
const games = [
  { id: 5, name: '云岚', img: '' },
  { id: 6, name: '星河', img: '' },
]
/**
 * The listing id carries the game it belongs to: game '5' gives 500 and '6' gives 600, so a feed
 * answered for the wrong game fails the comparison.
 */
const feedOf = (gameid: string) => [{ id: Number(gameid) * 100, name: `listing of ${gameid}` }]

/**
 * An override replaces the whole answer of its path. The feed's default is a function because its
 * answer depends on the gameid of the call.
 */
function server(over: Partial<Record<string, FakeAnswer>> = {}) {
  return fakeServer({
    [BANNERS]: over[BANNERS] ?? ok([{ id: 1, img: 'b.png' }]),
    [GAMES]: over[GAMES] ?? ok(games),
    [FEED]: (call) => over[FEED] ?? ok(feedOf(call.fields.gameid)),
  })
}

// Home's first show, as the screen asks: banners and strip, then the first game's first page.
async function homeFirstShow(userid: number | string = '') {
  const [banners, strip] = await Promise.all([getSwiper({ type: 3, userid }), getFollowGame({ userid })])
  // Must wait for the strip, since the feed is asked for the strip's first game: id 5 with the
  // default answers.
  const feed = await getGameList({ gameid: strip[0].id, page: 1, rows: 10 })
  return { banners, strip, feed }
}

beforeEach(async () => {
  resetNavigation()
  keptScreens.clear()
  await clearSecrets()
  reLaunch('pages/tabbar/index')
})
afterEach(() => vi.useRealTimers())

describe("Home's first reads sent ahead", () => {
  it('are each sent once, with the fields Home asks with, and their answers taken by Home', async () => {
    setStorageSync('userId', 9)
    await setSecret('sessionToken', 'tok')
    const srv = server()
    askHomeAhead()
    const shown = await homeFirstShow(9)
    expect(shown.feed).toEqual(feedOf('5'))
    expect(shown.banners).toEqual([{ id: 1, img: 'b.png' }])
    // Fields are compared as they travel, so the number 5 arrives as '5'.
    expect(srv.calls.map((c) => [c.path, c.fields, c.headers.authorization])).toEqual([
      [BANNERS, { type: '3', userid: '9' }, 'Bearer tok'],
      [GAMES, { userid: '9' }, 'Bearer tok'],
      [FEED, { gameid: '5', page: '1', rows: '10' }, 'Bearer tok'],
    ])
    // an answer is taken once: asking again (a reload) is a new request
    await getGameList({ gameid: 5, page: 1, rows: 10 })
    expect(srv.callsTo(FEED)).toHaveLength(2)
  })

  it('a different call of the read asks anew, and the answer sent ahead is then dropped', async () => {
    const srv = server()
    askHomeAhead()
    await getFollowGame({ userid: '' })
    // The early feed request leaves only after the strip has answered. Without this wait, the call
    // for game 6 could come before there is an early answer to drop.
    await vi.waitFor(() => expect(srv.callsTo(FEED)).toHaveLength(1))
    // the user picked the second game before the first page came
    await expect(getGameList({ gameid: 6, page: 1, rows: 10 })).resolves.toEqual(feedOf('6'))
    await expect(getGameList({ gameid: 5, page: 1, rows: 10 })).resolves.toEqual(feedOf('5'))
    // The first 5 was sent ahead, 6 did not match it and dropped it, so the second 5 is a request
    // of its own.
    expect(srv.callsTo(FEED).map((c) => c.fields.gameid)).toEqual(['5', '6', '5'])
  })

  it('a login meanwhile asks anew with the token', async () => {
    const srv = server()
    askHomeAhead()
    setStorageSync('userId', 9)
    await setSecret('sessionToken', 'tok')
    await getSwiper({ type: 3, userid: '' })
    // Both calls carry the same empty userid; the token alone makes the early answer unfit.
    expect(srv.callsTo(BANNERS).map((c) => c.headers.authorization)).toEqual([undefined, 'Bearer tok'])
  })

  it('an answer left too long is not served', async () => {
    // Only the clock is faked: promises and real timers must keep running for the answers to
    // arrive.
    vi.useFakeTimers({ toFake: ['Date'] })
    const srv = server()
    askHomeAhead()
    vi.setSystemTime(Date.now() + 16_000)
    await getSwiper({ type: 3, userid: '' })
    expect(srv.callsTo(BANNERS)).toHaveLength(2)
  })

  it.each<[string, FakeAnswer]>([
    ['refused', refused('维护中')],
    ['empty', ok([])],
    ['not a list', ok({ id: 5 })],
  ])('a strip answer %s sends no feed request ahead', async (_, answer) => {
    const srv = server({ [GAMES]: answer })
    askHomeAhead()
    await getFollowGame({ userid: '' }).catch(() => {})
    // Gives a follow-up request time to leave, so that finding none means something.
    await new Promise((r) => setTimeout(r, 10))
    expect(srv.callsTo(FEED)).toHaveLength(0)
  })

  it("a refusal reaches Home as its own: one toast with the message, at Home's call", async () => {
    server({ [FEED]: refused('游戏不存在') })
    askHomeAhead()
    await getFollowGame({ userid: '' })
    await new Promise((r) => setTimeout(r, 10))
    // The feed was already refused by now, but nobody has asked for it yet.
    expect(toast).not.toHaveBeenCalled()
    await expect(getGameList({ gameid: 5, page: 1, rows: 10 })).rejects.toMatchObject({ kind: 'refusal', msg: '游戏不存在' })
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('游戏不存在')
  })

  it('offline, Home gets its kept answers and is marked as showing them', async () => {
    server()
    // This online show fills the kept answers that the offline show below falls back on.
    await homeFirstShow()
    const srv = server({ [BANNERS]: offline, [GAMES]: offline, [FEED]: offline })
    askHomeAhead()
    const shown = await homeFirstShow()
    expect(shown.feed).toEqual(feedOf('5'))
    expect(shown.strip).toEqual(games)
    expect(toast).not.toHaveBeenCalled()
    expect(keptScreens.has(nav.stack[0])).toBe(true)
    // Home took the early failure as its own answer instead of trying the strip again.
    expect(srv.callsTo(GAMES)).toHaveLength(1)
  })
})
