// The phone shells serve the page themselves and reach the sandbox at an absolute address. Here the
// app is built that way and served from another origin (http://localhost:<port>, named in the
// sandbox's CORS setting) than the sandbox (http://127.0.0.1:<port>).
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Locator } from '@playwright/test'
import { createSandbox, type Sandbox } from '../sandbox/server'
import { BUYER, expect, loginAs, screen, test } from './fixtures'

/**
 * The avatar picture is held in memory, so the upload needs no file on disk. It has to be a real
 * image, because loaded() later waits until the browser has decoded it to a width above zero.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Both servers listen on port 0, which lets the system pick a free port, so the number is known
 * only after listen() has resolved. address() gives null before that and a string for a pipe; both
 * end up as 0 here.
 */
const portOf = (app: FastifyInstance) => {
  const addr = app.server.address()
  return typeof addr === 'object' && addr ? addr.port : 0
}

let outDir: string
let shell: FastifyInstance
let sandbox: Sandbox
let appUrl: string
let server: string

test.beforeAll(async () => {
  test.setTimeout(120_000)
  outDir = mkdtempSync(join(tmpdir(), 'lqg-phone-'))
  shell = Fastify()
  // The folder is still empty at this point. Files are looked up on each request, so the build
  // further down can fill it while the server is already listening.
  await shell.register(fastifyStatic, { root: outDir, index: ['index.html'] })
  await shell.listen({ host: '127.0.0.1', port: 0 })
  appUrl = `http://localhost:${portOf(shell)}/`
  // The order matters: the shell's port goes into the CORS setting, and the sandbox's port goes
  // into the build. The final slash is cut because a browser sends an origin without a path.
  sandbox = await createSandbox({ appDir: false, corsOrigins: [appUrl.replace(/\/$/, '')] })
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
  server = `http://127.0.0.1:${portOf(sandbox.app)}`
  // What npm run build:phone builds, against this sandbox.
  await promisify(execFile)('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_BASE_URL: `${server}/app`, VITE_WEB_URL: server },
  })
})

test.afterAll(async () => {
  // Setup can fail halfway, so each part is closed or removed only if it was created.
  await shell?.close()
  await sandbox?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

async function loaded(img: Locator): Promise<void> {
  await expect(img).toHaveAttribute('src', new RegExp(`^${server}/files/`))
  // complete is also true for a picture that failed to load, so the natural width must be above
  // zero as well.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
}

test('an app served elsewhere logs in, shows a listing with its pictures and uploads an avatar', async ({ page }) => {
  const refused: string[] = []
  // This event reports requests that got no usable response, such as one blocked by CORS, not HTTP
  // error statuses. It is attached before the login so that the whole run is covered.
  page.on('requestfailed', (r) => refused.push(`${r.url()} ${r.failure()?.errorText}`))
  await loginAs(page, { url: appUrl, sandbox }, BUYER)
  expect(new URL(page.url()).origin).not.toBe(server)

  const card = screen(page, 'pages/tabbar/index').locator('[data-test="goods-card"]').first()
  await loaded(card.locator('img').first())
  await card.click()
  const detail = page.locator('[data-page="pages/goods/detail"]:visible')
  await loaded(detail.locator('.gallery__img').first())

  await page.locator('[data-page="pages/goods/detail"]:visible [data-test="back"]').click()
  await page.getByRole('tab', { name: '我的' }).click()
  const my = screen(page, 'pages/tabbar/my')
  await my.locator('[data-test="avatar"]').click()
  const info = screen(page, 'pages/my/info')
  const chooser = page.waitForEvent('filechooser')
  await info.locator('[data-test="avatar-row"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await loaded(info.locator('[data-test="avatar"]'))
  await info.locator('[data-test="save"]').click()
  await expect(page.getByText('更改成功')).toBeVisible()
  await loaded(my.locator('[data-test="avatar"]'))
  // Stored as the sandbox's own path, whatever address the app reached it at.
  const head = sandbox.db.prepare('SELECT head_img FROM users WHERE userphone = ?').get(BUYER) as { head_img: string }
  expect(head.head_img).toMatch(/^\/files\/u\//)
  expect(refused).toEqual([])
})
