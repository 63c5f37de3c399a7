// Pictures before they go up: made small, turned upright and stripped of EXIF and GPS; uploads
// one at a time with their progress, a failed one retried, an interrupted one resumed after a reload.
import type { Page } from '@playwright/test'
import { readPictureHead } from '../src/domain/picture'
import { buildUrl } from '../src/domain/query'
import { expect, loginAs, openApp, screen, SELLER, test, type SandboxFixture } from './fixtures'
import { drawPicture, exifSegment, phonePhoto, samplePixels, withSegment } from './photos'

const isUpload = (url: string) => /\/app\/user\/upload$/.test(url)
const uploads = (url: URL) => isUpload(url.href)

/** The stored pictures of every upload answered from now on, in the order answered. */
function storedPictures(page: Page, sb: SandboxFixture): () => Promise<Array<{ bytes: Buffer; type: string }>> {
  // bodies are read as they arrive: a reload would take them away
  const answers: Array<Promise<string>> = []
  page.on('response', (r) => {
    if (isUpload(r.url()) && r.request().method() === 'POST') answers.push(r.json().then((b: { data: string }) => b.data))
  })
  return async () =>
    Promise.all(
      answers.map(async (answer) => {
        const file = await page.request.get(new URL(await answer, sb.url).href)
        return { bytes: Buffer.from(await file.body()), type: file.headers()['content-type'] ?? '' }
      }),
    )
}

async function pick(page: Page, where: ReturnType<Page['locator']>, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  const chooser = page.waitForEvent('filechooser')
  await where.locator('[data-test="uploader-add"]').click()
  await (await chooser).setFiles(files)
}

test('a phone photo, a screenshot and a tiny picture go up small, upright and without EXIF', async ({ page, sb }) => {
  await loginAs(page, sb)
  await openApp(page, sb, 'pages/setting/feedback')
  const form = screen(page, 'pages/setting/feedback')
  // stored 4000×3000 with orientation 6: shown upright it is 3000×4000, the stored top-left corner top right
  const photo = await phonePhoto(page, { width: 4000, height: 3000, orientation: 6, marker: true })
  const shot = await drawPicture(page, { width: 1170, height: 2532, type: 'image/png', look: 'screen' })
  const tiny = withSegment(
    await drawPicture(page, { width: 32, height: 24, type: 'image/jpeg', quality: 0.9, look: 'photo', noise: 0 }),
    exifSegment({ gps: { lat: 22.54, lon: 114.05 } }),
  )
  for (const original of [photo, tiny]) expect(readPictureHead(original).clean).toBe(false)
  const stored = storedPictures(page, sb)
  await pick(page, form, [
    { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo },
    { name: 'Screenshot.png', mimeType: 'image/png', buffer: shot },
    { name: 'tiny.jpg', mimeType: 'image/jpeg', buffer: tiny },
  ])
  await expect(form.locator('[data-status="done"]')).toHaveCount(3, { timeout: 30_000 })
  const [p, s, t] = await stored()

  for (const [pic, original, width, height] of [
    [p, photo, 1536, 2048],
    [s, shot, 946, 2048],
    [t, tiny, 32, 24],
  ] as const) {
    const head = readPictureHead(pic.bytes)
    expect({ width: head.width, height: head.height, clean: head.clean }).toEqual({ width, height, clean: true })
    expect(pic.bytes.includes('Exif')).toBe(false)
    expect(pic.bytes.includes('LanqiPhone')).toBe(false)
    if (original !== tiny) expect(pic.bytes.length).toBeLessThan(original.length)
  }
  // the photo became a lossy picture, a quarter of its size at most
  expect(['webp', 'jpeg']).toContain(readPictureHead(p.bytes).kind)
  expect(p.bytes.length / photo.length).toBeLessThan(0.25)

  const [topLeft, topRight, bottomRight] = await samplePixels(page, p.bytes, p.type, [
    [0.1, 0.1],
    [0.9, 0.1],
    [0.9, 0.9],
  ])
  const red = ([r, g, b]: number[]) => r > 200 && g < 80 && b < 80
  expect([red(topLeft), red(topRight), red(bottomRight)]).toEqual([false, true, false])
})

/** How many uploaded pictures the device's one listing draft holds (0 without a draft). */
function draftPictures(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('lqg-drafts')
        open.onsuccess = () => {
          const all = open.result.transaction('drafts').objectStore('drafts').getAll()
          all.onsuccess = () => {
            open.result.close()
            resolve((all.result as Array<{ content: { pictures: string[] } }>).reduce((n, d) => n + d.content.pictures.length, 0))
          }
        }
        open.onerror = () => resolve(0)
      }),
  )
}

/** The listing form of 云岚奇缘 for the seller, opened straight from its address. */
async function listingForm(page: Page, sb: SandboxFixture) {
  await loginAs(page, sb, SELLER)
  const gameInfo = { id: 101, name: '云岚奇缘', img: '' }
  const info = { sysTag: { id: 1, name: '安卓' }, goodsTag: { id: 1, name: '成品号' }, buyTag: { id: 1, name: '平台担保' } }
  await openApp(page, sb, buildUrl('pages/sale/info', { type: 0, gameInfo, info, topInfo: {} }))
  const form = screen(page, 'pages/sale/info')
  await expect(form.locator('[data-test="pictures"]')).toBeVisible()
  return form
}

test('an upload that fails shows why, and goes up on 重试; a broken file is not sent', async ({ page, sb }) => {
  const form = await listingForm(page, sb)
  let calls = 0
  await page.route(uploads, (route) => (++calls === 1 ? route.abort('connectionfailed') : route.continue()))
  const pics = form.locator('[data-test="pictures"]')
  const picture = await drawPicture(page, { width: 1200, height: 900, type: 'image/jpeg', quality: 0.9, look: 'photo' })
  await pick(page, pics, [
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: picture },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: picture },
    { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
  ])
  const tiles = pics.locator('[data-status]')
  await expect(tiles.nth(2)).toHaveAttribute('data-status', 'failed')
  await expect(tiles.nth(2)).toContainText('格式不支持')
  await expect(tiles.nth(0)).toHaveAttribute('data-status', 'failed')
  await expect(tiles.nth(0)).toContainText('网络异常')
  await expect(tiles.nth(1)).toHaveAttribute('data-status', 'done')
  await tiles.nth(0).getByRole('button', { name: '重试' }).click()
  await expect(tiles.nth(0)).toHaveAttribute('data-status', 'done')
  expect(calls).toBe(3)
})

test('pictures still waiting when the form is reloaded go up afterwards', async ({ page, sb }) => {
  const form = await listingForm(page, sb)
  // the link holds the first upload: the form is reloaded while it runs and the others wait
  let hold = true
  let held = false
  await page.route(uploads, async (route) => {
    if (!hold) return route.continue()
    held = true // never answered: the reload ends it
  })
  const pics = form.locator('[data-test="pictures"]')
  const pictures = await Promise.all([1, 2, 3].map((seed) => drawPicture(page, { width: 800, height: 600, type: 'image/jpeg', quality: 0.9, look: 'photo', seed })))
  await pick(
    page,
    pics,
    pictures.map((buffer, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer })),
  )
  await expect(pics.locator('[data-status="uploading"]')).toHaveCount(1)
  await expect(pics.locator('[data-status="waiting"]')).toHaveCount(2)
  await expect(pics.locator('[data-status="waiting"]').first()).toContainText('等待上传')
  await expect.poll(() => held).toBe(true)
  await expect(pics.locator('[data-test="uploader-progress"]')).toHaveText(/^\d+%$/)

  hold = false
  const stored = storedPictures(page, sb)
  await page.reload()
  const again = screen(page, 'pages/sale/info').locator('[data-test="pictures"]')
  await expect(again.locator('[data-status="done"]')).toHaveCount(3, { timeout: 20_000 })
  expect(await stored()).toHaveLength(3)
  // reloaded at once, before the draft may have saved their addresses: the three come back by
  // their addresses, whether from the draft (继续) or from what the device kept, and none goes up again
  await page.reload()
  const go = page.getByRole('dialog').getByRole('button', { name: '继续' })
  const restored = screen(page, 'pages/sale/info').locator('[data-test="pictures"]')
  await expect(go.or(restored.locator('[data-status="done"]').nth(2))).toBeVisible()
  if (await go.isVisible()) await go.click()
  await expect(restored.locator('[data-status="done"]')).toHaveCount(3)
  // with the draft saved, 继续 brings the same three, not six
  await expect.poll(() => draftPictures(page)).toBe(3)
  await page.reload()
  await go.click()
  await expect(restored.locator('[data-status="done"]')).toHaveCount(3)
  await expect(restored.locator('[data-status]')).toHaveCount(3)
  expect(await stored()).toHaveLength(3)
})

test('a chat picture is redrawn before the IM engine sends it', async ({ page, sb }) => {
  await loginAs(page, sb)
  const { id } = sb.sandbox.db.prepare('SELECT id FROM listings WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number }
  await openApp(page, sb, `pages/goods/detail?goodsId=${id}`)
  await page.locator('[data-page="pages/goods/detail"]:visible [data-test="chat"]').click()
  const chat = screen(page, 'pages/notice/chat')
  await expect(chat.locator('[data-test="input"]')).toBeVisible()
  const photo = await phonePhoto(page, { width: 3000, height: 2250, orientation: 8 })
  const stored = storedPictures(page, sb)
  const chooser = page.waitForEvent('filechooser')
  await chat.locator('[data-test="send-picture"]').click()
  await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: photo })
  await expect(chat.locator('[data-test="picture"] img').last()).toHaveAttribute('src', /\/files\/u\//)
  const [sent] = await stored()
  const head = readPictureHead(sent.bytes)
  // orientation 8 turns it upright as a portrait
  expect({ width: head.width, height: head.height, clean: head.clean }).toEqual({ width: 1536, height: 2048, clean: true })
  expect(sent.bytes.includes('Exif')).toBe(false)
})
