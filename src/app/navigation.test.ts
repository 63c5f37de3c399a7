/*
 * Drives the screen stack through its exported functions and checks three outcomes: the order of
 * screen hooks, the paths on the stack and the browser's address. Most steps run inside `go`,
 * which empties the shared log, performs the operation, then mounts new screens so their hooks can
 * report. These checks read results synchronously, so they need the stack code loaded and nothing
 * queued; otherwise `onStack` answers at once and acts later. The later groups swap one part each:
 * real history events, a stubbed `history.go` with fake time, and freshly imported modules where
 * operations still have to wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppTabBar from '@/components/frame/AppTabBar.vue'
import {
  handBack,
  installHistory,
  nav,
  navigateBack,
  navigateForResult,
  navigateTo,
  reLaunch,
  redirectTo,
  resetNavigation,
  screenMounted,
  switchTab,
  topPage,
  userBack,
  type PageEntry,
} from './navigation'
import { toast } from '../platform/feedback'
import { appIm } from '@/app/im/appIm'
import { fakeEngine } from '@/test/fakeEngine'
import { setSecret } from '../platform/secureStoreDevice'
import { readRecord } from '@/domain/query'
import { buildUrl } from '@/domain/query'

// Vitest hoists this above the imports, so the navigation modules get the mocked `toast` too and
// its messages can be asserted.
vi.mock('../platform/feedback')

const log: string[] = []
/**
 * Held by entry, not by path: a second opening of the same screen gets its own hooks, while a tab
 * that stays alive is not hooked twice.
 */
const seen = new Set<PageEntry>()
const name = (e: PageEntry) => e.path.split('/').slice(1).join('/')

/** Stands in for the page host: a new screen registers its hooks, then mounts. */
function mountNew() {
  // Tabs are walked as well as the stack because a tab kept alive may not be on the stack; one
  // that is in both is handled once.
  for (const e of [...Object.values(nav.tabs), ...nav.stack]) {
    if (seen.has(e)) continue
    seen.add(e)
    // The hooks go in before `screenMounted`, otherwise the first load and show would fire with
    // nobody listening.
    for (const hook of ['load', 'show', 'hide', 'unload'] as const) (e.hooks[hook] as Array<() => void>).push(() => log.push(`${hook} ${name(e)}`))
    screenMounted(e)
  }
}

function go(fn: () => unknown) {
  // Emptied in place, since the hooks registered earlier keep pushing to this same array. The copy
  // returned below therefore survives the next call.
  log.length = 0
  fn()
  mountNew()
  return [...log]
}

const paths = () => nav.stack.map(name)

// Leaves each test with one live tab as the root, so the expected stacks begin with tabbar/index.
beforeEach(() => {
  resetNavigation()
  seen.clear()
  go(() => switchTab('pages/tabbar/index'))
})

describe('screen stack', () => {
  it('open puts a screen on top; back closes it and shows the one below', () => {
    expect(go(() => navigateTo('pages/account/index'))).toEqual(['hide tabbar/index', 'load account/index', 'show account/index'])
    expect(go(() => navigateTo('pages/account/login?from=1'))).toEqual(['hide account/index', 'load account/login', 'show account/login'])
    expect(topPage.value?.query).toEqual({ from: '1' })
    expect(paths()).toEqual(['tabbar/index', 'account/index', 'account/login'])
    expect(go(() => navigateBack())).toEqual(['hide account/login', 'unload account/login', 'show account/index'])
    // Asking for more than there is stops at the root: with current = 1 and delta = 5, depth is
    // max(0, 1 - 5) = 0, so one screen closes.
    expect(go(() => navigateBack(5))).toEqual(['hide account/index', 'unload account/index', 'show tabbar/index'])
    expect(navigateBack()).toBe(false)
    expect(paths()).toEqual(['tabbar/index'])
  })

  it("the user's step back asks the screen first, once however often it is tapped, and stays on a no", async () => {
    go(() => navigateTo('pages/account/index'))
    let answer: (leave: boolean) => void = () => {}
    // Each call replaces `answer` with the resolver of its own promise, so `answer` settles only
    // the latest question.
    const asked = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    topPage.value!.beforeBack = asked
    expect(userBack()).toBe(true)
    expect(userBack()).toBe(true)
    // `userBack` calls `beforeBack` from a promise callback, so one microtask must pass before the
    // count is read.
    await Promise.resolve()
    expect(asked).toHaveBeenCalledTimes(1)
    // A timer turn lets the whole promise chain in `userBack` finish, including the step that
    // clears `asking`.
    const settle = () => new Promise((r) => setTimeout(r))
    answer(false)
    await settle()
    expect(paths()).toEqual(['tabbar/index', 'account/index'])
    expect(userBack()).toBe(true)
    // The second question must have been asked before it is answered; without this wait `answer`
    // would still settle the first, finished promise.
    await settle()
    answer(true)
    await settle()
    expect(paths()).toEqual(['tabbar/index'])
    expect(asked).toHaveBeenCalledTimes(2)
    expect(userBack()).toBe(false)
  })

  it('a double tap opens a screen once; the same screen later opens again', () => {
    // Frozen time makes the gap between two taps exactly 0 ms until the test advances it.
    vi.useFakeTimers()
    go(() => navigateTo('pages/richText/richText?type=8'))
    expect(go(() => navigateTo('pages/richText/richText?type=8'))).toEqual([])
    // Still inside the double-tap window, but the query differs, so the rebuilt addresses do not
    // match and a second screen opens.
    go(() => navigateTo('pages/richText/richText?type=9'))
    expect(paths()).toEqual(['tabbar/index', 'richText/richText', 'richText/richText'])
    // The guard needs a gap below 500 ms, so at exactly 500 the same address opens again and the
    // stack grows from 3 to 4.
    vi.advanceTimersByTime(500)
    go(() => navigateTo('pages/richText/richText?type=9'))
    expect(paths()).toHaveLength(4)
    vi.useRealTimers()
  })

  it('replace closes the top screen and puts the new one in its place', () => {
    go(() => navigateTo('pages/account/index'))
    // The old screen is unloaded before the new entry takes its place, so its hide and unload come
    // ahead of the new load.
    expect(go(() => redirectTo('pages/account/login'))).toEqual(['hide account/index', 'unload account/index', 'load account/login', 'show account/login'])
    expect(paths()).toEqual(['tabbar/index', 'account/login'])
  })

  it('switch tab closes every non-tab screen; tab screens stay alive and load once', () => {
    go(() => navigateTo('pages/account/index'))
    go(() => navigateTo('pages/account/login'))
    const out = go(() => switchTab('pages/tabbar/my'))
    // Closing runs from the top down, so a screen is unloaded before the one that lay beneath it.
    expect(out.filter((l) => l.startsWith('unload'))).toEqual(['unload account/login', 'unload account/index'])
    expect(out).toContain('load tabbar/my')
    expect(paths()).toEqual(['tabbar/my'])
    expect(go(() => switchTab('pages/tabbar/index'))).toEqual(['hide tabbar/my', 'show tabbar/index'])
    // tapping the tab already shown in the tab bar does not show it again (no reload)
    const bar = mount(AppTabBar)
    const tab = (text: string) => bar.findAll('[role="tab"]').find((b) => b.text() === text)
    expect(go(() => tab('首页')?.trigger('click'))).toEqual([])
    expect(go(() => tab('我的')?.trigger('click'))).toEqual(['hide tabbar/index', 'show tabbar/my'])
    bar.unmount()
    // opening a tab path as a screen switches to it
    go(() => navigateTo('pages/account/index'))
    // `open` passes a tab path on to `switchTab`, so no entry is added, and the tab, already
    // alive, shows without loading again.
    expect(go(() => navigateTo('pages/tabbar/my'))).toEqual(['hide account/index', 'unload account/index', 'show tabbar/my'])
  })

  it('reLaunch closes everything and opens the screen alone', () => {
    go(() => switchTab('pages/tabbar/my'))
    go(() => navigateTo('pages/account/index'))
    const out = go(() => reLaunch('pages/other/about'))
    expect(out).toContain('unload account/index')
    expect(paths()).toEqual(['other/about'])
    expect(navigateBack()).toBe(false)
    // Relaunching to a tab also unloads the live tabs and starts an empty tab table. Home
    // therefore loads anew and "my" is gone from `nav.tabs`.
    const again = go(() => reLaunch('pages/tabbar/index'))
    expect(again).toContain('unload other/about')
    expect(again).toContain('load tabbar/index')
    expect(Object.keys(nav.tabs)).toEqual(['pages/tabbar/index'])
  })

  it.each(['pages/nowhere/screen', 'pages/account/missing', ''])('an unknown path %j opens nothing, says "页面不存在" and leaves IM connected', async (path) => {
    appIm.setEngineFactory(() => fakeEngine())
    await setSecret('rongyunToken', 'im')
    await appIm.init()
    // Checked beforehand so that the same check after the failed operations shows the connection
    // survived them.
    expect(appIm.connected).toBe(true)
    go(() => navigateTo('pages/account/index'))
    expect(navigateTo(path)).toBe(false)
    expect(redirectTo(path)).toBe(false)
    expect(reLaunch(path)).toBe(false)
    expect(toast).toHaveBeenCalledWith('页面不存在')
    // `makeEntry` is tried before any screen is hidden or unloaded, so a failed replace or
    // relaunch leaves the stack as it was.
    expect(paths()).toEqual(['tabbar/index', 'account/index'])
    expect(appIm.connected).toBe(true)
    // `appIm` is shared by the tests, so the session and the fake engine are removed again.
    appIm.logout()
    appIm.setEngineFactory(null)
  })

  it('mirrors the top screen in the URL hash', () => {
    go(() => navigateTo(buildUrl('pages/account/login', { a: 'x&y' })))
    // The ampersand inside the value is escaped, otherwise parsing the address would split it into
    // a second parameter.
    expect(location.hash).toBe('#/pages/account/login?a=x%26y')
  })

  it('a record with &, =, % and # arrives intact', () => {
    const record = { name: 'a&b=c%d#e', n: 1, list: ['?', '+ '] }
    go(() => navigateTo(buildUrl('pages/account/login', { info: record, plain: '50%+&' })))
    const q = topPage.value?.query ?? {}
    expect(readRecord(q.info)).toEqual(record)
    expect(q.plain).toBe('50%+&')
  })
})

describe('handing a result back', () => {
  it('delivers the result to the opener, which keeps its state, and answers undefined for every other way out', async () => {
    go(() => navigateTo('pages/account/index'))
    const opener = topPage.value
    let answer = navigateForResult<{ n: number }>('pages/account/login')
    mountNew()
    // `handBack` takes the waiter out before closing the screen; otherwise the close itself would
    // answer undefined first.
    expect(handBack({ n: 1 })).toBe(true)
    expect(topPage.value).toBe(opener)
    await expect(answer).resolves.toEqual({ n: 1 })

    // closed by the back arrow
    answer = navigateForResult('pages/account/login')
    mountNew()
    // Here the waiter is still registered when the screen unloads, so the `closed` callback
    // resolves it with undefined.
    navigateBack()
    await expect(answer).resolves.toBeUndefined()

    // the opener was closed meanwhile (a tab switch closes both)
    answer = navigateForResult('pages/account/login')
    mountNew()
    switchTab('pages/tabbar/my')
    await expect(answer).resolves.toBeUndefined()
    // The tab now on top has no waiter and nothing beneath it, so nothing closes and nothing is
    // delivered.
    expect(handBack({ n: 2 })).toBe(false)
  })

  it('a repeated tap or an unknown screen answers undefined at once, and the first opening still delivers', async () => {
    go(() => navigateTo('pages/account/index'))
    const first = navigateForResult('pages/account/login')
    // The double-tap guard reports success without opening, and the screen on top already has a
    // waiter, so this call answers undefined and leaves the first waiter in place.
    await expect(navigateForResult('pages/account/login')).resolves.toBeUndefined()
    await expect(navigateForResult('pages/nowhere/none')).resolves.toBeUndefined()
    mountNew()
    handBack('ok')
    await expect(first).resolves.toBe('ok')
  })

  it('a record handed in memory reaches the screen but not the address', () => {
    go(() => navigateTo('pages/account/index', { state: { idcard: '110101199003071234' } }))
    expect(topPage.value?.state).toEqual({ idcard: '110101199003071234' })
    expect(location.hash).not.toContain('1101')
  })

  it('a screen opened without waiting for a result goes back as usual', () => {
    go(() => navigateTo('pages/account/index'))
    go(() => navigateTo('pages/account/login'))
    // False only means that nobody was waiting; the top screen is closed all the same.
    expect(handBack('x')).toBe(false)
    expect(paths()).toEqual(['tabbar/index', 'account/index'])
  })
})

describe('browser history', () => {
  // Traversals are asynchronous: each step waits until the popstate and hashchange events have done their work.
  beforeEach(() => {
    installHistory()
    resetNavigation()
    seen.clear()
    go(() => switchTab('pages/tabbar/index'))
    // an entry that is not the app's, then the app's first entry
    history.replaceState({ outside: true }, '', '#outside')
    // Neither `replaceState` nor `pushState` fires popstate, so the stack is undisturbed while the
    // history is laid out.
    history.pushState({ depth: 0 }, '', '#/pages/tabbar/index')
  })

  it('a typed address opens its screen on top; back returns below it; an unknown one restores the address', async () => {
    // The browser adds an entry with null state, which `onPopState` leaves to the hashchange. That
    // handler opens the screen in replace mode, writing depth 1 into the same entry.
    location.hash = '#/pages/account/index?from=link'
    await vi.waitFor(() => expect(paths()).toEqual(['tabbar/index', 'account/index']))
    expect(topPage.value?.query).toEqual({ from: 'link' })
    history.back()
    await vi.waitFor(() => expect(paths()).toEqual(['tabbar/index']))
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/tabbar/index'))

    location.hash = '#/pages/nowhere/screen'
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('页面不存在'))
    expect(paths()).toEqual(['tabbar/index'])
    expect(location.hash).toBe('#/pages/tabbar/index')
  })
})

describe('a traversal of ours under way', () => {
  // The browser's traversal is held back (history.go does nothing) and landed by hand with its popstate.
  const land = (depth: number) => window.dispatchEvent(new PopStateEvent('popstate', { state: { depth } }))
  // Already in the encoded form the address uses, because it is compared with `location.hash` as
  // text.
  const chatUrl = 'pages/notice/chat?type=0&info=%7B%7D'
  beforeEach(() => {
    vi.useFakeTimers()
    installHistory()
    resetNavigation()
    seen.clear()
    go(() => switchTab('pages/tabbar/index'))
    // Starting from depth 0 makes the two openings below write depths 1 and 2.
    history.replaceState({ depth: 0 }, '', '#/pages/tabbar/index')
    go(() => navigateTo('pages/goods/detail?goodsId=7'))
    go(() => navigateTo(chatUrl))
    vi.spyOn(history, 'go').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it.each([
    ['lands in time', 300],
    ['lands after the give-up', 2000],
  ])('a screen opened while the back traversal %s stays open, and the address follows it', (_, after) => {
    // From depth 2 one step back is asked for, so the mark to write on landing has depth 1 and
    // later writes wait for it.
    go(() => navigateBack())
    expect(history.go).toHaveBeenCalledWith(-1)
    // straight back into the chat before the traversal has landed
    vi.advanceTimersByTime(50)
    go(() => navigateTo(chatUrl))
    // The give-up comes at 1500 ms. At 350 ms in total the chat's push is still waiting and is
    // written on landing; at 2050 it was written already, and `rewriteFrom(1)` writes depths 1 and
    // 2 again.
    vi.advanceTimersByTime(after)
    land(1)
    expect(paths()).toEqual(['tabbar/index', 'goods/detail', 'notice/chat'])
    expect(location.hash).toBe('#/' + chatUrl)
    expect(history.state).toEqual({ depth: 2 })
    // the browser's back button still closes the chat
    vi.advanceTimersByTime(20_000)
    // The earlier landing used up the in-flight record, so this popstate counts as the user's: 1
    // is below the current depth 2 and the chat closes.
    land(1)
    expect(paths()).toEqual(['tabbar/index', 'goods/detail'])
  })
})

describe('before the stack code has come', () => {
  // A fresh copy of the navigation modules, as at start-up: nothing pushed, the stack code not loaded.
  async function fresh() {
    vi.resetModules()
    // With no hash and no recorded depth, `startNavigation` shows the tab directly and does not
    // ask for the stack code.
    history.replaceState(null, '', location.pathname)
    const fresh = await import('./navigation')
    fresh.startNavigation('pages/tabbar/index')
    return fresh
  }
  afterEach(() => {
    vi.doUnmock('./navStack')
    vi.resetModules()
  })

  it('the back key on Home has nothing to go back to; operations asked meanwhile run in the order asked', async () => {
    const n = await fresh()
    expect(n.userBack()).toBe(false)
    expect(n.navigateBack()).toBe(false)
    // True is the provisional answer given while the operation waits, not proof that the screen
    // opened.
    expect(n.navigateTo('pages/account/index')).toBe(true)
    // asked while the push still waits: it comes after it, not before
    n.switchTab('pages/tabbar/my')
    expect(n.nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index'])
    await vi.waitFor(() => expect(n.nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/my']))
    // With the code loaded and the queue empty, the call runs at once, so the next line can read
    // the result without waiting.
    expect(n.navigateTo('pages/account/index')).toBe(true)
    expect(n.topPage.value?.path).toBe('pages/account/index')
  })

  it('offline, the tap says the screen could not load and the next one tries again', async () => {
    // `doMock` is not hoisted; it affects the import that `loadStack` makes later, which then
    // rejects.
    vi.doMock('./navStack', () => {
      throw new Error('offline')
    })
    const n = await fresh()
    // After the module reset the fresh navigation has its own `toast` mock; the one imported at
    // the top would not see this call.
    const { toast: freshToast } = await import('../platform/feedback')
    n.navigateTo('pages/account/index')
    await vi.waitFor(() => expect(freshToast).toHaveBeenCalledWith('页面加载失败'))
    expect(n.nav.stack.map((e) => e.path)).toEqual(['pages/tabbar/index'])
    vi.doUnmock('./navStack')
    // The failed load cleared `stackLoad`, so this call imports again instead of reusing the
    // rejected promise.
    n.navigateTo('pages/account/index')
    await vi.waitFor(() => expect(n.topPage.value?.path).toBe('pages/account/index'))
  })
})
