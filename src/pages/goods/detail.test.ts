// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Detail from './detail.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused, type FakeAnswer } from '@/test/fakeServer'
import { setStorageSync } from '@/platform/storage'
import { confirm, toast } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/app/navigation'

vi.mock('@/app/navigation', async (orig) => ({
  ...(await orig<typeof import('@/app/navigation')>()),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
}))
vi.mock('@/platform/feedback')

const LISTING = {
  id: 7,
  userid: 2,
  name: '云岚奇缘 80级',
  money: 100,
  imgs: 'a.png b.png c.png',
  status: 1,
  is_collect: 2,
  is_yijia: 1,
  account_info: [],
}

function server(user: Record<string, unknown> | null, extra: Record<string, FakeAnswer | ((c: unknown) => Promise<FakeAnswer>)> = {}) {
  if (user) setStorageSync('userId', user.id)
  return fakeServer({
    '/login/selectAppUser': ok(user),
    '/shop/selectShopById': ok(LISTING),
    '/shop/selectOtherShopList': ok([]),
    '/shop/selectShopBackTypeList': ok([{ name: '虚假信息' }]),
    ...extra,
  })
}

/** Opens the screen and waits until its first load has settled (however long a busy machine takes). */
async function open() {
  const screen = await mountScreen(Detail, 'pages/goods/detail', { goodsId: '7' })
  await flushPromises()
  await vi.waitFor(() => expect(screen.wrapper.find('[data-test="load-state"][data-phase="loading"]').exists()).toBe(false), { timeout: 30_000 })
  return screen.wrapper
}

// The screen's first render in a fresh worker costs several times a later one (cold code paths
// through the whole component tree). Paid once here, with room for a loaded machine, so that it
// does not eat into whichever test happens to come first.
beforeAll(async () => {
  server(null)
  ;(await open()).unmount()
  document.body.innerHTML = ''
}, 60_000)

beforeEach(() => {
  vi.mocked(confirm).mockReset().mockResolvedValue(false)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('listing detail', () => {
  it('shows the picture counter and only the fixed rows for an empty account_info', async () => {
    server(null)
    const w = await open()
    expect(w.get('[data-test="picture-count"]').text()).toBe('1/3')
    expect(w.findAll('[data-test="single-answer"], [data-test="multi-answer"]')).toHaveLength(0)
    expect(w.findAll('[data-test="info-rows"] .row').map((r) => r.find('.row__label').text())).toEqual([
      '商品编号',
      '操作系统',
      '区服',
      '账号类型',
      '角色等级',
      '账号来源',
      '换绑手机',
    ])
  })

  it('ignores favourite taps while the call runs, and a failed call flips the entry back', async () => {
    let release: (a: FakeAnswer) => void = () => undefined
    const s = server({ id: 1, isReal: 1 }, { '/shop/updateServiceCollect': () => new Promise<FakeAnswer>((r) => (release = r)) })
    const w = await open()
    const entry = w.get('[data-test="collect"]')
    await entry.trigger('click')
    await entry.trigger('click')
    await entry.trigger('click')
    expect(entry.text()).toBe('已收藏')
    expect(s.callsTo('/shop/updateServiceCollect')).toHaveLength(1)
    release(refused('服务器繁忙'))
    await flushPromises()
    expect(entry.text()).toBe('收藏')
    expect(confirm).not.toHaveBeenCalled()
  })

  it('asks before removing a favourite and sends nothing when declined', async () => {
    const s = server({ id: 1, isReal: 1 }, { '/shop/selectShopById': ok({ ...LISTING, is_collect: 1 }) })
    const w = await open()
    await w.get('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '确定取消收藏？' })
    expect(s.callsTo('/shop/updateServiceCollect')).toHaveLength(0)
    expect(w.get('[data-test="collect"]').text()).toBe('已收藏')
  })

  it('a user under review gets the review toast on offer, chat and buy, but may favourite', async () => {
    const s = server({ id: 1, isReal: 0 })
    const w = await open()
    for (const action of ['offer', 'chat', 'buy']) {
      vi.mocked(toast).mockClear()
      await w.get(`[data-test="${action}"]`).trigger('click')
      expect(toast).toHaveBeenCalledWith('实名认证正在审核中，请耐心等待...')
    }
    expect(navigateTo).not.toHaveBeenCalled()
    await w.get('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(s.callsTo('/shop/updateServiceCollect')).toHaveLength(1)
  })

  it('an unverified user is asked to verify, and confirming opens the real-name screen', async () => {
    server({ id: 3, isReal: 2 })
    vi.mocked(confirm).mockResolvedValue(true)
    const w = await open()
    await w.get('[data-test="buy"]').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '您还未实名认证或者实名认证未通过~', confirmText: '去实名' }))
    expect(navigateTo).toHaveBeenCalledWith('pages/setting/real')
  })

  it('a verified buyer opens order creation and the chat with the listing card', async () => {
    server({ id: 1, isReal: 1, nickname: '青岚买家', headImg: 'h.png' })
    const w = await open()
    await w.get('[data-test="buy"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('pages/order/create?type=0&goodsId=7&userId=1')
    w.unmount()
    const again = await open()
    await again.get('[data-test="chat"]').trigger('click')
    const url = vi.mocked(navigateTo).mock.lastCall![0]
    expect(url.startsWith('pages/notice/chat?type=0&info=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('info=')[1]))).toMatchObject({ goodsId: 7, target_userid: 2, from_userid: 1, isSeller: false })
  })

  it('a failed load stops the remaining steps and keeps the loading view', async () => {
    const s = server(null, { '/shop/selectShopById': refused('商品不存在') })
    const w = await open()
    expect(w.find('.detail-loading').exists()).toBe(true)
    expect(s.callsTo('/shop/selectOtherShopList')).toHaveLength(0)
    expect(s.callsTo('/shop/selectShopBackTypeList')).toHaveLength(0)
    expect(w.find('.detail-loading').text()).toContain('加载中...')
  })

  it.each([
    ['a refusal', refused('商品不存在')],
    ['data: null', ok(null)],
    ['a list where the record belongs', ok([LISTING])],
  ] as const)('after %s the retry loads the listing', async (_n, bad) => {
    let answer: FakeAnswer = bad
    server(null, { '/shop/selectShopById': async () => answer })
    const w = await open()
    expect(w.find('[data-test="price"]').exists()).toBe(false)
    answer = ok(LISTING)
    await w.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="price"]').exists()).toBe(true)
  })
})

describe('double taps', () => {
  it('five confirms in one task send one offer and one report', async () => {
    const s = server({ id: 1, isReal: 1 }, { '/shop/addShopKajian': ok(null), '/shop/addShopBack': ok(null) })
    const w = await open()
    await w.get('[data-test="offer"]').trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('[data-test="offer-dialog"] input')!
    input.value = '90'
    input.dispatchEvent(new Event('input'))
    const offerOk = document.querySelector<HTMLElement>('[data-test="offer-dialog"] .van-dialog__confirm')!
    for (let i = 0; i < 5; i++) offerOk.click()
    await flushPromises()
    expect(s.callsTo('/shop/addShopKajian')).toHaveLength(1)

    await w.get('[data-test="report"]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="report-dialog"] .van-radio')!.click()
    await flushPromises()
    const reportOk = document.querySelector<HTMLElement>('[data-test="report-dialog"] .van-dialog__confirm')!
    for (let i = 0; i < 5; i++) reportOk.click()
    await flushPromises()
    expect(s.callsTo('/shop/addShopBack')).toHaveLength(1)
  })

  it('open order creation once', async () => {
    server({ id: 1, isReal: 1 })
    const w = await open()
    await w.get('[data-test="buy"]').trigger('click')
    await w.get('[data-test="buy"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('related listings', () => {
  it('show two to a row with name, price and wants, and a tap replaces the screen once', async () => {
    server(null, {
      '/shop/selectOtherShopList': ok([
        { id: 8, img: 'r1.png', name: '云岚奇缘 48级', money: 331.7, want_num: 223 },
        { id: 9, img: 'r2.png', name: '云岚奇缘 75级', money: 376.65, want_num: 214 },
      ]),
    })
    const w = await open()
    const cards = w.findAll('[data-test="related"] [data-test="goods-card"]')
    expect(cards.map((c) => [c.find('.goods-card__title').text(), c.find('.goods-card__price').text(), c.find('.goods-card__want').text()])).toEqual([
      ['云岚奇缘 48级', '￥331.70', '223人想要'],
      ['云岚奇缘 75级', '￥376.65', '214人想要'],
    ])
    await cards[1].trigger('click')
    await cards[1].trigger('click')
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(redirectTo).toHaveBeenCalledWith('pages/goods/detail?goodsId=9', { state: { listing: expect.objectContaining({ id: 9, money: 376.65 }) } })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('opened from a card', () => {
  const handed = { listing: { id: 7, userid: 2, name: '云岚奇缘 80级（卡片）', money: 100, want_num: 5, oper_system: '安卓', is_bao: 1 } }

  /** Mounts with the card's head and the listing's answer held back until `answer` is called. */
  async function openFromCard(state: unknown = handed) {
    let answer: (a: FakeAnswer) => void = () => undefined
    const s = server(null, { '/shop/selectShopById': () => new Promise<FakeAnswer>((r) => (answer = r)) })
    const { wrapper } = await mountScreen(Detail, 'pages/goods/detail', { goodsId: '7' }, state)
    await flushPromises()
    return { w: wrapper, s, answer: async (a: FakeAnswer) => (answer(a), await vi.waitFor(() => expect(wrapper.find('[data-phase="loading"]').exists()).toBe(false))) }
  }

  it('paints price and title from the card while loading, then the record’s, and the rest once loaded', async () => {
    const { w, answer } = await openFromCard()
    expect(w.get('.price-card__name').text()).toBe('安卓云岚奇缘 80级（卡片）')
    expect(w.get('.price-card__want').text()).toBe('5人想要')
    expect(w.find('[data-test="bao-banner"]').exists()).toBe(true)
    expect(w.find('[data-test="load-state"]').exists()).toBe(true)
    expect(w.find('[data-test="picture-count"], [data-test="info-rows"], [data-test="bottom-bar"]').exists()).toBe(false)
    await answer(ok({ ...LISTING, name: '云岚奇缘 80级', money: 90, want_num: 6 }))
    expect(w.get('.price-card__name').text()).toBe('云岚奇缘 80级')
    expect(w.get('.price-card__want').text()).toBe('6人想要')
    expect(w.find('[data-test="bao-banner"]').exists()).toBe(false)
    expect(w.find('[data-test="load-state"]').exists()).toBe(false)
    expect(w.get('[data-test="picture-count"]').text()).toBe('1/3')
  })

  it.each([
    ['a listing that is gone', refused('商品不存在')],
    ['an answer without a record', ok(null)],
  ])('%s shows the failure without the card’s head', async (_n, bad) => {
    const { w, answer } = await openFromCard()
    await answer(bad)
    expect(w.find('[data-test="price"]').exists()).toBe(false)
    expect(w.find('[data-test="load-retry"]').exists()).toBe(true)
  })

  it('the head of another listing is not shown', async () => {
    const { w } = await openFromCard({ listing: { ...handed.listing, id: 8 } })
    expect(w.find('[data-test="price"]').exists()).toBe(false)
    expect(w.find('[data-test="load-state"]').exists()).toBe(true)
  })
})
