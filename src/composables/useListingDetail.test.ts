import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useListingDetail } from './useListingDetail'
import { inScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused, type FakeAnswer } from '@/test/fakeServer'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { confirm, toast } from '@/platform/feedback'
import { navigateTo } from '@/app/navigation'
import { OFFER_TEXTS } from '@/domain/offer'

vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), navigateTo: vi.fn() }))
vi.mock('@/platform/feedback')

const LISTING = { id: 7, userid: 2, name: '云岚奇缘 80级', money: 100, imgs: 'a.png b.png', status: 1, is_collect: 2, is_yijia: 1, account_info: [] }
const handed = { listing: { id: 7, userid: 2, name: '云岚奇缘 80级（卡片）', money: 100, want_num: 5, is_bao: 1 } }

function server(user: Record<string, unknown> | null, extra: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)> = {}) {
  if (user) setStorageSync('userId', user.id)
  else removeStorageSync('userId')
  return fakeServer({
    '/login/selectAppUser': ok(user),
    '/shop/selectShopById': ok(LISTING),
    '/shop/selectOtherShopList': ok([{ id: 8, name: '相关', money: 1 }]),
    '/shop/selectShopBackTypeList': ok([{ name: '虚假信息' }]),
    ...extra,
  })
}

async function opened(state: unknown = undefined) {
  const d = inScreen('pages/goods/detail', () => useListingDetail()).result
  await d.open('7', state)
  await flushPromises()
  return d
}

beforeEach(() => {
  vi.mocked(confirm).mockReset().mockResolvedValue(false)
  vi.mocked(toast).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('the first load', () => {
  it('reads user, listing, related listings and report reasons one after the other', async () => {
    const s = server({ id: 1, isReal: 1 })
    const d = await opened()
    expect(s.calls.map((c) => c.path)).toEqual(['/login/selectAppUser', '/shop/selectShopById', '/shop/selectOtherShopList', '/shop/selectShopBackTypeList'])
    expect(d.first.phase.value).toBe('ready')
    expect([d.related.value.length, d.reasons.value.length, d.pictures.value.length]).toEqual([1, 1, 2])
    expect(d.bar.value.kind).toBe('buyer')
  })

  it.each([
    ['a refusal', refused('商品不存在')],
    ['data: null', ok(null)],
    ['a list where the record belongs', ok([LISTING])],
  ] as const)('after %s: failed, the rest not asked, the card’s head dropped; a retry loads it', async (_, bad) => {
    let answer: FakeAnswer = bad
    const s = server(null, { '/shop/selectShopById': () => answer })
    const d = await opened(handed)
    expect(d.first.phase.value).toBe('failed')
    expect(d.top.value).toBeUndefined()
    expect(s.callsTo('/shop/selectOtherShopList')).toHaveLength(0)
    answer = ok(LISTING)
    await d.first.start()
    expect(d.top.value).toMatchObject({ name: '云岚奇缘 80级' })
  })

  it('paints the tapped card’s head while loading, never another listing’s', async () => {
    const releases: Array<(a: FakeAnswer) => void> = []
    server(null, { '/shop/selectShopById': () => new Promise<FakeAnswer>((r) => releases.push(r)) })
    const d = inScreen('pages/goods/detail', () => useListingDetail()).result
    void d.open('7', handed)
    expect(d.top.value).toMatchObject({ name: '云岚奇缘 80级（卡片）' })
    expect(d.isBao.value).toBe(true)
    const other = inScreen('pages/goods/detail', () => useListingDetail()).result
    void other.open('7', { listing: { ...handed.listing, id: 8 } })
    expect(other.top.value).toBeUndefined()
    await flushPromises()
    releases[0](ok({ ...LISTING, money: 90 }))
    await flushPromises()
    expect(d.top.value).toMatchObject({ name: '云岚奇缘 80级', money: 90 })
    expect(d.isBao.value).toBe(false)
  })
})

describe('the bar’s actions', () => {
  it('a favourite tap runs once at a time, and a failed call flips it back; removing one asks first', async () => {
    let release: (a: FakeAnswer) => void = () => undefined
    const s = server({ id: 1, isReal: 1 }, { '/shop/updateServiceCollect': () => new Promise<FakeAnswer>((r) => (release = r)) })
    const d = await opened()
    void d.toggleCollect()
    void d.toggleCollect()
    expect(d.collected.value).toBe(true)
    expect(s.callsTo('/shop/updateServiceCollect')).toHaveLength(1)
    release(refused('服务器繁忙'))
    await flushPromises()
    expect(d.collected.value).toBe(false)

    d.goods.value!.is_collect = 1
    await d.toggleCollect()
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '确定取消收藏？' })
    expect(s.callsTo('/shop/updateServiceCollect')).toHaveLength(1)
    expect(d.collected.value).toBe(true)
  })

  it.each<[string, Record<string, unknown> | null, { toast?: string; confirm?: string }]>([
    ['without a login', null, { confirm: '您还未登录，请先登录' }],
    ['under review', { id: 1, isReal: 0 }, { toast: '实名认证正在审核中，请耐心等待...' }],
    ['unverified', { id: 1, isReal: 2 }, { confirm: '您还未实名认证或者实名认证未通过~' }],
  ])('%s: offer, chat and buy are stopped with the reason', async (_, user, told) => {
    server(user)
    const d = await opened()
    for (const act of [d.openOffer, d.chat, d.buy]) act()
    await flushPromises()
    if (told.toast) expect(vi.mocked(toast).mock.calls).toEqual([[told.toast], [told.toast], [told.toast]])
    if (told.confirm) expect(vi.mocked(confirm).mock.calls.map((c) => c[0].content)).toEqual([told.confirm, told.confirm, told.confirm])
    expect(d.offerOpen.value).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a verified buyer opens order creation once for a double tap, and the chat with the listing', async () => {
    server({ id: 1, isReal: 1, nickname: '青岚买家' })
    const d = await opened()
    d.buy()
    d.buy()
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['pages/order/create?type=0&goodsId=7&userId=1']])
    const again = await opened()
    again.chat()
    const url = vi.mocked(navigateTo).mock.lastCall![0]
    expect(JSON.parse(decodeURIComponent(url.split('info=')[1]))).toMatchObject({ goodsId: 7, target_userid: 2, from_userid: 1 })
  })

  it('an offer: refused for a listing without offers; a price out of range keeps the dialog; five confirms send one', async () => {
    server({ id: 1, isReal: 1 }, { '/shop/selectShopById': ok({ ...LISTING, is_yijia: 0 }) })
    const closed = await opened()
    closed.openOffer()
    expect(toast).toHaveBeenCalledWith('当前商品未开启砍价~')
    expect(closed.offerOpen.value).toBe(false)

    const s = server({ id: 1, isReal: 1 }, { '/shop/addShopKajian': ok(null) })
    const d = await opened()
    d.openOffer()
    expect(d.offerOpen.value).toBe(true)
    d.offerText.value = '60'
    expect(await d.beforeOfferClose('confirm')).toBe(false)
    expect(toast).toHaveBeenCalledWith(OFFER_TEXTS.below)
    d.offerText.value = '90'
    const closes = await Promise.all([1, 2, 3, 4, 5].map(() => d.beforeOfferClose('confirm')))
    expect(closes).toEqual([true, false, false, false, false])
    expect(s.callsTo('/shop/addShopKajian').map((c) => c.fields)).toEqual([{ id: '7', userid: '1', money: '90' }])
    expect(await d.beforeOfferClose('cancel')).toBe(true)
  })

  it('a report needs a reason and is sent once; without a login the dialog closes on the login question', async () => {
    const s = server({ id: 1, isReal: 1 }, { '/shop/addShopBack': ok(null) })
    const d = await opened()
    d.openReport()
    expect(d.beforeReportClose('confirm')).toBe(false)
    expect(toast).toHaveBeenCalledWith('请选择举报原因')
    d.reason.value = '虚假信息'
    expect(d.beforeReportClose('confirm')).toBe(true)
    await flushPromises()
    expect(s.callsTo('/shop/addShopBack').map((c) => c.fields)).toEqual([{ userid: '1', id: '7', name: '虚假信息' }])

    server(null)
    const guest = await opened()
    guest.openReport()
    expect(guest.beforeReportClose('confirm')).toBe(true)
    expect(guest.reportOpen.value).toBe(false)
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '您还未登录，请先登录' })
  })
})

describe('the popups', () => {
  it('one sheet at a time, each made on first opening and kept; a screen on top closes them all', async () => {
    server(null)
    const d = await opened()
    d.popupService.value = true
    await nextTick()
    d.popupShare.value = true
    await nextTick()
    expect([d.popupService.value, d.popupShare.value]).toEqual([false, true])
    // closing one that is not open leaves the open one alone
    d.popupService.value = false
    expect(d.popup.value).toBe('share')
    d.reportOpen.value = true
    await flushPromises()
    d.closeAll()
    expect([d.popup.value, d.reportOpen.value, d.offerOpen.value]).toEqual(['', false, false])
    await flushPromises()
    expect(d.made).toMatchObject({ service: true, share: true, report: true, trade: false, offer: false })
  })
})
