/*
 * Checks what the app shows and holds back when the network is gone or failing. The tests first
 * visit screens online so that their data is kept, wait for the service worker, then cut the
 * connection and open the app again. Kept data must carry a marker, order credentials must be
 * absent, and the return of the network must bring fresh data without a reload. The online visit
 * and the wait for the worker have to come before `setOffline(true)`, or there is nothing to
 * reopen from. One group blocks the worker instead and fails only the order requests.
 */
import { BUYER, expect, loginAs, openApp, screen, test } from './fixtures'
import { loginToken } from '../sandbox/test/helpers'
import { orderIn } from '../sandbox/test/orderFixture'

// Offline page loads below can be answered only by the service worker, so it has to be allowed to
// register.
test.use({ serviceWorkers: 'allow' })

const HOME = 'pages/tabbar/index'
const DETAIL = 'pages/goods/detail'

test('offline, the app reopens with the kept feed and detail marked, a write fails, and the network back refreshes', async ({ page, context, sb }) => {
  await loginAs(page, sb, BUYER)
  const home = screen(page, HOME)
  const card = home.locator('[data-test="goods-card"]').first()
  await expect(card).toBeVisible()
  // The title is remembered while online, to recognise the same listing in the kept feed later.
  const name = (await card.locator('.goods-card__title').textContent())?.trim() ?? ''
  await card.click()
  // `:visible` keeps a hidden copy of the page out of the match, since screens can stay in the
  // document under the one on top.
  const detail = page.locator(`[data-page="${DETAIL}"]:visible`)
  await expect(detail.locator('[data-test="price"]')).toBeVisible()
  const detailUrl = page.url()
  // The shell is precached once the worker is active.
  await page.evaluate(async () => {
    // `ready` resolves only when a registration has an active worker. A plain string is returned
    // because the registration itself cannot be passed out of the page.
    const reg = await navigator.serviceWorker.ready
    return reg.active?.state
  })

  await context.setOffline(true)
  await page.goto(sb.url)
  await expect(home.locator('[data-test="kept-marker"]')).toHaveText(/离线.*数据可能不是最新/)
  // The first six characters are enough to show that the kept feed starts with the same listing.
  await expect(home.locator('[data-test="goods-card"]').first()).toContainText(name.slice(0, 6))

  await page.goto(detailUrl)
  await expect(detail.locator('[data-test="price"]')).toBeVisible()
  await expect(detail.locator('[data-test="kept-marker"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/offline-detail.png' })

  // A write is never kept for later: it fails with the network message.
  await detail.locator('[data-test="collect"]').click()
  await expect(page.locator('.van-toast', { hasText: '请检查网络或联系客服' }).last()).toBeVisible()
  // The label must still offer collecting: a failed write may not leave the button looking as if
  // it had worked.
  await expect(detail.locator('[data-test="collect"]')).toHaveText('收藏')

  await context.setOffline(false)
  // Nothing is reloaded here; the open screen has to notice the network and replace the kept data
  // by itself. Only then is the same tap repeated, and now it succeeds.
  await expect(detail.locator('[data-test="kept-marker"]')).toHaveCount(0)
  await detail.locator('[data-test="collect"]').click()
  await expect(detail.locator('[data-test="collect"]')).toHaveText('已收藏')
})

test.describe('orders', () => {
  // Order times are the marketplace's local (China) time.
  test.use({ timezoneId: 'Asia/Shanghai' })
  const LIST = 'pages/order/orderList'
  const ORDER = 'pages/order/detail'
  // Matches if any one of the account, phone number or password turns up, so a single leaked field
  // is enough to fail the checks.
  const SECRETS = /lq_player01|13912345678|S3cret!pw/

  test('offline, the order list reopens marked and the delivered order opens without its credentials', async ({ page, context, sb }) => {
    const buyer = await loginToken(sb.sandbox, BUYER)
    // Stage 3 is the delivered order that the list labels 待收货, set up through the sandbox without
    // going through payment.
    const order = await orderIn(sb.sandbox, buyer, 3)
    await loginAs(page, sb, BUYER)
    await openApp(page, sb, `${LIST}?index=3`)
    const list = screen(page, LIST)
    const card = list.locator(`[data-test="order-card"][data-id="${order.id}"]`)
    await expect(card.locator('[data-test="order-label"]')).toHaveText('待收货')
    await card.locator('[data-test="order-goods"]').click()
    const detail = screen(page, ORDER)
    // Seeing the account online first gives the later absence its meaning: the order does have
    // credentials, and they are missing only because of the lost network.
    await expect(detail.locator('[data-test="credentials"]')).toContainText('lq_player01')
    const detailUrl = page.url()
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // What the device keeps of orders holds no credentials.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toMatch(SECRETS)

    // a fresh start of the app (not a hash change inside the open one)
    await context.setOffline(true)
    await page.goto('about:blank')
    await openApp(page, sb, `${LIST}?index=3`)
    await expect(list.locator('[data-test="kept-marker"]')).toHaveText(/离线.*数据可能不是最新/)
    await expect(card.locator('[data-test="order-label"]')).toHaveText('待收货')
    await card.locator('[data-test="order-goods"]').click()
    await expect(detail.locator('[data-test="kept-marker"]')).toBeVisible()
    await expect(detail.locator('[data-test="credentials-offline"]')).toContainText('离线时不显示账号、手机号和密码')
    await expect(detail.locator('[data-test="detail-amount"]')).toContainText('实付')
    // Searches the whole screen, not just the credentials block, so a value shown in some other
    // place is caught too.
    await expect(detail).not.toContainText(SECRETS)
    await page.screenshot({ path: 'test-results/offline-order.png' })

    // Reopened straight at the detail, offline, it is the same.
    await page.goto('about:blank')
    // This time the detail is the first screen opened, so it cannot lean on data that the list
    // loaded in the same run.
    await page.goto(detailUrl)
    await expect(detail.locator('[data-test="credentials-offline"]')).toBeVisible()
    await expect(detail.locator('[data-test="credentials"]')).toHaveCount(0)

    await context.setOffline(false)
    await expect(detail.locator('[data-test="kept-marker"]')).toHaveCount(0)
    // The credentials were not kept on the device, so their return shows that the order was really
    // fetched again.
    await expect(detail.locator('[data-test="credentials"]')).toContainText('lq_player01')
  })

  test('offline, the order list tabs stop below the offline bar when the list scrolls', async ({ page, context, sb }) => {
    const buyer = await loginToken(sb.sandbox, BUYER)
    // Six cards make the list taller than the screen; with fewer it might not scroll and the tabs
    // would never stick.
    for (let i = 0; i < 6; i++) await orderIn(sb.sandbox, buyer, 2)
    await loginAs(page, sb, BUYER)
    await openApp(page, sb, `${LIST}?index=0`)
    const list = screen(page, LIST)
    await expect(list.locator('[data-test="order-card"]')).toHaveCount(6)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

    await context.setOffline(true)
    await page.goto('about:blank')
    await openApp(page, sb, `${LIST}?index=0`)
    const marker = list.locator('[data-test="kept-marker"]')
    await expect(marker).toBeVisible()
    await expect(list.locator('[data-test="order-card"]')).toHaveCount(6)
    // The page body is the element that scrolls, not the window, so its own scroll position has to
    // be moved.
    await list.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Vant sets this class only while the bar is stuck, so finding it visible also proves that the
    // scroll took effect.
    const tabs = list.locator('.van-sticky--fixed')
    await expect(tabs).toBeVisible()
    const bar = (await marker.boundingBox())!
    await page.screenshot({ path: 'test-results/offline-order-list-scrolled.png' })
    // Polls because the position settles after the scroll. Rounding down forgives fractions of a
    // pixel: a bar ending at 78.5 accepts tabs starting at 78.
    await expect.poll(async () => (await tabs.boundingBox())!.y).toBeGreaterThanOrEqual(Math.floor(bar.y + bar.height))
  })
})

test.describe('weak network', () => {
  // the shell from the server, not the worker, so that the failing answers can be scripted
  test.use({ serviceWorkers: 'block', timezoneId: 'Asia/Shanghai' })

  // The first visit, with the network working, fills the kept copy that the failing reload then
  // falls back on.
  test('a kept order detail on a network that stays connected asks again by itself and shows the credentials once answered', async ({ page, sb }) => {
    const buyer = await loginToken(sb.sandbox, BUYER)
    const order = await orderIn(sb.sandbox, buyer, 3)
    await loginAs(page, sb, BUYER)
    await openApp(page, sb, `pages/order/detail?id=${order.id}&orderType=1`)
    const detail = screen(page, 'pages/order/detail')
    await expect(detail.locator('[data-test="credentials"]')).toContainText('lq_player01')

    // Only the order requests fail; the page and its scripts still load, so the browser goes on
    // reporting itself as online.
    await page.route('**/app/order/**', (route) => route.abort('connectionfailed'))
    await page.reload()
    await expect(detail.locator('[data-test="kept-marker"]')).toBeVisible()
    await expect(detail.locator('[data-test="credentials-offline"]')).toBeVisible()
    // Makes sure that the recovery below cannot come from the browser's change to online, which
    // leaves the screen's own retry to be tested.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true)

    await page.unroute('**/app/order/**')
    // no "online" event comes: the screen's own retry (after 5 s) brings the fresh answer
    await expect(detail.locator('[data-test="credentials"]')).toContainText('lq_player01', { timeout: 15_000 })
    await expect(detail.locator('[data-test="kept-marker"]')).toHaveCount(0)
  })
})

test('banners fetched as a guest give way to the user who logs in, and stay offline for that user', async ({ page, context, sb }) => {
  // Collects the `userid` of each banner request in order. A missing parameter is stored as an
  // empty string, the same as a guest's.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/home/selectShufflingList')) asked.push(new URL(r.url()).searchParams.get('userid') ?? '')
  })
  await openApp(page, sb)
  const home = screen(page, HOME)
  await expect(home.locator('[data-test="banner"]').first()).toBeVisible()
  // log in without restarting: Home stays alive under the login screens
  await loginAs(page, sb, BUYER)
  // The guest's request is the first and the login must cause the second, although Home was never
  // restarted. Polling is needed because that request goes out some time after the login.
  await expect.poll(() => asked.length).toBe(2)
  expect(asked[0]).toBe('')
  expect(asked[1]).not.toBe('')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

  await context.setOffline(true)
  await page.goto('about:blank')
  await openApp(page, sb)
  // After the login the kept banners have to suit the logged-in user; a copy usable only by guests
  // would leave Home without any here.
  await expect(home.locator('[data-test="banner"]').first()).toBeVisible()
})
