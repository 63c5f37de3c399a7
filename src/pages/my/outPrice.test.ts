/*
 * Mounts the screen of received offers against a fake server and checks which requests its accept
 * and reject buttons send. received() sets up one offer and the fee schedule under test, then
 * waits for loading to settle, so a test can tap at once. Storage must hold the seller before the
 * mount, because the list request already carries that id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import OutPrice from './outPrice.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { confirm, toast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'

vi.mock('@/platform/feedback')

const OFFER = { id: 5, shopid: 70, img: '', name: '我的号', shop_money: 1000, money: 300, status: 0, gameid: 101, head_img: '' }
/**
 * At 300 the offer lies between smoney 200 and emoney 2000, where 0.06 applies. After the 0.8
 * factor the other two rates would give 19.20 or 12.00, so a wrong bracket shows in the result.
 */
const SCHEDULE = { smoney: 200, smoneyBili: 0.08, emoney: 2000, emoneyPrice: 0.06, emoneyBili: 0.05, concatZhekou: 0.8, maxMoney: 500 }

async function received(schedule: ReturnType<typeof ok>) {
  const server = fakeServer({ '/user/selectSellUserShopKanjiaList': ok([OFFER]), '/shop/selectShopMoneyContent': schedule })
  const { wrapper } = await mountScreen(OutPrice, 'pages/my/outPrice', { type: '1', userId: '99' })
  await flushPromises()
  return { server, wrapper }
}

describe('accepting a received offer', () => {
  beforeEach(() => {
    vi.mocked(toast).mockClear()
    // Differs from the userId 99 in the page query, so a request carrying 2 shows which source was
    // used.
    setStorageSync('userId', 2)
    setStorageSync('userInfo', { id: 2, isContract: 1 })
  })

  it('sends the fee at the offered price, for a contracted seller, as the stored user; a double tap sends once', async () => {
    const { server, wrapper } = await received(ok(SCHEDULE))
    expect(server.callsTo('/user/selectSellUserShopKanjiaList')[0].fields.userid).toBe('2')
    const agree = wrapper.get('[data-test="act-agree"]')
    await agree.trigger('click')
    // Tapped before flushPromises, so the first acceptance has not been left to settle.
    await agree.trigger('click')
    await flushPromises()
    const sent = server.callsTo('/user/passUserShopKan')
    // 300 × 6 % × 0.8, not the listing's 1000
    expect(sent.map((c) => c.fields)).toEqual([{ id: '5', userid: '2', service_money: '14.40' }])
    expect(server.callsTo('/shop/selectShopMoneyContent')[0].fields.gameid).toBe('101')
    expect(vi.mocked(toast)).toHaveBeenCalledWith('已同意出价', { icon: 'success' })
  })

  it('accepts nothing when the schedule does not load, or when the seller thinks again', async () => {
    const { server, wrapper } = await received(refused('网络错误'))
    await wrapper.get('[data-test="act-agree"]').trigger('click')
    await flushPromises()
    expect(server.callsTo('/user/passUserShopKan')).toEqual([])
    // Declines a single confirmation; the card must then stay in the list.
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await wrapper.get('[data-test="act-reject"]').trigger('click')
    await flushPromises()
    expect(server.callsTo('/user/noPassUserShopKan')).toEqual([])
    expect(wrapper.findAll('[data-test="offer-card"]')).toHaveLength(1)
  })
})
