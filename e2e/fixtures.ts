// Every test gets its own sandbox (fresh temporary database) serving the built app on a free port.
import { test as base, expect, type Page } from '@playwright/test'
import { createSandbox, type Sandbox } from '../sandbox/server'
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/seed/010-users'

export interface SandboxFixture {
  url: string
  sandbox: Sandbox
}

export const test = base.extend<{ sb: SandboxFixture }>({
  sb: async ({}, use) => {
    const sandbox = await createSandbox()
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
