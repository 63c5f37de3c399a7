// Crafted links: an address that names another user, carries personal data or frames a foreign
// site. The app acts for the stored user, keeps the login, and shows only what it should.
import type { Page } from '@playwright/test'
import { BUYER, expect, loginAs, openApp, screen, test } from './fixtures'

/** The `userid` of every API request the page sends from now on. */
function watchUserIds(page: Page): Set<string> {
  const ids = new Set<string>()
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.startsWith('/app/')) return
    const fields = new URLSearchParams(req.method() === 'POST' ? (req.postData() ?? '') : url.search)
    const id = fields.get('userid')
    if (id) ids.add(id)
  })
  return ids
}

const LINKS: Array<[string, string]> = [
  ['pages/other/integral?userId=2', '[data-test="sign"]'],
  ['pages/other/integral', '[data-test="sign"]'],
  ['pages/my/collect?userId=2', '.collect .van-empty'],
  ['pages/my/footmark?userId=2', '[data-test="goods-card"], .footmark .van-empty'],
  ['pages/other/testPaper?userId=2', '[data-test="question"]'],
]

test('links naming another user or none act for the stored user and keep the login', async ({ page, sb }) => {
  await loginAs(page, sb, BUYER)
  const ids = watchUserIds(page)
  for (const [link, content] of LINKS) {
    await openApp(page, sb, link)
    // the newest screen of that path (an earlier one may sit under it)
    const s = screen(page, link.split('?')[0]).last()
    await expect(s.locator(content).first(), link).toBeVisible()
    await expect(page.getByText('请先登陆')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('lqg:userId')), link).toBe('1')
  }
  expect([...ids]).toEqual(['1'])

  // The password screen from Settings changes the stored user's password, whatever the link names.
  await openApp(page, sb, 'pages/setting/editPhonePwd?userId=2&type=1')
  const pwd = screen(page, 'pages/setting/editPhonePwd')
  await pwd.getByPlaceholder('请输入手机号').fill(BUYER)
  const sent = page.waitForRequest((r) => r.url().includes('/app/user/updatePassword'))
  await pwd.locator('input[name="code"]').fill('000000')
  await pwd.locator('input[name="password1"]').fill('abcd1234')
  await pwd.locator('input[name="password2"]').fill('abcd1234')
  await pwd.locator('[data-test="confirm"]').click()
  expect(new URLSearchParams((await sent).postData() ?? '').get('userid')).toBe('1')
})

test('no ID number, account number or balance in device storage or in screen addresses', async ({ page, sb }) => {
  // the demo buyer is verified: the server holds a real name and an ID number
  await loginAs(page, sb, BUYER)
  const stored = (await page.evaluate(() => localStorage.getItem('lqg:userInfo'))) ?? ''
  expect(stored).toContain('青岚买家')
  for (const key of ['idcard', 'username', 'alipayNo', 'alipayUsername', 'wechatNo', 'wechatUsername', 'umoney', 'dongjieMoney', 'daiinMoney']) {
    expect(stored, key).not.toContain(`"${key}"`)
  }
  const hashes: string[] = []
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) hashes.push(decodeURIComponent(new URL(f.url()).hash))
  })
  await page.getByRole('tab', { name: '我的' }).click()
  const my = screen(page, 'pages/tabbar/my')
  await expect(my.locator('[data-test="user"]')).toBeVisible()
  await my.locator('[data-test="setting"]').click()
  await screen(page, 'pages/setting/setting').locator('[data-test="entry-注销账号"]').click()
  // the deletion screen fetched what it decides on
  await expect(screen(page, 'pages/setting/logOff').locator('[data-test="met"], [data-test="unmet"]').first()).toBeVisible()
  await page.goBack()
  await page.goBack()
  await my.locator('[data-test="avatar"]').click()
  await expect(screen(page, 'pages/my/info')).toBeVisible()
  const seen = hashes.join('\n') + decodeURIComponent(await page.evaluate(() => location.hash))
  expect(seen).toContain('pages/setting/logOff')
  for (const key of ['idcard', 'alipayNo', 'wechatNo', 'umoney', 'token']) expect(seen, key).not.toContain(`"${key}"`)
})

test('a link framing a foreign site opens it outside the app; the own site stays inside', async ({ page, sb }) => {
  await page.context().route('https://phish.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }))
  const popup = page.waitForEvent('popup')
  await openApp(page, sb, `pages/richText/webview?webUrl=${encodeURIComponent('https://phish.example/login')}`)
  const s = screen(page, 'pages/richText/webview')
  await expect(s.locator('[data-test="opened-outside"]')).toBeVisible()
  await expect(s.locator('iframe')).toHaveCount(0)
  expect((await popup).url()).toContain('phish.example')

  const own = `${sb.url}files/seed/case-1.svg`
  await openApp(page, sb, `pages/richText/webview?webUrl=${encodeURIComponent(own)}`)
  await expect(screen(page, 'pages/richText/webview').locator('iframe')).toHaveAttribute('src', own)
})
