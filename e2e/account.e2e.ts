/*
 * Drives the account side of the app in a browser against the sandbox server: logging in by code,
 * numbers and users the server does not know, the about and download screens, and the update
 * offer. Tests start through `openApp` or `loginAs`, then find each screen by its path with
 * `screen`. What happens on the server is brought about by posting to the sandbox's own addresses,
 * or by answering a request in the test itself. Results are read from the screens and from the
 * `lqg:` keys in localStorage, which hold the login.
 */
import { BUYER, expect, loginAs, openApp, outboxCode, screen, solveSlider, test } from './fixtures'

test('code login through the SMS outbox', async ({ page, sb }) => {
  await openApp(page, sb, 'pages/account/index')
  await screen(page, 'pages/account/index').getByRole('button', { name: '登录' }).click()
  await screen(page, 'pages/account/login').getByText('验证码登录').click()
  const s = screen(page, 'pages/account/loginCode')
  await s.getByPlaceholder('请输入手机号码').fill(BUYER)
  await s.locator('[data-test="agree"]').click()
  await s.locator('[data-test="code-button"]').click()
  // The slider stands between the tap and the message: the confirmation and the count-down are
  // looked for only after it is solved.
  await solveSlider(page)
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(s.locator('[data-test="code-button"]')).toHaveText(/^\d+s后重新获取$/)
  // The sandbox keeps the messages it would have sent, so the code is read from there instead of
  // from a phone.
  const code = await outboxCode(page, sb, BUYER)
  expect(code).toMatch(/^\d{6}$/)

  // the count-down under "login" continues on the registration screen
  await s.getByLabel('返回').click()
  await screen(page, 'pages/account/login').getByLabel('返回').click()
  await screen(page, 'pages/account/index').getByRole('button', { name: '注册' }).click()
  const reg = screen(page, 'pages/account/register').locator('[data-test="code-button"]')
  await expect(reg).toHaveText(/^\d+s后重新获取$/)
  // A running count also blocks the button here, so changing screens is no way to ask for another
  // code early.
  await expect(reg).toBeDisabled()
  // Leaving for a blank page first makes the next `openApp` load the app anew, so only what was
  // stored can carry the count over.
  await page.goto('about:blank')
  await openApp(page, sb, 'pages/account/loginCode')

  // the count-down keeps running after a reload of the app
  await expect(screen(page, 'pages/account/loginCode').locator('[data-test="code-button"]')).toBeDisabled()

  const again = screen(page, 'pages/account/loginCode')
  await again.getByPlaceholder('请输入手机号码').fill(BUYER)
  // The code asked for before the restart is still good; no second one is requested.
  await again.getByPlaceholder('请输入验证码').fill(code)
  await again.locator('[data-test="agree"]').click()
  await again.getByRole('button', { name: '登录' }).click()
  await expect(screen(page, 'pages/tabbar/index')).toBeVisible()
  // A login takes the account screens off the stack, so going back from Home cannot land on a
  // login form.
  await expect(page.locator('[data-page^="pages/account/"]')).toHaveCount(0)
  // localStorage holds strings, hence '1' and not 1. It is the buyer's id, the same one the
  // deletion test below puts in its address.
  expect(await page.evaluate(() => localStorage.getItem('lqg:userId'))).toBe('1')
})

test('an unregistered number is offered registration', async ({ page, sb }) => {
  await openApp(page, sb, 'pages/account/login')
  const s = screen(page, 'pages/account/login')
  // Well formed, so the form accepts it, but no account has it. The password does not matter,
  // since the answer is about the number.
  await s.getByPlaceholder('请输入手机号码').fill('13912345678')
  await s.getByPlaceholder('请输入密码').fill('whatever')
  await s.locator('[data-test="agree"]').click()
  await s.getByRole('button', { name: '登录' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('未注册')
  await expect(dialog).toContainText('请先注册后登录')
  await expect(dialog.getByRole('button', { name: '立即注册' })).toBeVisible()
  // The failed attempt must leave no user id behind, or the app would take the visitor for logged
  // in.
  expect(await page.evaluate(() => localStorage.getItem('lqg:userId'))).toBeNull()
})

test('a deleted user: the next answer "用户不存在" wipes storage and opens the landing on top', async ({ page, sb }) => {
  // the IM service would end the login at once; kept out here, the next request finds the user gone
  await page.routeWebSocket(/\/im$/, () => {})
  // The socket route has to be in place before this login: Playwright only catches sockets opened
  // after the route is set.
  await loginAs(page, sb, BUYER)
  await openApp(page, sb, 'pages/richText/richText?type=6&caseId=1')
  const doc = screen(page, 'pages/richText/richText')
  await expect(doc.locator('[data-test="case-bar"]')).toBeVisible()
  // Deletes the buyer on the server while the app still holds its login. The screen was loaded
  // first, so the like below is what runs into the missing user.
  const res = await page.request.post(`${sb.url}sandbox/api/users/1/delete`)
  expect(res.ok()).toBe(true)
  // liking the case is a request in the deleted user's name
  await doc.locator('[data-test="case-like"]').click()
  await expect(screen(page, 'pages/account/index')).toBeVisible()
  await expect(page.getByText('用户不存在')).toBeVisible()
  // Nothing under the app's prefix may remain, not just the user id.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lqg:')))).toEqual([])
  // the landing sits on top of the screen that asked: backing out returns there
  await screen(page, 'pages/account/index').getByLabel('返回').click()
  await expect(screen(page, 'pages/richText/richText')).toBeVisible()
})

test('about and download screens open', async ({ page, sb }) => {
  await openApp(page, sb, 'pages/other/about')
  const about = screen(page, 'pages/other/about')
  await expect(about.getByText('关于我们')).toBeVisible()
  await expect(about.getByText('版本v1.1.3')).toBeVisible()
  await about.getByText('隐私政策').click()
  await expect(screen(page, 'pages/richText/richText')).toContainText('我们收集的信息')

  await openApp(page, sb, 'pages/other/downLoad')
  const dl = screen(page, 'pages/other/downLoad')
  await expect(dl.getByText('app下载')).toBeVisible()
  await dl.getByRole('button', { name: 'IOS端下载' }).click()
  // Outside an iOS device the button answers with a toast and opens no page.
  await expect(page.getByText('请在IOS设备上下载')).toBeVisible()
  // The sandbox stands in for the download site.
  const opened = page.context().waitForEvent('page')
  // The wait for the new page is already running when the button is pressed, so a page that opens
  // at once is not missed.
  await dl.getByRole('button', { name: '安卓端下载' }).click()
  const download = await opened
  await expect(download.locator('[data-test="sandbox-page"]')).toHaveText('安卓端下载')
  expect(download.url()).toBe(`${sb.url}sandbox/download/android`)
})

test('a newer https version published with the tool is offered at launch', async ({ page, sb }) => {
  await openApp(page, sb)
  // With nothing published there is no offer, which ties the dialog seen later to the version
  // posted below.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  const res = await page.request.post(`${sb.url}sandbox/api/version`, {
    data: { code: '1.2.0', anroidUrl: 'https://download.lanqige.example/lanqige-1.2.0.apk', iosUrl: 'https://apps.apple.com/app/id0000000000' },
  })
  expect(res.ok()).toBe(true)
  // The version is compared at launch, so an app that is already running has to be started again.
  // 1.2.0 is above the 1.1.3 shown on the about screen.
  await page.reload()
  // The Home feed's loading toast is a dialog too; the update offer is the one naming the version.
  const dialog = page.getByRole('dialog').filter({ hasText: '1.2.0' })
  await expect(dialog).toContainText('1.2.0')
  await expect(dialog).toContainText('有新版本，请立即升级')
})

test('checking for updates from Settings: nothing new, or a newer version whose address is refused', async ({ page, sb }) => {
  await loginAs(page, sb)
  // A real server may answer an address the app will not open; the sandbox publishes https only.
  let answer: unknown = null
  // `answer` is read each time the request comes in, so assigning it later changes the next reply
  // without a new route.
  await page.route(
    (url) => url.pathname.endsWith('/app/home/judgeAppVersion'),
    (route) => route.fulfill({ json: { status: 200, msg: 'ok', data: answer } }),
  )
  await openApp(page, sb, 'pages/setting/setting')
  const s = screen(page, 'pages/setting/setting')
  await s.locator('[data-test="entry-检查更新"]').click()
  await expect(page.getByText('暂无新版本')).toBeVisible()
  // Waits for the first message to go, so the second check starts from a clear screen.
  await expect(page.getByText('暂无新版本')).toBeHidden()
  // The number alone would earn an offer; the plain http address is what makes the app refuse it.
  answer = { code: '9.0.0', anroidUrl: 'http://download.example/lanqige.apk', iosUrl: '' }
  await s.locator('[data-test="entry-检查更新"]').click()
  await expect(page.getByText('无法打开更新地址，请前往应用商店更新')).toBeVisible()
  // The refusal replaces the offer: no dialog naming 9.0.0 may appear beside the message.
  await expect(page.getByRole('dialog').filter({ hasText: '9.0.0' })).toHaveCount(0)
})
