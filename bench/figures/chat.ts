// Chat figures. Message round trip: a text sent in the buyer's open chat until its bubble is
// painted in the seller's, against its floor (one HTTP request like the content check, one
// WebSocket send through the same sandbox, one DOM append in the other page). Live chat: an open
// chat receiving 2,000 messages, its heap and the time to append one message at 2,000 against 100.
import type { Browser, Page } from '@playwright/test'
import WebSocket from 'ws'
import { phonePage, quiet, type PhonePage } from '../lib/browser'
import { judged, notMeasured, ratioOf, type Figure } from '../lib/figure'
import type { BenchServer } from '../lib/serve'
import { spread } from '../lib/stats'
import { login } from '../lib/login'
import { DEMO_PASSWORD } from '../../sandbox/seed/010-users'

const CHAT = '[data-page="pages/notice/chat"]'
const BUYER = '13800000001'
const SELLER = '13800000002'
// The floor's pair: two other users, so the app's pair keeps its one connection each.
const FLOOR_A = '13800000003'
const FLOOR_B = '13800000009'

const row = (srv: BenchServer, phone: string) => srv.sandbox.db.prepare('SELECT id FROM users WHERE userphone = ?').get(phone) as { id: number }

/** A login of the user through the API; answers its session token and IM token. */
async function apiLogin(srv: BenchServer, phone: string): Promise<{ token: string; imToken: string }> {
  const res = await fetch(`${srv.url}app/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: '2', userphone: phone, code: DEMO_PASSWORD }).toString(),
  })
  const data = ((await res.json()) as { data: { token: string; rongyunToken: string } }).data
  return { token: data.token, imToken: data.rongyunToken }
}

/** Opens the chat with `other` from the conversation list's way in (type 1). */
async function openChat(page: Page, other: number): Promise<void> {
  // The JSON is percent-encoded because its quotes and braces have to survive inside a query
  // string. The chat is then opened through a function on `window`, in the running app, with no
  // page load.
  const info = encodeURIComponent(JSON.stringify({ conversationType: 1, targetId: other }))
  await page.evaluate((url) => (window as unknown as { __benchNavigateTo: (u: string) => boolean }).__benchNavigateTo(url), `pages/notice/chat?type=1&info=${info}`)
  await page.locator(`${CHAT} [data-test="input"]`).waitFor({ state: 'visible', timeout: 15_000 })
  await page.locator(`${CHAT} .messages__end`).waitFor({ state: 'visible', timeout: 15_000 })
}

/** Resolves, in the page, with the epoch ms of the frame in which a bubble holding `text` is painted. */
function paintedAt(page: Page, text: string, scope: string): Promise<number> {
  return page.evaluate(
    ({ text, scope }) =>
      new Promise<number>((resolve, reject) => {
        // The 15 s limit counts from the moment the watch is armed, so anything done between
        // arming and sending uses up part of it.
        const began = performance.now()
        const frame = () => {
          const list = document.querySelectorAll(`${scope} [data-test="text"]`)
          // among the latest few: more may have arrived in the same frame
          let found = false
          // The whole text must match, and only the last ten bubbles are looked at: with 25 in the
          // list, indexes 24 down to 15. A text must therefore be unique among recent bubbles, or
          // an older one would end the wait at once.
          for (let i = list.length - 1; i >= 0 && i >= list.length - 10; i--) if (list[i].textContent === text) found = true
          // `performance.now()` counts from each page's own start. Adding `timeOrigin` puts it on
          // the epoch scale, so a time from one page can be subtracted from a time taken in
          // another.
          if (found) resolve(performance.timeOrigin + performance.now())
          else if (performance.now() - began > 15_000) reject(new Error('never painted'))
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { text, scope },
  )
}

/** Epoch ms when the page receives the pointer-down of the next tap. */
function tappedAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const on = () => {
          document.removeEventListener('pointerdown', on, true)
          resolve(performance.timeOrigin + performance.now())
        }
        // Listening in the capture phase on `document` means a handler further down that stops
        // propagation can't hide the tap. The listener removes itself on the first event, so a
        // later tap can't change the result.
        document.addEventListener('pointerdown', on, true)
      }),
  )
}

/**
 * Both watches are started, and not awaited, before anything is typed or tapped, so neither the
 * tap nor a fast bubble can be missed. Typing is not in the result because the clock starts at
 * pointer-down: a tap at 1,000 and a bubble at 1,180 give 180 ms.
 */
async function appRoundTrip(buyer: Page, seller: Page, text: string): Promise<number> {
  const painted = paintedAt(seller, text, CHAT)
  const tapped = tappedAt(buyer)
  await buyer.locator(`${CHAT} [data-test="input"]`).fill(text)
  await buyer.locator(`${CHAT} [data-test="send"]`).tap()
  const [t0, t1] = await Promise.all([tapped, painted])
  return t1 - t0
}

/** The floor's two pages: plain pages of the sandbox, each with one raw WebSocket to the service. */
async function floorPages(browser: Browser, srv: BenchServer): Promise<{ a: PhonePage; b: PhonePage; token: string; aId: number; bId: number }> {
  const a = await phonePage(browser)
  const b = await phonePage(browser)
  const ua = { ...row(srv, FLOOR_A), ...(await apiLogin(srv, FLOOR_A)) }
  const ub = { ...row(srv, FLOOR_B), ...(await apiLogin(srv, FLOOR_B)) }
  const token = ua.token
  for (const [p, u] of [
    [a, ua],
    [b, ub],
  ] as const) {
    await p.page.goto(`${srv.url}sandbox/sms`)
    await p.page.evaluate(
      ({ imToken }) =>
        new Promise<void>((resolve, reject) => {
          const ws = new WebSocket(`${location.origin.replace('http', 'ws')}/im`)
          const w = window as unknown as { __ws: WebSocket; __list: HTMLElement }
          w.__ws = ws
          const list = document.createElement('div')
          list.id = 'floor-list'
          document.body.appendChild(list)
          w.__list = list
          ws.onopen = () => ws.send(JSON.stringify({ id: 1, op: 'connect', token: imToken }))
          ws.onmessage = (ev) => {
            const f = JSON.parse(String(ev.data))
            if (f.id === 1) return f.code === 0 ? resolve() : reject(new Error('floor refused'))
            if (f.push === 'message') {
              const div = document.createElement('div')
              div.setAttribute('data-test', 'text')
              div.textContent = f.message.text
              list.appendChild(div)
            }
          }
        }),
      { imToken: u.imToken },
    )
  }
  // a button in A that does what a send does: the content check, then the WebSocket send
  await a.page.evaluate(
    ({ token, from, to }) => {
      const b = document.createElement('button')
      b.id = 'floor-send'
      b.textContent = 'send'
      b.style.cssText = 'position:fixed;left:0;top:0;width:80px;height:40px;z-index:9999'
      const send = async () => {
        const text = (window as unknown as { __next: string }).__next
        const q = new URLSearchParams({ content: text, userid: String(from), groupid: '' })
        await (await fetch(`/app/group/checkKeyWordsStatus?${q}`, { headers: { Authorization: `Bearer ${token}` } })).json()
        ;(window as unknown as { __ws: WebSocket }).__ws.send(
          JSON.stringify({ id: Date.now(), op: 'send', conversationType: 1, targetId: to, messageType: '2', text, extra: '{}' }),
        )
      }
      b.addEventListener('click', () => void send())
      document.body.appendChild(b)
    },
    { token, from: ua.id, to: ub.id },
  )
  return { a, b, token, aId: ua.id, bId: ub.id }
}

/**
 * The counterpart of `appRoundTrip`, with the same two watches, so both sides of the ratio start
 * at pointer-down and end at the same kind of painted frame.
 */
async function floorRoundTrip(a: Page, b: Page, text: string): Promise<number> {
  const painted = paintedAt(b, text, '#floor-list')
  const tapped = tappedAt(a)
  await a.evaluate((t) => ((window as unknown as { __next: string }).__next = t), text)
  await a.locator('#floor-send').tap()
  const [t0, t1] = await Promise.all([tapped, painted])
  return t1 - t0
}

export async function messageRoundTrip(browser: Browser, srv: BenchServer, runs: number): Promise<Figure> {
  const id = 'messageRoundTrip'
  const label = 'message round trip ÷ its floor'
  const budget = { max: 1.5, text: '≤ 1.5 × floor' }
  const buyer = await phonePage(browser)
  const seller = await phonePage(browser)
  const floor = await floorPages(browser, srv)
  const app: number[] = []
  const base: number[] = []
  try {
    await login(buyer.page, srv, BUYER)
    await login(seller.page, srv, SELLER)
    if (!(await buyer.page.evaluate(() => 'WebSocket' in window))) return notMeasured(id, label, '×', 'no WebSocket', budget)
    await openChat(buyer.page, row(srv, SELLER).id)
    await openChat(seller.page, row(srv, BUYER).id)
    // warm-up: one message each way of both paths
    await appRoundTrip(buyer.page, seller.page, 'warm-up')
    await floorRoundTrip(floor.a.page, floor.b.page, 'warm-up')
    for (let i = 0; i < runs; i++) {
      await quiet(buyer.page, 300)
      base.push(await floorRoundTrip(floor.a.page, floor.b.page, `floor ${i}`))
      await quiet(buyer.page, 300)
      app.push(await appRoundTrip(buyer.page, seller.page, `消息 ${i}`))
    }
  } finally {
    await Promise.all([buyer.close(), seller.close(), floor.a.close(), floor.b.close()])
  }
  return judged({
    id,
    label,
    unit: '×',
    value: ratioOf(app, base),
    budget,
    measured: 'a text sent in one open chat until painted in the other page, against a content check, one WebSocket send and one DOM append',
    parts: { 'send → bubble painted in the other page': { unit: 'ms', value: spread(app) }, 'floor: check + WebSocket send + DOM append': { unit: 'ms', value: spread(base) } },
    note: 'two pages in one browser; the app path includes the content check the chat makes before sending',
  })
}

/** A client of the service in Node: the buyer writing to the seller's open chat. */
async function writer(srv: BenchServer, token: string): Promise<{ send(text: string): void; close(): void }> {
  // `srv.url` ends in a slash, so the path is added as plain `im`.
  const ws = new WebSocket(`${srv.url.replace('http', 'ws')}im`)
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => ws.send(JSON.stringify({ id: 0, op: 'connect', token })))
    // The first frame received is taken as the answer to the connect request, and a non-zero code
    // fails the writer. Callers get it only after this, so they can send at once.
    ws.once('message', (raw) => (JSON.parse(String(raw)).code === 0 ? resolve() : reject(new Error('writer refused'))))
    ws.once('error', reject)
  })
  let n = 0
  return {
    // The counter is raised before use, so sends are numbered from 1 and don't reuse the connect
    // request's 0.
    send: (text) => ws.send(JSON.stringify({ id: ++n, op: 'send', conversationType: 1, targetId: row(srv, SELLER).id, messageType: '2', text, extra: '{}' })),
    close: () => ws.close(),
  }
}

/** ms from a message's frame reaching the page until its bubble is painted. */
async function timedAppend(page: Page, send: (t: string) => void, text: string): Promise<number> {
  // Polls the map that the init script in `chatLive` fills. The result is the time stored when the
  // frame came in, so the polling delay doesn't enter it. There is no limit here: if the message
  // never comes, the 15 s timer in `watchLayout` rejects and ends the wait in `Promise.all`.
  const arrived = page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __arrivals: Map<string, number> }
        const check = () => {
          const t = w.__arrivals.get(text)
          if (t !== undefined) resolve(t)
          else setTimeout(check, 1)
        }
        check()
      }),
    text,
  )
  // Awaited before sending, so the observer is in place when the message arrives. Otherwise a
  // quick append could happen unseen.
  await watchLayout(page, text)
  send(text)
  const [t0, t1] = await Promise.all([arrived, page.evaluate(() => (window as unknown as { __laidOut: Promise<number> }).__laidOut)])
  return t1 - t0
}

/**
 * Epoch ms when a bubble holding `text` is in the list with its style and layout done (forced at
 * once): the work the append costs, without the wait for the next frame.
 */
function watchLayout(page: Page, text: string): Promise<void> {
  // The function run in the page returns nothing and leaves its promise on `window`. Returning it
  // would make `evaluate` wait for the bubble, and `timedAppend` would never get to send.
  return page.evaluate(
    ({ text, scope }) => {
      ;(window as unknown as { __laidOut: Promise<number> }).__laidOut = new Promise<number>((resolve, reject) => {
        const root = document.querySelector(`${scope} [data-test="messages"]`)
        if (!root) return reject(new Error('no chat'))
        const timer = setTimeout(() => reject(new Error('never appended')), 15_000)
        const mo = new MutationObserver(() => {
          const list = root.querySelectorAll('[data-test="text"]')
          for (let i = list.length - 1; i >= 0 && i >= list.length - 10; i--) {
            if (list[i].textContent !== text) continue
            // Reading the box forces the browser to finish pending style and layout now, so their
            // cost falls before the timestamp.
            list[i].getBoundingClientRect()
            mo.disconnect()
            clearTimeout(timer)
            resolve(performance.timeOrigin + performance.now())
            return
          }
        })
        // `characterData` and `subtree` also catch a bubble whose text is filled in after its
        // element was added.
        mo.observe(root, { childList: true, subtree: true, characterData: true })
      })
    },
    { text, scope: CHAT },
  )
}

/**
 * Shared by all runs in this module. `heap` adds an entry per call, so a run of `chatLive` leaves
 * two: one at 100 messages and one at 2,000.
 */
const counters: unknown[] = []

/**
 * Waits for the page to go quiet, then collects garbage before reading, so that what is left is
 * mostly memory still held and not leftovers of the last messages. DOM counts are kept beside it
 * to help explain a growing heap.
 */
async function heap(p: PhonePage): Promise<number> {
  await quiet(p.page, 800)
  for (let i = 0; i < 3; i++) await p.cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await p.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = (await p.cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const bubbles = await p.page.locator(`${CHAT} [data-test="message"]`).count()
  counters.push({ heap: usedSize / (1024 * 1024), nodes: dom.nodes, listeners: dom.jsEventListeners, bubbles })
  return usedSize / (1024 * 1024)
}

/**
 * The timed messages are the last ones before each mark: 75 filled plus 25 timed make 100, and
 * 1,975 plus 25 make 2,000.
 */
const SAMPLE = 25

export async function chatLive(browser: Browser, srv: BenchServer, runs: number): Promise<Figure[]> {
  const heapId = 'chatHeap'
  const appendId = 'chatAppend'
  const heapLabel = 'open chat, heap at 2,000 ÷ at 100 messages'
  const appendLabel = 'open chat, append at 2,000 ÷ at 100 messages'
  const budget = { max: 1.3, text: '≤ 1.3 × at 100' }
  const h100: number[] = []
  const h2000: number[] = []
  const a100: number[] = []
  const a2000: number[] = []
  for (let r = 0; r < runs; r++) {
    const seller = await phonePage(browser)
    // every frame's arrival time in the page, by its text, to time the append alone
    await seller.context.addInitScript(() => {
      const w = window as unknown as { __arrivals: Map<string, number> }
      w.__arrivals = new Map()
      const Native = window.WebSocket
      class Timed extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols)
          this.addEventListener('message', (ev) => {
            try {
              const f = JSON.parse(String(ev.data))
              if (f.push === 'message' && typeof f.message?.text === 'string') w.__arrivals.set(f.message.text, performance.timeOrigin + performance.now())
            } catch {
              // not ours
            }
          })
        }
      }
      window.WebSocket = Timed
    })
    // a fresh conversation each run: earlier runs' messages are cleared for both
    srv.sandbox.db.prepare('DELETE FROM im_messages WHERE conv_type = 1').run()
    const w = await writer(srv, (await apiLogin(srv, BUYER)).imToken)
    try {
      await login(seller.page, srv, SELLER)
      await openChat(seller.page, row(srv, BUYER).id)
      const fill = async (to: number, from: number) => {
        for (let i = from; i < to; i++) {
          w.send(`填充 ${r}-${i}`)
          if (i % 50 === 49) await paintedAt(seller.page, `填充 ${r}-${i}`, CHAT)
        }
        await paintedAt(seller.page, `填充 ${r}-${to - 1}`, CHAT)
      }
      // the same start for both samples: the burst's garbage collected, the page idle
      const settle = async () => {
        await quiet(seller.page, 800)
        await seller.cdp.send('HeapProfiler.collectGarbage')
      }
      await fill(100 - SAMPLE, 0)
      await settle()
      const at100: number[] = []
      for (let i = 0; i < SAMPLE; i++) at100.push(await timedAppend(seller.page, w.send, `样本 ${r}-a${i}`))
      h100.push(await heap(seller))
      await fill(2000 - SAMPLE, 100)
      await settle()
      const at2000: number[] = []
      for (let i = 0; i < SAMPLE; i++) at2000.push(await timedAppend(seller.page, w.send, `样本 ${r}-b${i}`))
      h2000.push(await heap(seller))
      a100.push(spread(at100).median)
      a2000.push(spread(at2000).median)
    } finally {
      w.close()
      await seller.close()
    }
  }
  return [
    judged({
      id: heapId,
      label: heapLabel,
      unit: '×',
      value: ratioOf(h2000, h100),
      budget,
      measured: 'heap of an open chat after receiving 2,000 messages, against after 100',
      parts: { 'heap at 100': { unit: 'MB', value: spread(h100) }, 'heap at 2,000': { unit: 'MB', value: spread(h2000) } },
      note: 'V8 used size after three forced GCs, the chat open and following the conversation',
    }),
    judged({
      id: appendId,
      label: appendLabel,
      unit: '×',
      value: ratioOf(a2000, a100),
      budget,
      measured: 'cost of appending one incoming message at 2,000 in the chat, against at 100',
      parts: { 'append at 100': { unit: 'ms', value: spread(a100) }, 'append at 2,000': { unit: 'ms', value: spread(a2000) } },
      note: `median of ${SAMPLE} messages each, from the frame reaching the page until the bubble is in the list with style and layout done`,
      extra: { counters },
    }),
  ]
}
