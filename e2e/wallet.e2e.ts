/*
 * Takes a seller through the wallet: getting approved for withdrawals, binding an account,
 * withdrawing money and reading the statement. One helper walks from the tab bar to a loaded
 * wallet, and another plays the staff by approving the waiting entry on the desk page. The tests
 * alternate between the two, since the app shows a new state only after the desk has acted.
 * Expected amounts rest on the balances the sandbox starts with, and request counters prove that a
 * cancelled or doubled tap sends nothing extra.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, screen, SELLER, test, type SandboxFixture } from './fixtures'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Playwright accepts a name, type and buffer in place of a path, so no image file is needed on
 * disk. The pictures share the same bytes and differ only in name.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Call it where the tab bar is showing. It waits for the user block before tapping the balance and
 * for the authorisation line before returning, so callers read a loaded wallet. The tests call it
 * again after an approval or a binding to see the new state.
 */
async function openWallet(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  const my = screen(page, 'pages/tabbar/my')
  await expect(my.locator('[data-test="user"]')).toBeVisible()
  await my.locator('[data-test="figure-umoney"]').click()
  const wallet = screen(page, 'pages/wallet/wallet')
  await expect(wallet.locator('[data-test="auth"]')).toBeVisible()
  return wallet
}

/**
 * The text is checked against the first waiting row only, so the entry to approve must be at the
 * top of those still waiting. The desk opens as a second tab in the same context and the app's
 * page stays where it was.
 */
async function deskApprove(page: Page, sb: SandboxFixture, row: string, text: string) {
  const desk = await page.context().newPage()
  await desk.goto(`${sb.url}sandbox/cash`)
  const entry = desk.locator(`[data-test="${row}"]`).filter({ hasText: '待审核' }).first()
  await expect(entry).toContainText(text)
  await entry.locator('[data-test="approve"]').click()
  // The filtered locator would stop matching the row once it is approved, so the state is read
  // from the unfiltered list.
  await expect(desk.locator(`[data-test="${row}"]`).first()).not.toContainText('待审核')
  await desk.close()
}

test('apply for the withdrawal authorisation, then bind an Alipay account once', async ({ page, sb }) => {
  await loginAs(page, sb, SELLER)
  let wallet = await openWallet(page)
  await expect(wallet.locator('[data-test="umoney"]')).toHaveText('1288.50')
  await expect(wallet.locator('[data-test="dongjie"]')).toHaveText('200.00')
  await expect(wallet.locator('[data-test="daiin"]')).toHaveText('356.80')
  await expect(wallet.locator('[data-test="auth"]')).toContainText('待认证')
  // The address must not carry the balance or the user's identity card and phone fields.
  expect(page.url()).not.toMatch(/umoney|idcard|userphone/)

  await wallet.locator('[data-test="withdraw"]').click()
  await expect(page.getByText('为保障您的资金安全，请先进行提现认证~')).toBeVisible()
  await page.getByRole('button', { name: '去提现认证' }).click()
  const auth = screen(page, 'pages/wallet/auth')
  await auth.locator('[data-test="submit"]').click()
  await expect(page.getByText('请上传网购或外卖订单截图')).toBeVisible()
  // The first group gets two pictures and the others one each, so the submitted value shows how
  // pictures are joined within a group and between groups.
  for (const [i, files] of [
    [0, [picture('o1.png'), picture('o2.png')]],
    [1, [picture('l.png')]],
    [2, [picture('c.png')]],
  ] as const) {
    // The wait for the file chooser is started before the tap that opens it, or the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await auth.locator(`[data-test="group-${i}"] [data-test="uploader-add"]`).click()
    // The list is copied because "as const" makes it readonly, while setFiles takes a mutable
    // array.
    await (await chooser).setFiles([...files])
    // Each group must finish uploading before the next begins, and before the form is submitted
    // with the resulting paths.
    await expect(auth.locator(`[data-test="group-${i}"] [data-status="done"]`)).toHaveCount(files.length)
  }
  await auth.locator('[data-test="phone"] input').fill('13800000002')
  await auth.locator('[data-test="other-name"] input').fill('周母')
  // Seven digits are too short for a mobile number; the form must refuse them and stay open for
  // the correction.
  await auth.locator('[data-test="other-phone"] input').fill('1390000')
  await auth.locator('[data-test="submit"]').click()
  await expect(auth.getByText('手机号码不正确')).toBeVisible()
  await auth.locator('[data-test="other-phone"] input').fill('13900000000')
  const sent = page.waitForRequest((r) => r.url().includes('/user/updateTixianRealUser'))
  await auth.locator('[data-test="submit"]').click()
  // A missing body or field becomes an empty string, which then fails the pattern below with a
  // readable message.
  const img = new URLSearchParams((await sent).postData() ?? '').get('tixian_img') ?? ''
  // A comma joins pictures of one group and a space parts the groups: "a.png,b.png c.png d.png"
  // for 2, 1 and 1 pictures.
  expect(img).toMatch(/^\/files\/u\/\S+\.png,\/files\/u\/\S+\.png \/files\/u\/\S+\.png \/files\/u\/\S+\.png$/)
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(screen(page, 'pages/tabbar/my')).toBeVisible()

  await deskApprove(page, sb, 'cash-auth', '周母')
  wallet = await openWallet(page)
  await expect(wallet.locator('[data-test="auth"]')).toContainText('已认证')
  await wallet.locator('[data-test="accounts"]').click()
  const accounts = screen(page, 'pages/wallet/account')
  await accounts.locator('[data-test="alipay"] [data-test="bind"]').click()
  const bind = screen(page, 'pages/wallet/bind')
  await bind.locator('[data-test="username"] input').fill('周墨')
  await bind.locator('[data-test="account"] input').fill('mobai@example.com')
  // Changing the kind of account must empty the account number, which belongs to the old kind, but
  // keep the holder's name. The number is therefore typed again after switching back.
  await bind.locator('[data-test="kind-1"]').click()
  await expect(bind.locator('[data-test="account"] input')).toHaveValue('')
  await expect(bind.locator('[data-test="username"] input')).toHaveValue('周墨')
  await bind.locator('[data-test="kind-0"]').click()
  await bind.locator('[data-test="account"] input').fill('mobai@example.com')
  await bind.locator('[data-test="save"]').click()
  // The name given is only the beginning of the verified one, so a partial match must not be
  // enough.
  await expect(bind.getByText('输入的姓名与平台实名认证姓名不一致')).toBeVisible()
  await bind.locator('[data-test="username"] input').fill('周墨白')
  // Counting starts after the refused name, so only the two attempts below matter: the cancelled
  // one must leave it at 0 and the confirmed one bring it to 1.
  let binds = 0
  page.on('request', (r) => r.url().includes('/user/updateAppUserAccount') && binds++)
  await bind.locator('[data-test="save"]').click()
  await page.getByRole('button', { name: '取消绑定' }).click()
  expect(binds).toBe(0)
  await bind.locator('[data-test="save"]').click()
  await page.getByRole('button', { name: '确认绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(screen(page, 'pages/tabbar/my')).toBeVisible()
  expect(binds).toBe(1)

  wallet = await openWallet(page)
  await wallet.locator('[data-test="accounts"]').click()
  await expect(accounts.locator('[data-test="alipay"]')).toContainText('周墨白')
  await expect(accounts.locator('[data-test="alipay"]')).toContainText('mobai@example.com')
  // The bind button is gone for the bound kind only; the bank card can still be bound.
  await expect(accounts.locator('[data-test="alipay"] [data-test="bind"]')).toHaveCount(0)
  await expect(accounts.locator('[data-test="bank"] [data-test="bind"]')).toBeVisible()
})

test('withdraw with two fast taps: one request; the statement shows it once the desk approves', async ({ page, sb }) => {
  // This skips the approval and binding covered by the test above. The wechat columns hold what
  // the dialog presents as the bank card, and the number's last four digits, 0123, reappear in the
  // masked destination. It runs before the login so that the app loads the finished state.
  sb.sandbox.db.prepare("UPDATE users SET is_tixian_real = 1, is_wechat = 1, wechat_no = '6222021234567890123', wechat_username = '周墨白' WHERE userphone = ?").run(SELLER)
  await loginAs(page, sb, SELLER)
  const wallet = await openWallet(page)
  await wallet.locator('[data-test="withdraw"]').click()
  const dialog = page.locator('[data-test="withdraw-dialog"]')
  await expect(dialog.getByRole('radio', { name: '银行卡' })).toHaveAttribute('aria-checked', 'true')
  const money = dialog.locator('[data-test="withdraw-money"] input')
  // One cent more than the balance of 1288.50, the smallest amount that has to be refused.
  await money.fill('1288.51')
  await dialog.locator('[data-test="withdraw-confirm"]').click()
  await expect(dialog.getByText('提现金额不能大于余额')).toBeVisible()
  await money.fill('250')
  // 0.6% of 250 is 1.50, which leaves 248.50 to arrive.
  await expect(dialog.locator('[data-test="fee"]')).toHaveText('1.50')
  await expect(dialog).toContainText('平台将收取0.6%手续费')
  // where it goes, masked, and what arrives after the fee
  await expect(dialog.locator('[data-test="withdraw-destination"]')).toHaveText('银行卡 ****0123')
  await expect(dialog.locator('[data-test="withdraw-arrives"]')).toHaveText('到账 ￥248.50')

  let requests = 0
  page.on('request', (r) => r.url().includes('/user/tixian') && requests++)
  // Both clicks run in one script, so the page cannot redraw between them. A button that is merely
  // disabled on the next redraw would let the second click through; the guard has to work at once.
  await page.evaluate(() => {
    const b = document.querySelector<HTMLButtonElement>('[data-test="withdraw-confirm"]')!
    b.click()
    b.click()
  })
  await expect(page.getByText('提交成功，请等待审核...')).toBeVisible()
  expect(requests).toBe(1)
  await expect(dialog).toBeHidden()
  await page.getByRole('button', { name: '取消' }).click()
  // The full 250, fee included, leaves the balance and is frozen until approval: 1288.50 becomes
  // 1038.50 and 200.00 becomes 450.00.
  await expect(wallet.locator('[data-test="umoney"]')).toHaveText('1038.50')
  await expect(wallet.locator('[data-test="dongjie"]')).toHaveText('450.00')
  await wallet.locator('[data-test="withdraw"]').click()
  // The reopened dialog must not offer the amount that has just been sent.
  await expect(money).toHaveValue('')
  await dialog.locator('[data-test="withdraw-cancel"]').click()

  await deskApprove(page, sb, 'withdrawal', '250.00')
  await wallet.locator('[data-test="statement"]').click()
  const detail = screen(page, 'pages/wallet/moneyDetail')
  const first = detail.locator('[data-test="entry"]').first()
  await expect(first).toContainText('提现到银行卡（手续费￥1.50）')
  // The entry shows the gross amount; the fee is named in its text and not taken off a second
  // time.
  await expect(first).toContainText('-250.00')
  expect(requests).toBe(1)
})

test('the statement by month: a full page offers more, the next page ends it', async ({ page, sb }) => {
  await loginAs(page, sb, SELLER)
  const wallet = await openWallet(page)
  // "卡包" leads to the coupons.
  await wallet.locator('[data-test="coupons"]').click()
  const coupons = screen(page, 'pages/order/coupon')
  await expect(coupons).toBeVisible()
  await coupons.locator('.van-nav-bar__left').click()
  await expect(coupons).toHaveCount(0)
  await wallet.locator('[data-test="statement"]').click()
  const detail = screen(page, 'pages/wallet/moneyDetail')
  await expect(detail.locator('[data-test="entry"]')).toHaveCount(20)
  await detail.locator('[data-test="month"]').click()
  const picker = page.locator('[data-test="month-picker"]')
  // The seed fills the month before the one it ran in with exactly 20 entries. That month is read
  // from the data, and the picker's year from the page's clock, so a run that crosses a month or a
  // year in China time still picks the full month.
  const CHINA = 8 * 3_600_000
  const seller = sb.sandbox.db.prepare('SELECT id FROM users WHERE userphone = ?').get(SELLER) as { id: number }
  const stamps = sb.sandbox.db.prepare('SELECT created_at AS at FROM money_entries WHERE user_id = ?').all(seller.id) as Array<{ at: number }>
  const perMonth = new Map<string, number>()
  for (const { at } of stamps) {
    // ISO text is in UTC, so the eight hours are added first to get the month in China. 17:00 UTC
    // on 31 January becomes 01:00 on 1 February and counts as February.
    const key = new Date(at + CHINA).toISOString().slice(0, 7)
    perMonth.set(key, (perMonth.get(key) ?? 0) + 1)
  }
  // If no month has exactly 20 entries the key stays empty, and the next line stops the test
  // before the picker is touched.
  const yyyymm = [...perMonth].find(([, n]) => n === 20)?.[0] ?? ''
  expect(yyyymm).not.toBe('')
  // The parts stay strings, because the picker's items are matched by text and a month keeps its
  // leading zero.
  const [year, month] = yyyymm.split('-')
  // the picker offers the months of the device's own calendar
  const pageYear = await page.evaluate(() => new Date().getFullYear())
  // The year first: in January the current year's column offers only "01", so December appears
  // once the previous year is chosen.
  if (Number(year) !== pageYear) {
    await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: year }).click()
  }
  const monthColumn = picker.locator('.van-picker-column').nth(1)
  await monthColumn.locator('.van-picker-column__item', { hasText: month }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(detail.locator('[data-test="month-field"] input')).toHaveValue(yyyymm)
  await expect(detail.locator('[data-test="entry"]')).toHaveCount(20)
  const end = detail.locator('[data-test="list-end"]')
  // A page of exactly 20 cannot tell whether more follow, so the list offers another load. That
  // load brings nothing, the end line changes and the count stays at 20.
  await expect(end).toHaveText('点击加载更多')
  await end.click()
  await expect(end).toHaveText('没有更多了')
  await expect(detail.locator('[data-test="entry"]')).toHaveCount(20)
  // scrolled down, a new filter opens its list at the top
  const body = detail.locator('.page-body')
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // This makes sure the list really scrolled; otherwise the final check for 0 would hold without
  // any reset.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await detail.locator('[data-test="month"]').click()
  await picker.getByRole('button', { name: '全部' }).click()
  await expect(detail.locator('[data-test="month-field"] input')).toHaveValue('')
  // The position is polled because the jump to the top may come a moment after the field has been
  // cleared.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
})
