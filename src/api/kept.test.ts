/*
 * Plays a good answer followed by a lost network for reads wrapped by kept(), and checks what is
 * then served, which screen is marked and what is left in device storage. Most handlers look at a
 * local `up` flag on each call, so flipping it cuts the network without a new server. The first
 * call of a read has to succeed, or there is nothing to fall back on. The last group tests the
 * screen marks alone, down to a closed screen being garbage collected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, effectScope, markRaw, nextTick, watchEffect } from 'vue'
import { getGameList, getGoodsDetail, getMyBuyOrder, getOrderDetail, getUserInfo, changeCollect } from './endpoints'
import { keptScreens } from './kept'
import { toast } from '@/platform/feedback'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { clearLogin } from '@/app/loginClearing'
import { nav, navigateBack, navigateTo, reLaunch, resetNavigation, switchTab, topPage, type PageEntry } from '@/app/navigation'
import { setStorageSync } from '@/platform/storage'

vi.mock('@/platform/feedback')

/**
 * fetch rejects with a TypeError when the connection is lost; http.ts turns it into a 'transport'
 * ApiError, the one kind that kept() answers from the store.
 */
const offline = { error: new TypeError('Failed to fetch') }

// Marks are module state and would carry over between tests. Home is opened last, so nav.stack[0]
// is the screen that asks unless a test navigates.
beforeEach(() => {
  resetNavigation()
  keptScreens.clear()
  reLaunch('pages/tabbar/index')
})

describe('kept reads', () => {
  it('serve the last good answer when the network fails, marking the screen, without a toast', async () => {
    let up = true
    fakeServer({ '/shop/selectShopById': () => (up ? ok({ id: 7, name: '云岚' }) : offline) })
    await getGoodsDetail({ id: 7 })
    up = false
    await expect(getGoodsDetail({ id: 7 })).resolves.toEqual({ id: 7, name: '云岚' })
    expect(toast).not.toHaveBeenCalled()
    expect(keptScreens.has(nav.stack[0])).toBe(true)
    // Another listing was never kept: the usual network failure.
    await expect(getGoodsDetail({ id: 8 })).rejects.toMatchObject({ kind: 'transport' })
    expect(toast).toHaveBeenCalledWith('请检查网络或联系客服')
  })

  it.each([
    ['covered by another screen: the asker is marked, not the new one', false],
    ['closed meanwhile: no screen is marked', true],
  ])('mark the screen that asked when the failure comes late, %s', async (_, close) => {
    let up = true
    let fail: (() => void) | undefined
    // Once `up` is false the answer hangs until the test calls fail(), so the screens can change
    // while the read is under way.
    fakeServer({ '/shop/selectShopById': () => (up ? ok({ id: 7 }) : new Promise((resolve) => (fail = () => resolve(offline)))) })
    navigateTo('pages/goods/detail?goodsId=7')
    await getGoodsDetail({ id: 7 })
    up = false
    const asker = nav.stack[1]
    const pending = getGoodsDetail({ id: 7 })
    // `fail` is set only when the handler runs; calling it earlier would hit undefined.
    await vi.waitFor(() => expect(fail).toBeDefined())
    if (close) navigateBack()
    navigateTo('pages/my/collect')
    await Promise.resolve()
    fail!()
    await expect(pending).resolves.toEqual({ id: 7 })
    expect(keptScreens.has(topPage.value!)).toBe(false)
    expect(keptScreens.has(asker)).toBe(!close)
    // The size also rules out a mark on some third screen, which the two checks above would miss.
    expect(keptScreens.size).toBe(close ? 0 : 1)
  })

  // A refusal is the server's current word on the listing, so it reaches the caller with its own
  // message although an answer for id 7 is in the store.
  it('never serve a kept answer for a refusal', async () => {
    let answer = ok({ id: 7 })
    fakeServer({ '/shop/selectShopById': () => answer })
    await getGoodsDetail({ id: 7 })
    answer = refused('商品不存在')
    await expect(getGoodsDetail({ id: 7 })).rejects.toMatchObject({ kind: 'refusal' })
    expect(toast).toHaveBeenCalledWith('商品不存在')
    expect(keptScreens.size).toBe(0)
  })

  // For page 2 `when` is false, which skips both the saving and the lookup: the call fails like an
  // unwrapped read.
  it('keep only the first page of the feed', async () => {
    let up = true
    fakeServer({ '/shop/selectHomeShopList': () => (up ? ok([{ id: 1 }]) : offline) })
    await getGameList({ gameid: 1, page: 1, rows: 10 })
    await getGameList({ gameid: 1, page: 2, rows: 10 })
    up = false
    await expect(getGameList({ gameid: 1, page: 1, rows: 10 })).resolves.toEqual([{ id: 1 }])
    await expect(getGameList({ gameid: 1, page: 2, rows: 10 })).rejects.toBeTruthy()
  })

  it('keep the user record without credentials, real name, ID number or accounts, per user, wiped by the login clearing', async () => {
    let up = true
    const record = { id: 1, nickname: '青岚', umoney: '12.50', token: 't', rongyunToken: 'r', username: '张三', idcard: '110101199001011234', alipayNo: 'a@b', wechatNo: 'w' }
    fakeServer({ '/login/selectAppUser': () => (up ? ok(record) : offline) })
    setStorageSync('userId', 1)
    await getUserInfo({ userid: 1 })
    // Searches the whole of localStorage, so a private value left under any key fails the test,
    // not just one in the kept store.
    expect(JSON.stringify(localStorage)).not.toMatch(/110101|张三|a@b|"t"|"r"|"w"/)
    up = false
    await expect(getUserInfo({ userid: 1 })).resolves.toEqual({ id: 1, nickname: '青岚', umoney: '12.50' })

    // Another user on this device (after a login clearing) sees nothing of the first one.
    void clearLogin()
    // With no user stored, the lookup goes to the guest's store. Setting user 1 again below
    // returns to the original key, which must be empty because the clearing wiped it, not merely
    // because the key differs.
    await expect(getUserInfo({ userid: 1 })).rejects.toBeTruthy()
    setStorageSync('userId', 1)
    await expect(getUserInfo({ userid: 1 })).rejects.toBeTruthy()
  })

  it('keep orders without the delivered credentials, the first page of each tab only, no name search', async () => {
    let up = true
    const order = { id: 9, status: 3, name: '满级账号', account: 'hero_77', account_phone: '13911112222', password: 'S3cret!pw', idcard: '110101199001011234' }
    fakeServer({
      '/order/selectUserOrderListById': () => (up ? ok(order) : offline),
      '/order/selectUserOrderList': () => (up ? ok([order]) : offline),
    })
    setStorageSync('userId', 1)
    const tab = (status: string, page = 1, name?: string) => getMyBuyOrder({ userid: 1, page, rows: 10, status, name })
    await getOrderDetail({ id: 9 })
    await tab('3')
    await tab('3', 2)
    // The search shares status '' and page 1 with the plain tab. That tab was never loaded without
    // a name, so its failure below shows that the search result was not kept in its place.
    await tab('', 1, '满级')
    expect(JSON.stringify(localStorage)).not.toMatch(/hero_77|13911112222|S3cret|110101/)
    up = false
    // credentialsWithheld is not in the server's record; it is added to the kept copy, so a reader
    // can tell removed credentials from an order that has none.
    await expect(getOrderDetail({ id: 9 })).resolves.toEqual({ id: 9, status: 3, name: '满级账号', credentialsWithheld: true })
    await expect(tab('3')).resolves.toEqual([{ id: 9, status: 3, name: '满级账号', credentialsWithheld: true }])
    await expect(tab('')).rejects.toMatchObject({ kind: 'transport' })
    await expect(tab('3', 2)).rejects.toMatchObject({ kind: 'transport' })
    await expect(tab('', 1, '满级')).rejects.toMatchObject({ kind: 'transport' })
  })

  it('mark a tab left for another while its read hung: it stays open behind the other tab', async () => {
    let up = true
    let fail: (() => void) | undefined
    fakeServer({ '/shop/selectShopById': () => (up ? ok({ id: 7 }) : new Promise((resolve) => (fail = () => resolve(offline)))) })
    await getGoodsDetail({ id: 7 })
    up = false
    const home = nav.stack[0]
    const pending = getGoodsDetail({ id: 7 })
    // Switching straight after the call works because kept() notes the top screen before its first
    // await. Noting it on failure would mark the other tab.
    switchTab('pages/tabbar/my')
    await vi.waitFor(() => expect(fail).toBeDefined())
    fail!()
    await expect(pending).resolves.toEqual({ id: 7 })
    expect(keptScreens.has(home)).toBe(true)
    expect(keptScreens.has(topPage.value!)).toBe(false)
  })

  it('leave writes alone: a failed write is not kept or replayed', async () => {
    const server = fakeServer({ '/shop/updateServiceCollect': offline })
    await expect(changeCollect({ id: 7, userid: 1 })).rejects.toMatchObject({ kind: 'transport' })
    // One call only: the failed write was not sent a second time.
    expect(server.calls).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('请检查网络或联系客服')
  })
})

describe('kept screen marks', () => {
  it('are reactive, and keep nothing of a closed screen alive', async () => {
    const { collected } = await import('@/test/gc')
    const scope = effectScope()
    // A copy, because nav.stack holds the real entry strongly and it could never be collected.
    // markRaw keeps Vue from wrapping it in a proxy.
    let page: PageEntry | undefined = markRaw({ ...nav.stack[0], hooks: { ...nav.stack[0].hooks } })
    const seen: boolean[] = []
    scope.run(() => {
      // as a closed screen's host: a computed read by its render
      const showing = computed(() => keptScreens.has(page!))
      watchEffect(() => seen.push(showing.value))
    })
    keptScreens.add(page)
    // Effects run batched; without this wait, add and delete would fall into one flush and `true`
    // would never be seen.
    await nextTick()
    // Also takes the page out of the strong `marked` set; left there, it could not be collected.
    keptScreens.delete(page)
    await nextTick()
    expect(seen).toEqual([false, true, false])
    const gone = new WeakRef(page)
    scope.stop()
    // The closures above capture the variable, not the object, so emptying it lets go of the
    // test's last strong reference.
    page = undefined
    expect(await collected(gone)).toBe(true)
  })
})
