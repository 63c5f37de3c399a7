/*
 * Runs the listing-management composable inside a throwaway component on a mounted screen and
 * checks the requests it sends, the state it leaves and the messages it shows. `open` sets up a
 * fake server with default answers, lets a case replace some of them, and hands back the server
 * together with the composable's result. The cases then drive the returned methods, flush pending
 * promises, and compare the recorded calls. Requests are counted before and after an action,
 * because the opening itself already loads the list once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useManagedListings } from './useManagedListings'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import type { ManageAction } from '@/domain/manage'
import { confirm, toast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'

// The cases rely on the mocked `confirm` answering yes by default; a case that needs a no queues
// it for one call.
vi.mock('@/platform/feedback')

const LISTING = { id: 70, code: 'LQG1', status: 1, is_top: 2, etime: '', img: '', name: '我的号', money: 1000, is_yijia: 2, gameid: 101 }

async function open(answers: Record<string, ReturnType<typeof ok>>) {
  // The case's own answers are spread last, so an entry for the same path replaces the default.
  const server = fakeServer({
    '/login/selectAppUser': ok({ id: 2, isShua: 2, shopBaoNum: 10, isContract: 2 }),
    '/shop/selectUserShopList': ok([LISTING]),
    '/shop/selectShopTopList': ok([
      { id: 1, name: '不置顶', title: '', money: 0 },
      { id: 2, name: '置顶1天', title: '', money: 6 },
    ]),
    '/shop/selectShopMoneyContent': ok({ smoney: 200, smoneyBili: 0.08, emoney: 2000, emoneyPrice: 0.06, emoneyBili: 0.05, concatZhekou: 0.8, maxMoney: 500 }),
    ...answers,
  })
  // `setup` assigns this during mounting, hence the `!`: it is set before `open` returns.
  let m!: ReturnType<typeof useManagedListings>
  const Host = defineComponent({
    setup() {
      m = useManagedListings()
      return () => h('div')
    },
  })
  // The address names user 99 while storage holds user 2, so a request carrying '2' shows that the
  // address was not followed.
  await mountScreen(Host, 'pages/sale/goodsManage', { userId: '99' })
  await flushPromises()
  return { server, m }
}

describe('useManagedListings', () => {
  beforeEach(() => {
    vi.mocked(toast).mockClear()
    setStorageSync('userId', 2)
  })

  // The refused list call must end the opening, so the packages request is never sent.
  it("loads the stored user's record, list and packages in turn, and stops at the first failure", async () => {
    const { server, m } = await open({ '/shop/selectUserShopList': refused('网络错误') })
    expect(server.callsTo('/login/selectAppUser')[0].fields.userid).toBe('2')
    expect(server.callsTo('/shop/selectUserShopList')[0].fields).toMatchObject({ userid: '2', rows: '8', status: '', name: '' })
    expect(server.callsTo('/shop/selectShopTopList')).toEqual([])
    expect(m.first.phase.value).toBe('failed')
  })

  it('offers only the paid packages, and a promotion starts from the first of them', async () => {
    const { m } = await open({})
    expect(m.packages.value.map((p) => p.id)).toEqual([2])
    // `run` works asynchronously inside the write guard, so the chooser's state is checked only
    // after a flush.
    m.run('top', m.list.value[0])
    await flushPromises()
    expect(m.topOpen.value).toBe(true)
    m.promote()
    expect(m.payOpen.value).toBe(true)
    expect(m.payInfo.value).toEqual({ topInfo: { money: 6, id: 2 } })
  })

  it('a refused new price keeps the dialog open with its input and the list as it was; a double tap sends once', async () => {
    const { server, m } = await open({ '/shop/updateShopMoney': refused('价格不能超过1000000') })
    m.run('price', m.list.value[0])
    await flushPromises()
    m.priceInput.value = '1000.5'
    // 1000.5 times the schedule's 0.06 gives 60.03.
    expect(m.priceFee.value).toBe('60.03')
    const lists = server.callsTo('/shop/selectUserShopList').length
    // Both calls happen before any promise settles, so the second meets the guard still held by
    // the first.
    m.submitPrice()
    m.submitPrice()
    await flushPromises()
    expect(server.callsTo('/shop/updateShopMoney').map((c) => c.fields)).toEqual([{ userid: '2', id: '70', service_money: '60.03', money: '1000.5' }])
    expect(server.callsTo('/shop/selectUserShopList')).toHaveLength(lists)
    expect(m.priceInput.value).toBe('1000.5')
    expect(m.priceOpen.value).toBe(true)
    expect(vi.mocked(toast)).not.toHaveBeenCalledWith('修改成功', expect.anything())
  })
  // Each row gives the action, the fields patched onto LISTING, the question, the path, the extra
  // fields sent and the success message.
  it.each<[ManageAction, object, string, string, Record<string, string>, string]>([
    ['cut', { is_yijia: 2 }, '确定开启砍价？', '/shop/updateShopIsYijia', { type: '1' }, '开启成功'],
    ['cut', { is_yijia: 1 }, '确定关闭砍价？', '/shop/updateShopIsYijia', { type: '2' }, '关闭成功'],
    ['shelf', { status: 1 }, '确定下架？', '/shop/updateShopStatus', { type: '2' }, '下架成功'],
    ['shelf', { status: 4 }, '确定上架？', '/shop/updateShopStatus', { type: '1' }, '操作成功，等待审核...'],
    ['delete', {}, '确定删除？', '/shop/delereShop', {}, '删除成功'],
  ])('%s on %j asks %s, writes once, then reloads page 1 and says so; a no writes nothing', async (action, patch, question, path, fields, done) => {
    const { server, m } = await open({ [path]: ok(null) })
    const l = { ...LISTING, ...patch }
    // Only the first run is answered no; the second, below, falls back to the default yes.
    vi.mocked(confirm).mockResolvedValueOnce(false)
    m.run(action, l)
    await flushPromises()
    expect(server.callsTo(path)).toEqual([])
    const lists = server.callsTo('/shop/selectUserShopList').length
    m.run(action, l)
    await flushPromises()
    expect(vi.mocked(confirm)).toHaveBeenLastCalledWith(expect.objectContaining({ content: question }))
    expect(server.callsTo(path).map((c) => c.fields)).toEqual([{ userid: '2', id: '70', ...fields }])
    expect(server.callsTo('/shop/selectUserShopList')).toHaveLength(lists + 1)
    expect(vi.mocked(toast)).toHaveBeenCalledWith(done, { icon: 'success' })
  })
})
