/*
 * Takes an unverified user through identity verification in two ways: manual review, approved on
 * the sandbox's identity desk, and a face check inside an iframe. Both begin with the same steps,
 * opening the form from the My tab and uploading both card sides, and end on the same masked
 * success screen. The card pictures come from the sandbox itself, because it recognises the ones
 * it drew and fills in name and number from them. The helpers pass screen locators along, so the
 * My tab lying beneath the form can be used again once the form closes.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, screen, test, UNVERIFIED, type SandboxFixture } from './fixtures'

// A picture the sandbox did not draw: it has no reading.
const OTHER_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** A demo ID-card picture as offered for download on the sandbox's start page. */
async function demoCard(page: Page, sb: SandboxFixture, file: string): Promise<Buffer> {
  // Fetches the start page first, so the test also fails when the picture is served but no longer
  // offered there.
  const start = await (await page.request.get(`${sb.url}sandbox`)).text()
  expect(start).toContain(`/sandbox/idcards/${file}`)
  return Buffer.from(await (await page.request.get(`${sb.url}sandbox/idcards/${file}`)).body())
}

/**
 * The wait for the file chooser is started without await before the tap. Awaited first it would
 * block for ever, and started after the tap it could miss the event.
 */
async function choose(page: Page, where: ReturnType<typeof screen>, side: 'front' | 'back', name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser')
  await where.locator(`[data-test="${side}"] [data-test="uploader-add"]`).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
}

async function openForm(page: Page, sb: SandboxFixture) {
  await loginAs(page, sb, UNVERIFIED)
  await page.getByRole('tab', { name: '我的' }).click()
  const my = screen(page, 'pages/tabbar/my')
  await expect(my.locator('[data-test="user"]')).toBeVisible()
  await my.locator('[data-test="tile-实名认证"]').click()
  const form = screen(page, 'pages/setting/realForm')
  await expect(form).toBeVisible()
  // Returns the My screen too, because the app goes back to it after a submit and openSuccess
  // continues from there.
  return { my, form }
}

/**
 * The front picture has to be read before the form is complete: name and number are never typed,
 * they arrive from the reading. Waiting for the back side to be done keeps a submit from
 * overtaking its upload.
 */
async function fillCard(page: Page, sb: SandboxFixture, form: ReturnType<typeof screen>) {
  await choose(page, form, 'front', 'front.png', await demoCard(page, sb, 'idcard-front-1.png'))
  await expect(form.locator('[data-test="username"] input')).toHaveValue('王晓明')
  await expect(form.locator('[data-test="idcard"] input')).toHaveValue(/^110101199003074/)
  await choose(page, form, 'back', 'back.png', await demoCard(page, sb, 'idcard-back.png'))
  await expect(form.locator('[data-test="back"] [data-status="done"]')).toHaveCount(1)
}

async function openSuccess(page: Page, my: ReturnType<typeof screen>) {
  await expect(my).toBeVisible()
  await my.locator('[data-test="tile-实名认证"]').click()
  const ok = screen(page, 'pages/setting/realSuccess')
  // The middle of the name is masked: 王晓明 is shown as 王*明.
  await expect(ok.locator('[data-test="name"]')).toHaveText('王*明')
  // First and last digit stay and 16 stars stand between them, 18 characters in all, the length of
  // an ID number.
  await expect(ok.locator('[data-test="idcard"]')).toHaveText(/^1\*{16}\d$/)
  await expect(ok.locator('[data-test="time"]')).toContainText('认证时间：20')
  // The number must not leak into the address, where the browser history would keep it.
  expect(page.url()).not.toContain('idcard')
}

test('verify by manual review: a rejected portrait picture, then the desk approves', async ({ page, sb }) => {
  const { my, form } = await openForm(page, sb)
  await choose(page, form, 'front', 'photo.png', OTHER_PNG)
  await expect(page.getByText('请上传合法的身份证')).toBeVisible()
  // The refused picture leaves the slot free, and fillCard uses that same add button right after.
  await expect(form.locator('[data-test="front"] [data-test="uploader-add"]')).toBeVisible()
  await expect(form.locator('[data-test="username"] input')).toHaveValue('')
  await fillCard(page, sb, form)
  // the scans are private: the form shows them, but their stored address serves nobody without the owner's session
  const front = form.locator('[data-test="front"] img')
  // An img element can be visible with a broken source; its naturalWidth is above 0 only once the
  // picture was really loaded and decoded.
  await expect.poll(() => front.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  const stored = (sb.sandbox.db.prepare('SELECT url FROM id_readings ORDER BY rowid DESC LIMIT 1').get() as { url: string }).url
  expect((await page.request.get(new URL(stored, sb.url).href)).status()).toBe(404)
  // Counts only requests whose address matches, since && skips the increment otherwise. It listens
  // from before the first submit, so a count of 0 proves that the refusal over the missing consent
  // happened on the page.
  let sent = 0
  page.on('request', (r) => r.url().includes('/user/realAppUser') && sent++)
  await form.locator('[data-test="submit"]').click()
  await expect(page.getByText('请勾选并同意实名认证规则')).toBeVisible()
  expect(sent).toBe(0)
  await form.locator('[data-test="agree"]').click()
  await form.locator('[data-test="submit"]').click()
  await expect(page.getByText('提交成功,请等待审核...')).toBeVisible()
  await expect(my).toBeVisible()
  // A second tap while the application is pending must give a notice instead of opening the form
  // again.
  await my.locator('[data-test="tile-实名认证"]').click()
  await expect(page.getByText('实名认证正在审核中，请耐心等待，请勿重复提交...')).toBeVisible()

  const desk = await page.context().newPage()
  await desk.goto(`${sb.url}sandbox/identity`)
  const row = desk.locator('[data-test="application"]').first()
  await expect(row).toContainText('王晓明')
  // The desk can open the scan through its own link, in contrast to the 404 for the stored address
  // above.
  expect((await desk.request.get(new URL((await row.getByRole('link', { name: '头像面' }).getAttribute('href'))!, sb.url).href)).status()).toBe(200)
  await row.locator('[data-test="approve"]').click()
  await expect(desk.locator('[data-test="application"]').first()).toContainText('已通过')
  await desk.close()

  // The My tab fetches the record again when shown.
  await page.getByRole('tab', { name: '首页' }).click()
  await page.getByRole('tab', { name: '我的' }).click()
  await openSuccess(page, my)
})

test('verify by face: an interrupted check, then code 1000', async ({ page, sb }) => {
  // Switches this test's sandbox from manual review to the face check; done before the form is
  // opened, so the submit already takes the new path.
  const res = await page.request.post(`${sb.url}sandbox/api/identity/mode`, { data: { mode: 'face' } })
  expect(res.ok()).toBe(true)
  const { my, form } = await openForm(page, sb)
  await fillCard(page, sb, form)
  await form.locator('[data-test="agree"]').click()

  await form.locator('[data-test="submit"]').click()
  const plugin = page.frameLocator('[data-test="face-standin"] iframe')
  // The interrupted check closes the frame and leaves the form as it was, so the next submit needs
  // no new pictures or consent.
  await plugin.locator('[data-test="face-1003"]').click()
  await expect(page.getByText('验证中断，请重试！')).toBeVisible()
  await expect(page.locator('[data-test="face-standin"]')).toHaveCount(0)
  await expect(form).toBeVisible()

  await form.locator('[data-test="submit"]').click()
  // The frame is located again because the second submit opens a new one.
  await page.frameLocator('[data-test="face-standin"] iframe').locator('[data-test="face-1000"]').click()
  await expect(page.getByText('认证成功')).toBeVisible()
  await openSuccess(page, my)
})
