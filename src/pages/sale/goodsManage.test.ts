/*
 * Checks how the seller's listing screen loads and how it handles a refused price change. The open
 * helper builds a server that answers every load step, lets a test replace single answers, and
 * mounts the screen with user 99 in the address while storage holds user 2. The tests then compare
 * the recorded requests with what stays on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import GoodsManage from './goodsManage.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { toast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'

vi.mock('@/platform/feedback')

const LISTING = { id: 70, code: 'LQG1', status: 1, is_top: 2, etime: '', img: '', name: '我的号', money: 1000, is_yijia: 2, gameid: 101 }

/**
 * The given answers are spread last, so an entry with the same path replaces the default and a new
 * path is added.
 */
async function open(answers: Record<string, ReturnType<typeof ok>>) {
  const server = fakeServer({
    '/login/selectAppUser': ok({ id: 2, isShua: 2, shopBaoNum: 10, isContract: 2 }),
    '/shop/selectUserShopList': ok([LISTING]),
    '/shop/selectShopTopList': ok([{ id: 1, name: '不置顶', title: '', money: 0 }, { id: 2, name: '置顶1天', title: '', money: 6 }]),
    '/shop/selectShopMoneyContent': ok({ smoney: 200, smoneyBili: 0.08, emoney: 2000, emoneyPrice: 0.06, emoneyBili: 0.05, concatZhekou: 0.8, maxMoney: 500 }),
    ...answers,
  })
  const { wrapper } = await mountScreen(GoodsManage, 'pages/sale/goodsManage', { userId: '99' })
  await flushPromises()
  return { server, wrapper }
}

describe('listing management', () => {
  beforeEach(() => {
    // Calls recorded by an earlier test would otherwise count in the check that no success toast
    // appeared.
    vi.mocked(toast).mockClear()
    setStorageSync('userId', 2)
  })

  it('loads the stored user\'s record, list and packages in turn, and stops at the first failure', async () => {
    const { server, wrapper } = await open({ '/shop/selectUserShopList': refused('网络错误') })
    expect(server.callsTo('/login/selectAppUser')[0].fields.userid).toBe('2')
    expect(server.callsTo('/shop/selectUserShopList')[0].fields).toMatchObject({ userid: '2', rows: '8', status: '', name: '' })
    // The packages come after the list, so a refused list must leave this request unsent.
    expect(server.callsTo('/shop/selectShopTopList')).toEqual([])
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(true)
  })

  it('a refused new price keeps the dialog open with its input and the list as it was; a double tap sends once', async () => {
    const { server, wrapper } = await open({ '/shop/updateShopMoney': refused('价格不能超过1000000') })
    await wrapper.get('[data-test="act-price"]').trigger('click')
    await flushPromises()
    const input = wrapper.get('[data-test="price-input"] input')
    await input.setValue('1000.5')
    // The price lies between smoney 200 and emoney 2000, and the fee is 1000.5 * 0.06 = 60.03,
    // without the 0.8 factor.
    expect(wrapper.get('[data-test="price-fee"]').text()).toBe('服务费：￥60.03')
    // Counted before submitting, so the later comparison shows that the refusal caused no reload,
    // however many loads came first.
    const lists = server.callsTo('/shop/selectUserShopList').length
    await wrapper.get('[data-test="price-submit"]').trigger('click')
    await wrapper.get('[data-test="price-submit"]').trigger('click')
    await flushPromises()
    expect(server.callsTo('/shop/updateShopMoney').map((c) => c.fields)).toEqual([{ userid: '2', id: '70', service_money: '60.03', money: '1000.5' }])
    expect(server.callsTo('/shop/selectUserShopList')).toHaveLength(lists)
    expect((input.element as HTMLInputElement).value).toBe('1000.5')
    expect(wrapper.find('[data-test="price-dialog"]').isVisible()).toBe(true)
    expect(vi.mocked(toast)).not.toHaveBeenCalledWith('修改成功', expect.anything())
  })
})
