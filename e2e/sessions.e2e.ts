// Sessions end on the server: a password change, a ban from the staff desk, a logout.
import { BUYER, expect, loginAs, outboxCode, screen, solveSlider, test } from './fixtures'

// The code can be requested only from the password page, and the slider stands between the button
// and the sending, so the steps up to the new password cannot change places.
test('changing the password ends the login; the new password logs in', async ({ page, sb }) => {
  await loginAs(page, sb, BUYER)
  await page.getByRole('tab', { name: '我的' }).click()
  const my = screen(page, 'pages/tabbar/my')
  await my.locator('[data-test="setting"]').click()
  await screen(page, 'pages/setting/setting').locator('[data-test="entry-修改密码"]').click()
  const pwd = screen(page, 'pages/setting/editPhonePwd')
  await pwd.getByPlaceholder('请输入手机号码').fill(BUYER)
  await pwd.locator('[data-test="code-button"]').click()
  await solveSlider(page)
  // Waiting for this message keeps the next line from reading the outbox before the code is in it.
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await pwd.getByPlaceholder('请输入验证码').fill(await outboxCode(page, sb, BUYER))
  // The new password has eight characters, the longest the field's own hint allows.
  await pwd.getByPlaceholder('请输入密码(最大长度8位)').fill('newpass1')
  await pwd.getByPlaceholder('请再次输入密码(最大长度8位)').fill('newpass1')
  await pwd.locator('[data-test="confirm"]').click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(my.locator('[data-test="guest"]')).toBeVisible()
  // getItem gives null only for a missing key, so a leftover empty value would fail here too.
  expect(await page.evaluate(() => localStorage.getItem('lqg:userId'))).toBeNull()
  await loginAs(page, sb, BUYER, 'newpass1')
})

test('a ban from the desk ends the login at once; logging in says why', async ({ page, sb }) => {
  await loginAs(page, sb, BUYER)
  // The path names user 1, so BUYER must have that id in the sandbox. Checking ok first separates
  // a refused ban from an app that failed to react to it.
  expect((await (await page.request.post(`${sb.url}sandbox/api/users/1/ban`)).json()).ok).toBe(true)
  // the IM service ends the login's connection: the app clears the login and opens the landing
  await expect(screen(page, 'pages/account/index')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('lqg:userId'))).toBeNull()
  const login = screen(page, 'pages/account/index')
  await login.getByRole('button', { name: '登录' }).click()
  const form = screen(page, 'pages/account/login')
  await form.getByPlaceholder('请输入手机号码').fill(BUYER)
  // The password is the right one, so the refusal below can come only from the ban.
  await form.getByPlaceholder('请输入密码').fill('demo1234')
  await form.locator('[data-test="agree"]').click()
  await form.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('账号已被封禁')).toBeVisible()
})

test('logout ends the session on the server too', async ({ page, sb }) => {
  await loginAs(page, sb, BUYER)
  // Counted after the login, so this page's session is included. With 2 before, exactly 1 must
  // remain: logging out ends one session and leaves others of the user alone.
  const before = (sb.sandbox.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 1').get() as { n: number }).n
  await page.getByRole('tab', { name: '我的' }).click()
  await screen(page, 'pages/tabbar/my').locator('[data-test="setting"]').click()
  // The wait is set up before the click, because a quick response could otherwise pass unnoticed.
  const ended = page.waitForResponse((r) => r.url().includes('/app/login/logout'))
  await screen(page, 'pages/setting/setting').locator('[data-test="logout"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  await ended
  expect((sb.sandbox.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 1').get() as { n: number }).n).toBe(before - 1)
})

test('after logout and a reload no request carries the session token', async ({ page, sb }) => {
  const sent: Array<{ url: string; auth?: string }> = []
  // Listening starts before the login so that the requests made with a token are recorded as well.
  // Playwright gives header names in lower case.
  page.on('request', (r) => sent.push({ url: r.url(), auth: r.headers()['authorization'] }))
  await loginAs(page, sb, BUYER)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(screen(page, 'pages/tabbar/my').locator('[data-test="setting"]')).toBeVisible()
  // logged in, the server's requests do carry it: the check below can see a leftover token
  expect(sent.filter((r) => r.url.includes('/app/') && r.auth?.startsWith('Bearer ')).length).toBeGreaterThan(0)
  await screen(page, 'pages/tabbar/my').locator('[data-test="setting"]').click()
  const ended = page.waitForResponse((r) => r.url().includes('/app/login/logout'))
  await screen(page, 'pages/setting/setting').locator('[data-test="logout"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  await ended
  await expect(screen(page, 'pages/tabbar/my').locator('[data-test="guest"]')).toBeVisible()

  // Emptying the array in place keeps the listener writing to the same one; from here on it holds
  // only what follows the logout.
  sent.length = 0
  const feed = page.waitForResponse((r) => r.url().includes('/app/'))
  await page.reload()
  await feed
  await page.getByRole('tab', { name: '买号' }).click()
  await expect(screen(page, 'pages/tabbar/buy')).toBeVisible()
  await page.getByRole('tab', { name: '首页' }).click()
  // Without any request to the server the next check would pass on an empty list and prove
  // nothing.
  expect(sent.filter((r) => r.url.includes('/app/')).length).toBeGreaterThan(0)
  // This looks at requests to every address, not only the server's, and a mismatch prints the
  // offending ones.
  expect(sent.filter((r) => r.auth !== undefined)).toEqual([])
})
