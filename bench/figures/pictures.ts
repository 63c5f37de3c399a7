// A phone photo going up over a mobile link.
//   pictureUploadTime: from picking the photo on the feedback form to its tile showing it stored
//     (the app redraws it first), against the same photo sent as it is, both over a 1.6 Mbit/s link.
//   pictureUploadBytes: the bytes the app sent for it ÷ the photo's own bytes.
// The photo is drawn by the bench: 4000×3000, gradients, soft blobs and sensor noise, JPEG
// quality 92, with a camera's EXIF block (orientation and GPS), the same in every run.
import type { Browser, Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../../sandbox/seed/010-users'
import { phonePhoto } from '../../e2e/photos'
import { phonePage, type PhonePage } from '../lib/browser'
import { login } from '../lib/login'
import { judged, type Figure } from '../lib/figure'
import type { BenchServer } from '../lib/serve'
import { spread } from '../lib/stats'

const FEEDBACK = '[data-page="pages/setting/feedback"]'
const BUYER = '13800000001'
// The raw side sends with another user's session, so the app's own login is left alone.
const RAW_USER = '13800000003'
// 1.6 Mbit/s both ways, 150 ms round trips.
const LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 }

async function sessionToken(srv: BenchServer, phone: string): Promise<string> {
  const res = await fetch(`${srv.url}app/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: '2', userphone: phone, code: DEMO_PASSWORD }).toString(),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/** Picks the photo on a fresh feedback form and waits for its tile to be stored; the time and the bytes sent. */
async function appUpload(ph: PhonePage, srv: BenchServer, photo: Buffer): Promise<{ ms: number; sent: number }> {
  const { page } = ph
  await page.evaluate((url) => (window as unknown as { __benchNavigateTo: (u: string) => boolean }).__benchNavigateTo(url), 'pages/setting/feedback')
  const form = page.locator(FEEDBACK)
  await form.locator('[data-test="uploader-add"]').waitFor({ timeout: 30_000 })
  // what the server stored is what the app sent (the multipart part "file")
  const answered = page.waitForResponse((r) => r.url().endsWith('/app/user/upload') && r.request().method() === 'POST', { timeout: 120_000 })
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="uploader-add"]').click()
  const picker = await chooser
  const began = Date.now()
  await picker.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
  await form.locator('[data-status="done"]').waitFor({ timeout: 120_000 })
  const ms = Date.now() - began
  const { data } = (await (await answered).json()) as { data: string }
  const sent = (await (await fetch(new URL(data, srv.url))).arrayBuffer()).byteLength
  // back to Home, so the next run opens a fresh form
  await page.evaluate(() => history.back())
  await form.waitFor({ state: 'detached', timeout: 30_000 })
  return { ms, sent }
}

/** The photo sent as it is, from the same page over the same link; the time. */
async function rawUpload(page: Page, token: string, photo: Buffer): Promise<number> {
  return page.evaluate(
    async ({ b64, token }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const form = new FormData()
      form.append('file', new File([bytes], 'IMG_0001.jpg', { type: 'image/jpeg' }))
      const began = performance.now()
      const res = await fetch('/app/user/upload', { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } })
      const body = (await res.json()) as { status: number; msg: string }
      if (body.status !== 200) throw new Error(`raw upload refused: ${body.msg}`)
      return performance.now() - began
    },
    { b64: photo.toString('base64'), token },
  )
}

export async function pictureUpload(browser: Browser, srv: BenchServer, runs: number): Promise<Figure[]> {
  const ph = await phonePage(browser)
  const processed: number[] = []
  const raw: number[] = []
  const bytes: number[] = []
  let original = 0
  try {
    await login(ph.page, srv, BUYER)
    const photo = await phonePhoto(ph.page, { width: 4000, height: 3000, orientation: 1, seed: 2027 })
    original = photo.length
    const token = await sessionToken(srv, RAW_USER)
    await ph.cdp.send('Network.enable')
    await ph.cdp.send('Network.emulateNetworkConditions', LINK)
    for (let i = 0; i < runs; i++) {
      const app = await appUpload(ph, srv, photo)
      processed.push(app.ms)
      bytes.push(app.sent / photo.length)
      raw.push(await rawUpload(ph.page, token, photo))
    }
  } finally {
    await ph.close()
  }
  const ratios = processed.map((p, i) => p / raw[i])
  return [
    judged({
      id: 'pictureUploadTime',
      label: 'photo picked to stored ÷ sent as it is',
      unit: '×',
      value: spread(ratios),
      budget: { max: 0.3, text: '≤ 0.3 × as it is' },
      measured: 'a 4000×3000 photo picked in the feedback form until its tile shows it stored, over 1.6 Mbit/s, against the photo sent as it is',
      parts: { 'app (redrawn)': { unit: 'ms', value: spread(processed) }, 'as it is': { unit: 'ms', value: spread(raw) } },
      extra: { originalBytes: original },
    }),
    judged({
      id: 'pictureUploadBytes',
      label: 'photo bytes sent ÷ original',
      unit: '×',
      value: spread(bytes),
      budget: { max: 0.25, text: '≤ 0.25 × original' },
      measured: 'bytes the server stored for the redrawn photo, against the photo picked',
      parts: { sent: { unit: 'kB', value: spread(bytes.map((b) => (b * original) / 1024)) }, original: { unit: 'kB', value: spread([original / 1024]) } },
    }),
  ]
}
