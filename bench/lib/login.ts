// Logging in as a user would, through the password login screen.
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../../sandbox/seed/010-users'
import type { BenchServer } from './serve'

/**
 * The phone must belong to an account that uses DEMO_PASSWORD.
 */
export async function login(page: Page, srv: BenchServer, phone: string): Promise<void> {
  await page.goto(`${srv.url}#/pages/account/login`)
  const s = page.locator('[data-page="pages/account/login"]')
  await s.getByPlaceholder('请输入手机号码').fill(phone)
  await s.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await s.locator('[data-test="agree"]').click()
  await s.getByRole('button', { name: '登录' }).click()
  // Callers navigate on as soon as this returns, so it waits for Home; a login that does not get
  // there fails here after 15 seconds.
  await page.locator('[data-page="pages/tabbar/index"]').waitFor({ state: 'visible', timeout: 15_000 })
}
