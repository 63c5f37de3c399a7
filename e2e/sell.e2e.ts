// Selling: pick a game on the Sell tab, choose the listing kind and package, fill in the form and
// the game's parameters, accept the publishing contract, and have the listing reviewed.
import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, screen, SELLER, test, type SandboxFixture } from './fixtures'

/**
 * Each file given to an uploader carries these same bytes and differs in name alone, so the tests
 * count pictures and don't compare what they show.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * A directory for screenshots; when it is unset, shot() returns without taking any, and the tests
 * run the same.
 */
const SHOTS = process.env.SELL_SHOTS

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Returns once the tile shows as many finished uploads as there are names. The count covers the
 * whole tile, so it must start empty: two names added to a tile that already holds one picture
 * would give three and fail.
 */
async function upload(page: Page, tile: ReturnType<Page['locator']>, names: string[]) {
  // The wait is registered before the click and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet; registering it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tile.locator('[data-test="uploader-add"]').click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
  await expect(tile.locator('[data-status="done"]')).toHaveCount(names.length)
}

/** From the Sell tab to the filled-in listing form of 云岚奇缘, with the chosen package. */
async function fillNewListing(page: Page, title: string, pkg: string) {
  // Needs a logged-in user on a screen that shows the tab bar. It stops with the agreement ticked
  // and nothing published, so each caller presses publish, or changes the form first, on the
  // screen it gets back.
  await page.getByRole('tab', { name: '卖号' }).click()
  const sale = screen(page, 'pages/tabbar/sale')
  await sale.locator('[data-test="grid-game"]', { hasText: '云岚奇缘' }).click()
  const kind = screen(page, 'pages/sale/goodsType')
  await expect(kind.locator('[data-test="chosen-game"]')).toContainText('云岚奇缘')
  // Pressed with nothing chosen on purpose: the screen has to ask for the operating system and
  // stay where it is, because the choices below are made on the same screen.
  await kind.locator('[data-test="next"]').click()
  await expect(page.getByText('请选择操作系统')).toBeVisible()
  await kind.locator('[data-test="kind-one"]').getByText('安卓').click()
  await kind.locator('[data-test="kind-two"]').getByText('成品号').click()
  await kind.locator('[data-test="kind-four"]').getByText('平台担保').click()
  // The package is found by part of its text, so pkg has to match exactly one row; a click on a
  // locator that matches several rows fails.
  await kind.locator('[data-test="top-row"]', { hasText: pkg }).click()
  await shot(page, 'goodsType')
  await kind.locator('[data-test="next"]').click()

  const info = screen(page, 'pages/sale/info')
  // One cover and two pictures: the draft test counts one and two finished uploads after its
  // reload, and two entries in the stored imgs.
  await upload(page, info.locator('[data-test="cover"]'), ['cover.png'])
  await upload(page, info.locator('[data-test="pictures"]'), ['a.png', 'b.png'])
  await info.getByPlaceholder('给宝贝起一个响亮的标题').fill(title)
  await info.getByPlaceholder('请描述账号亮点').fill('全皮肤，满级满星')
  await shot(page, 'info-top')
  await info.locator('[data-test="area"]').click()
  await page.locator('[data-test="server"]').first().click()
  await page.locator('[data-test="area-confirm"]').click()
  // Whichever server comes first is taken, so the check looks for the separator of the joined
  // value instead of a name.
  await expect(info.locator('[data-test="area"]')).toContainText(' ~ ')
  await info.getByPlaceholder('请输入角色等级').fill('88')
  // This hint shows only while the price is empty, so it has to be checked before the price is
  // filled in.
  await expect(info.locator('[data-test="fee"]')).toHaveText('输入价格后自动计算服务费')
  await info.getByPlaceholder('请输入价格').fill('300')
  // 300 is in the middle band of the schedule (6 %)
  await expect(info.locator('[data-test="fee"]')).toHaveText('服务费：￥18.00')

  await info.locator('[data-test="param"]').click()
  const param = screen(page, 'pages/sale/param')
  await param.locator('[data-test="kind-five"]').getByText('QQ账号').click()
  await param.locator('[data-test="kind-six"]').getByText('自己注册').click()
  // Confirmed with kind-seven still open, to see the screen ask for it and keep the two answers
  // already given, which are not chosen again.
  await param.locator('[data-test="confirm"]').click()
  await expect(page.getByText('请选择是否可换绑手机')).toBeVisible()
  await param.locator('[data-test="kind-seven"]').getByText('可以换绑').click()
  await param.locator('[data-test="param-贵族等级"]').getByText('V5', { exact: true }).click()
  // This parameter takes several answers: both taps stay chosen and are stored as one value joined
  // by a comma.
  await param.locator('[data-test="param-稀有皮肤"]').getByText('星河').click()
  await param.locator('[data-test="param-稀有皮肤"]').getByText('霜月').click()
  // A two-level parameter: the first tap opens a second list, which is looked up on the page and
  // not inside the parameter screen. The two picks are stored joined by a dash, as 王者-荣耀.
  await param.locator('[data-test="param-段位"]').getByText('王者').click()
  await page.locator('[data-test="sub-options"]').getByText('荣耀').click()
  await param.getByPlaceholder('请输入英雄数量').fill('66')
  // The tests look for this same number in the idcard column after publishing, and check that it
  // is absent from the draft kept on the device.
  await param.getByPlaceholder('用于改密，填写后曝光几率更高').fill('110101199003071234')
  await shot(page, 'param')
  await param.locator('[data-test="confirm"]').click()
  await expect(info.locator('[data-test="param"]')).toContainText('已选择参数')
  // The form must still hold what was typed before the parameter screen was opened over it.
  await expect(info.getByPlaceholder('请输入价格')).toHaveValue('300')
  await info.locator('[data-test="agree"]').click()
  await shot(page, 'info')
  return info
}

/**
 * Reads the sandbox's database directly and returns every row with exactly this name, so a length
 * of 1 shows both that the listing was stored and that it was not stored twice. Each test uses a
 * title of its own for this.
 */
const listingsNamed = (sb: SandboxFixture, name: string) => sb.sandbox.db.prepare('SELECT * FROM listings WHERE name = ?').all(name) as Array<Record<string, unknown>>

/** Every listing draft on the device, as JSON text (a sealed value shows only as its shape). */
const keptDrafts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opened without a version, this takes the database as it is, or creates an empty one if
        // there is none. The empty one has no drafts store, which the check below turns into an
        // empty list; asking for a transaction on a missing store would throw.
        const open = indexedDB.open('lqg-drafts')
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('drafts')) return resolve([])
          const all = db.transaction('drafts').objectStore('drafts').getAll()
          all.onsuccess = () => resolve(all.result.map((d) => JSON.stringify(d)))
        }
        // A database that cannot be opened counts as holding no drafts, so the promise settles
        // either way.
        open.onerror = () => resolve([])
      }),
  )

test('publish a listing with a free package, approve it at the desk and find it in the market', async ({ page, sb, context }) => {
  await loginAs(page, sb, SELLER)
  // The title holds characters that have a meaning in an address. If one of the hand-overs between
  // screens cut or changed it, the lookup by exact name below would find no row.
  const title = '云岚 满级号 & = # 测试'
  const info = await fillNewListing(page, title, '不置顶')
  await info.locator('[data-test="publish"]').click()

  const doc = screen(page, 'pages/richText/richText')
  await expect(doc.locator('[data-test="accept-bar"]')).toBeVisible()
  await shot(page, 'contract')
  // a double tap publishes once
  await doc.locator('[data-test="accept"]').dblclick()
  await expect(page.getByText('提交成功，请等待审核...')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(screen(page, 'pages/tabbar/my')).toBeVisible()

  const rows = listingsNamed(sb, title)
  expect(rows).toHaveLength(1)
  // A new listing waits with status 0. The fee is stored along with the price: 6 % of 300 is 18.
  expect(rows[0]).toMatchObject({ status: 0, money: 300, service_money: 18, idcard: '110101199003071234', oper_system: '安卓', account_typename: 'QQ账号' })
  // account_info is JSON text, compared whole and in order. 备注 is stored with an empty answer
  // although the test leaves it alone, and the entry with several answers is the one that carries
  // type 2.
  expect(JSON.parse(rows[0].account_info as string)).toEqual([
    { isLabel: 1, name: '贵族等级', answer: 'V5' },
    { isLabel: 2, name: '英雄数量', answer: '66' },
    { isLabel: 1, name: '稀有皮肤', answer: '星河,霜月', type: 2 },
    { isLabel: 2, name: '段位', answer: '王者-荣耀' },
    { isLabel: 2, name: '备注', answer: '' },
  ])

  // The desk opens as a second tab of the same browser context, which leaves the seller's page as
  // it was.
  const desk = await context.newPage()
  await desk.goto(sb.url + 'sandbox/review')
  const row = desk.locator(`[data-test="review-row"][data-id="${rows[0].id}"]`)
  if (SHOTS) await desk.screenshot({ path: `${SHOTS}/desk.png` })
  await row.locator('[data-test="approve"]').click()
  // Waiting for this message makes sure the approval has gone through before the market list is
  // loaded.
  await expect(desk.locator('[data-test="review-msg"]')).toContainText('已通过')

  await openApp(page, sb, `pages/goods/list?gameId=101&name=${encodeURIComponent('云岚奇缘')}`)
  await expect(screen(page, 'pages/goods/list').getByText(title)).toBeVisible()
})

test('publish with a paid package through the cashier; accepting twice publishes once', async ({ page, sb }) => {
  await loginAs(page, sb, SELLER)
  const title = '云岚 置顶号'
  const info = await fillNewListing(page, title, '置顶3天')
  await info.locator('[data-test="publish"]').click()
  const doc = screen(page, 'pages/richText/richText')
  await doc.locator('[data-test="accept"]').click()
  const sheet = page.locator('[data-test="pay-sheet"]')
  // The amount due is the price of the package, neither the listing's 300 nor its 18 service fee.
  await expect(sheet.locator('[data-test="pay-amount"]')).toHaveText('￥15.00')
  await shot(page, 'pay')
  // closing the sheet and accepting again reopens it without publishing again
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })
  // The sheet has to be seen closed first; otherwise the visibility check after the second accept
  // could pass on the sheet that was still open.
  await expect(sheet).toBeHidden()
  await doc.locator('[data-test="accept"]').click()
  await expect(sheet).toBeVisible()
  // The row exists before anything is paid: accepting the contract stores the listing, and the
  // payment later changes is_top on that same row.
  const rows = listingsNamed(sb, title)
  expect(rows).toHaveLength(1)

  await sheet.locator('[data-test="pay-submit"]').click()
  // The cashier runs in a frame of its own, so its elements are out of reach of locators on the
  // page.
  const cashier = page.frameLocator('[data-test="cashier-frame"] iframe')
  await expect(cashier.locator('[data-test="cashier-amount"]')).toHaveText('￥15.00')
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByText('请等待审核...')).toBeVisible()
  // Polled, because the row may change a little later than the message appears. A paid package
  // reads 1 here; the test that skips the payment ends with 2.
  await expect.poll(() => listingsNamed(sb, title)[0]?.is_top).toBe(1)
  expect(listingsNamed(sb, title)).toHaveLength(1)
  expect(listingsNamed(sb, title)[0]).toMatchObject({ status: 0 })
  await page.locator('.van-dialog__confirm').click()
  await expect(screen(page, 'pages/order/paySuccess')).toBeVisible()

  // Approved by a direct request to the desk, since the first test already goes through the desk's
  // page.
  const res = await page.request.post(`${sb.url}sandbox/api/review/${rows[0].id}/approve`)
  expect(res.ok()).toBe(true)
  await openApp(page, sb, `pages/goods/list?gameId=101&name=${encodeURIComponent('云岚奇缘')}`)
  await expect(screen(page, 'pages/goods/list').getByText(title)).toBeVisible()
})

test('edit a listing from its id: the anti-addiction ID stays and no second payment is asked', async ({ page, sb }) => {
  const db = sb.sandbox.db
  // Takes a seeded listing of the seller that is on sale and has a package with an end time. The
  // test relies on the seed having one: without it, get() gives undefined and the next use of
  // listing throws.
  const listing = db.prepare("SELECT id, gameid, money, topid FROM listings WHERE userid = 2 AND gameid = 101 AND status = 1 AND is_top = 1 AND etime <> '' LIMIT 1").get() as {
    id: number
    gameid: number
    money: number
    topid: number
  }
  // A known ID is written into the row before the app loads it, so the test can look for that
  // exact text in the address, in the draft and in the stored row.
  db.prepare("UPDATE listings SET idcard = '310101198811112345' WHERE id = ?").run(listing.id)
  await loginAs(page, sb, SELLER)
  await openApp(page, sb, `pages/sale/goodsType?type=3&id=${listing.id}&gameId=${listing.gameid}`)
  const kind = screen(page, 'pages/sale/goodsType')
  // the listing's own package is the current one, and it cannot be changed
  const current = kind.locator('[data-test="top-row"][aria-checked="true"]')
  await expect(current).toContainText('置顶7天')
  const other = kind.locator('[data-test="top-row"]').first()
  await expect(other).toHaveAttribute('aria-disabled', 'true')
  // a tap on a locked package changes nothing (the click is forced: the row says it is disabled)
  await other.click({ force: true })
  await expect(current).toContainText('置顶7天')
  await kind.locator('[data-test="next"]').click()

  const info = screen(page, 'pages/sale/info')
  // The address carried only the type and two ids, so the price and the parameters shown here were
  // loaded from the stored listing.
  await expect(info.getByPlaceholder('请输入价格')).toHaveValue(String(listing.money))
  await expect(info.locator('[data-test="param"]')).toContainText('已选择参数')
  // The form now works on a listing that has an ID, and the ID must not show up in the address,
  // neither here nor on the contract screen.
  expect(page.url()).not.toContain('310101198811112345')
  // A price unlike the stored one, so that the restored form, the draft and the final row can each
  // be told from the listing as it was.
  await info.getByPlaceholder('请输入价格').fill('999.5')
  await info.locator('[data-test="agree"]').click()
  // left half-done, the edit is kept under the listing and comes back with its ID sealed in it
  await info.locator('.van-nav-bar__left').click()
  await page.getByRole('button', { name: '离开' }).click()
  await kind.locator('[data-test="next"]').click()
  await page.getByRole('button', { name: '继续' }).click()
  await expect(info.getByPlaceholder('请输入价格')).toHaveValue('999.5')
  const [kept] = await keptDrafts(page)
  // Finding the new price first shows that this is the draft of the edit; only then does the
  // missing ID below mean anything.
  expect(kept).toContain('999.5')
  expect(kept).not.toContain('310101198811112345')
  // The agreement is not ticked again after 继续, so the restored form is published just as it came
  // back.
  await info.locator('[data-test="publish"]').click()
  const doc = screen(page, 'pages/richText/richText')
  expect(page.url()).not.toContain('310101198811112345')
  await doc.locator('[data-test="accept"]').click()
  await expect(page.getByText('提交成功，请等待审核...')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(screen(page, 'pages/tabbar/my')).toBeVisible()

  // The draft is deleted asynchronously, hence the poll.
  await expect.poll(() => keptDrafts(page)).toEqual([])
  const after = db.prepare('SELECT * FROM listings WHERE id = ?').get(listing.id) as Record<string, unknown>
  // The edit sends the listing back to review with status 0, while the package and its paid mark
  // stay. The ID is complete again although the draft showed no trace of it.
  expect(after).toMatchObject({ status: 0, money: 999.5, idcard: '310101198811112345', topid: listing.topid, is_top: 1 })
})

test('an unverified user meets the real-name dialog on the Sell tab; a guest the login', async ({ page, sb }) => {
  await openApp(page, sb)
  await page.getByRole('tab', { name: '卖号' }).click()
  await screen(page, 'pages/tabbar/sale').locator('[data-test="grid-game"]').first().click()
  await expect(page.getByText('您还未登录，请先登录')).toBeVisible()
  await expect(screen(page, 'pages/account/index')).toBeVisible()

  // Logs in after the guest's part, with an account that has not passed the real-name check, and
  // repeats the same tap to get the other dialog.
  await loginAs(page, sb, '13800000003')
  await page.getByRole('tab', { name: '卖号' }).click()
  const sale = screen(page, 'pages/tabbar/sale')
  await sale.locator('[data-test="grid-game"]').first().click()
  await expect(page.getByText('您还未实名认证或者实名认证未通过，只有通过实名认证才可以发布卖号信息')).toBeVisible()
  await expect(page.getByRole('button', { name: '去实名' })).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('button', { name: '去实名' })).toBeHidden()
  await expect(sale).toBeVisible()
  // Cancelling leaves the user on the Sell tab without a leftover message.
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'sale')
})

test('published without the paid package, the listing is edited later without being asked to pay', async ({ page, sb }) => {
  await loginAs(page, sb, SELLER)
  const title = '云岚 不置顶了'
  const info = await fillNewListing(page, title, '置顶3天')
  await info.locator('[data-test="publish"]').click()
  await screen(page, 'pages/richText/richText').locator('[data-test="accept"]').click()
  const sheet = page.locator('[data-test="pay-sheet"]')
  // Declines the package from inside the sheet; the listing itself was stored when the contract
  // was accepted and still goes to review.
  await sheet.locator('[data-test="pay-skip-top"]').click()
  await expect(page.getByText('请等待审核...')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(screen(page, 'pages/tabbar/my')).toBeVisible()
  const [row] = listingsNamed(sb, title)
  // The skipped package leaves no trace: topid is null and is_top is 2, where a paid one has 1.
  expect(row).toMatchObject({ status: 0, topid: null, is_top: 2 })

  // the edit: the listing has no package, so the free first one goes on and nothing is charged
  await openApp(page, sb, `pages/sale/goodsType?type=3&id=${row.id}&gameId=101`)
  const kind = screen(page, 'pages/sale/goodsType')
  await expect(kind.locator('[data-test="top-row"][aria-checked="true"]')).toContainText('不置顶')
  await kind.locator('[data-test="next"]').click()
  const edit = screen(page, 'pages/sale/info')
  await expect(edit.getByPlaceholder('请输入价格')).toHaveValue('300')
  await edit.locator('[data-test="agree"]').click()
  await edit.locator('[data-test="publish"]').click()
  await screen(page, 'pages/richText/richText').locator('[data-test="accept"]').click()
  await expect(page.getByText('提交成功，请等待审核...')).toBeVisible()
  // Checked after the success message, when a payment sheet would already have had its chance to
  // open.
  await expect(sheet).toBeHidden()
  // Still one row: the edit updated the listing instead of adding another.
  expect(listingsNamed(sb, title)).toHaveLength(1)
})

test('a filled-in listing form survives a reload: 继续 brings everything back, publishing deletes the draft', async ({ page, sb }) => {
  await loginAs(page, sb, SELLER)
  const title = '云岚 草稿号'
  const info = await fillNewListing(page, title, '不置顶')
  // A price without a leading zero counts as 0.50. The fee of 0.04 is 8 % of it, against 6 % at
  // 300, so a low price falls in another band; 0.50 less 0.04 leaves the 0.46 shown below.
  await info.getByPlaceholder('请输入价格').fill('.5')
  await expect(info.locator('[data-test="fee"]')).toHaveText('服务费：￥0.04')
  await expect(info.locator('[data-test="net"]')).toHaveText('预计到手 ￥0.46')
  await info.getByPlaceholder('请输入价格').fill('300')
  // The draft is written some time after the typing, and a reload before that would lose the last
  // changes. The pattern waits for the price of 300 instead of .5 and relies on price, param and
  // agreed being stored in this order. An empty list joins to an empty text and keeps the poll
  // going.
  await expect.poll(async () => (await keptDrafts(page)).join()).toMatch(/"price":"300".*"param":"已选择参数".*"agreed":true/)
  const [kept] = await keptDrafts(page)
  expect(kept).toContain(title)
  // the anti-addiction ID is kept sealed only
  expect(kept).not.toContain('110101199003071234')

  // The reload drops everything held in memory, so whatever the form shows afterwards comes from
  // the kept draft.
  await page.reload()
  await expect(page.getByText('继续编辑上次的草稿？')).toBeVisible()
  await shot(page, 'draft-offer')
  await page.getByRole('button', { name: '继续' }).click()
  const back = screen(page, 'pages/sale/info')
  await expect(back.getByPlaceholder('给宝贝起一个响亮的标题')).toHaveValue(title)
  await expect(back.getByPlaceholder('请描述账号亮点')).toHaveValue('全皮肤，满级满星')
  await expect(back.locator('[data-test="area"]')).toContainText(' ~ ')
  await expect(back.getByPlaceholder('请输入角色等级')).toHaveValue('88')
  await expect(back.getByPlaceholder('请输入价格')).toHaveValue('300')
  await expect(back.locator('[data-test="fee"]')).toHaveText('服务费：￥18.00')
  await expect(back.locator('[data-test="param"]')).toContainText('已选择参数')
  // The pictures come back as finished uploads, without the test choosing any file again.
  await expect(back.locator('[data-test="cover"] [data-status="done"]')).toHaveCount(1)
  await expect(back.locator('[data-test="pictures"] [data-status="done"]')).toHaveCount(2)
  await expect(back.locator('[data-test="agree"] .van-checkbox__icon--checked')).toBeVisible()

  await back.locator('[data-test="publish"]').click()
  await screen(page, 'pages/richText/richText').locator('[data-test="accept"]').click()
  await expect(page.getByText('提交成功，请等待审核...')).toBeVisible()
  await expect.poll(() => keptDrafts(page)).toEqual([])
  const rows = listingsNamed(sb, title)
  expect(rows).toHaveLength(1)
  // The ID that was sealed in the draft reaches the stored listing in full.
  expect(rows[0]).toMatchObject({ money: 300, idcard: '110101199003071234', account_typename: 'QQ账号' })
  // imgs is one text separated by spaces; the two entries are the pictures, without the cover.
  expect(String(rows[0].imgs).split(' ')).toHaveLength(2)
})

test('leaving the listing form with changes asks first; 重新填写 starts afresh', async ({ page, sb }) => {
  await loginAs(page, sb, SELLER)
  // Walks the steps itself because fillNewListing would fill in the whole form, and here a title
  // alone has to count as a change.
  await page.getByRole('tab', { name: '卖号' }).click()
  await screen(page, 'pages/tabbar/sale').locator('[data-test="grid-game"]', { hasText: '云岚奇缘' }).click()
  const kind = screen(page, 'pages/sale/goodsType')
  await kind.locator('[data-test="kind-one"]').getByText('安卓').click()
  await kind.locator('[data-test="kind-two"]').getByText('成品号').click()
  await kind.locator('[data-test="kind-four"]').getByText('平台担保').click()
  await kind.locator('[data-test="next"]').click()
  const info = screen(page, 'pages/sale/info')
  // A locator is looked up anew at each use, so this one also serves the forms opened later in the
  // test.
  const backArrow = info.locator('.van-nav-bar__left')

  await info.getByPlaceholder('给宝贝起一个响亮的标题').fill('只写了标题')
  await backArrow.click()
  await expect(page.getByText('离开后草稿会保留，确定离开？')).toBeVisible()
  await shot(page, 'draft-leave')
  await page.getByRole('button', { name: '继续编辑' }).click()
  await expect(info.getByPlaceholder('给宝贝起一个响亮的标题')).toHaveValue('只写了标题')
  // the browser's back button asks the same, and the address stays on the form meanwhile
  await page.goBack()
  await expect(page.getByText('离开后草稿会保留，确定离开？')).toBeVisible()
  expect(page.url()).toContain('pages/sale/info')
  await page.getByRole('button', { name: '离开' }).click()
  await expect(kind).toBeVisible()
  // The form is gone from the page and not merely covered, so the next one starts from its own
  // state.
  await expect(info).toHaveCount(0)
  expect(page.url()).toContain('pages/sale/goodsType')

  // another kind of the same game has no draft
  await kind.locator('[data-test="kind-one"]').getByText('苹果').click()
  await kind.locator('[data-test="next"]').click()
  // An empty title without any offer shows that drafts are kept per kind: the one written under 安卓
  // is not offered under 苹果.
  await expect(info.getByPlaceholder('给宝贝起一个响亮的标题')).toHaveValue('')
  await backArrow.click()
  await expect(kind).toBeVisible()

  // Only the system is switched back; the other two choices are still set from the start of the
  // test, so this is the same kind as the kept draft.
  await kind.locator('[data-test="kind-one"]').getByText('安卓').click()
  await kind.locator('[data-test="next"]').click()
  await expect(page.getByText('继续编辑上次的草稿？')).toBeVisible()
  await page.getByRole('button', { name: '重新填写' }).click()
  await expect(info.getByPlaceholder('给宝贝起一个响亮的标题')).toHaveValue('')
  // 重新填写 deletes the draft at once, before anything new is typed.
  await expect.poll(() => keptDrafts(page)).toEqual([])
  // nothing changed: the back arrow leaves without asking
  await backArrow.click()
  await expect(kind).toBeVisible()
  await expect(page.getByText('离开后草稿会保留，确定离开？')).toBeHidden()
})
