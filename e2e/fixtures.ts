// Every test gets its own sandbox (a copy of a database seeded once per worker) serving the built
// app on a free port.
import { test as base, expect, type Page } from '@playwright/test'
import { createSandbox, seededCopySource, type Sandbox } from '../sandbox/server'
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/seed/010-users'

export interface SandboxFixture {
  url: string
  sandbox: Sandbox
}

/**
 * Journeys send chat faster than a person, so the IM service's per-sender limits are raised here;
 * a test that means the real limits says `test.use({ sandboxEnv: {} })`.
 */
export const RAISED_IM_LIMITS = { SANDBOX_IM_SENDS_PER_10S: '10000', SANDBOX_IM_SENDS_PER_HOUR: '100000' }

export const test = base.extend<{ sb: SandboxFixture; sandboxEnv: Record<string, string>; sandboxNow: number | undefined }>({
  sandboxEnv: [RAISED_IM_LIMITS, { option: true }],
  // A fixed server clock (ms): the sandbox is seeded afresh at that moment instead of copied.
  sandboxNow: [undefined, { option: true }],
  sb: async ({ sandboxEnv, sandboxNow }, use) => {
    const sandbox =
      sandboxNow === undefined ? await createSandbox({ copyOf: await seededCopySource(), env: sandboxEnv }) : await createSandbox({ now: () => sandboxNow, env: sandboxEnv })
    await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
    const addr = sandbox.app.server.address()
    const port = typeof addr === 'object' && addr ? addr.port : 0
    await use({ url: `http://127.0.0.1:${port}/`, sandbox })
    await sandbox.close()
  },
})

export { expect }

export const BUYER = DEMO_USERS[0].phone
export const SELLER = DEMO_USERS[1].phone
export const UNVERIFIED = DEMO_USERS[2].phone
export { DEMO_PASSWORD }

/** Opens the app at a screen path (e.g. 'pages/goods/detail?goodsId=7'), Home when omitted. */
export async function openApp(page: Page, sb: SandboxFixture, path = ''): Promise<void> {
  await page.goto(sb.url + (path ? `#/${path}` : ''))
  await expect(page.locator('.app-shell')).toBeVisible()
}

/** Logs in through the password login screen, as a user would, and waits for the Home tab. */
export async function loginAs(page: Page, sb: SandboxFixture, phone: string = BUYER, password: string = DEMO_PASSWORD): Promise<void> {
  await openApp(page, sb, 'pages/account/login')
  const screen = page.locator('[data-page="pages/account/login"]')
  await screen.getByPlaceholder('请输入手机号码').fill(phone)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.locator('[data-test="agree"]').click()
  await screen.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-page="pages/tabbar/index"]')).toBeVisible()
  await expect(page.locator('[data-page="pages/account/login"]')).toHaveCount(0)
}

/** The visible top screen. */
export const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** Drags the open slider check's piece onto its gap, as a user lines it up by eye. */
export async function solveSlider(page: Page): Promise<void> {
  const handle = page.locator('[data-test="slider-handle"]')
  await expect(handle).toBeVisible()
  const gap = await page.locator('[data-test="slider-gap"]').boundingBox()
  const piece = await page.locator('[data-test="slider-piece"] rect').boundingBox()
  const box = await handle.boundingBox()
  if (!gap || !piece || !box) throw new Error('slider check not shown')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + (gap.x - piece.x) / 2, y, { steps: 5 })
  await page.mouse.move(x + (gap.x - piece.x), y, { steps: 5 })
  await page.mouse.up()
}

/** The code of the newest SMS the sandbox's outbox holds for a number (newest first), waiting until it is there and unused. */
export async function outboxCode(page: Page, sb: SandboxFixture, phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(
      async () => {
        const res = await page.request.get(`${sb.url}sandbox/api/sms?phone=${encodeURIComponent(phone)}`)
        const list = (await res.json()) as Array<{ code: string; sentAt: number; used: boolean }>
        code = list[0] && !list[0].used ? list[0].code : ''
        return code
      },
      { message: `an SMS code for ${phone} in the outbox` },
    )
    .not.toBe('')
  return code
}
