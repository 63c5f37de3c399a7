import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import GoodsType from './goodsType.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { navigateTo } from '@/app/navigation'
import { buildUrl, parseUrl } from '@/domain/query'

vi.mock('@/platform/feedback')
vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), navigateTo: vi.fn() }))

const LISTING = {
  id: 77,
  gameid: 104,
  gameName: '幻域争锋',
  name: '我的号',
  img: '',
  operSystem: '苹果',
  categoryName: '不存在',
  jiaoyiTypename: '',
  topid: 99,
  idcard: '110101199003071234',
}

async function next(query: Record<string, string | number | object>, answers: Record<string, ReturnType<typeof ok>>) {
  vi.mocked(navigateTo).mockClear()
  const server = fakeServer(answers)
  const { query: q } = parseUrl(buildUrl('pages/sale/goodsType', query))
  const { wrapper } = await mountScreen(GoodsType, 'pages/sale/goodsType', q)
  await flushPromises()
  await wrapper.get('[data-test="next"]').trigger('click')
  const [url, opts] = vi.mocked(navigateTo).mock.calls[0] ?? []
  return { server, wrapper, target: url ? parseUrl(url).query : undefined, opts }
}

describe('listing kind screen', () => {
  it('a game without kind options and without packages goes straight on with empty records', async () => {
    const { target, server } = await next(
      { type: 2, info: { id: 9, gameid: 107, name: '暗夜突围', img: '' } },
      { '/shop/selectShopTopList': ok([]), '/shop/selectShopTypeListAll': refused('x') },
    )
    expect(server.callsTo('/shop/selectShopTypeListAll')[0].fields.gameid).toBe('107')
    expect(target).toMatchObject({ type: '0', info: '{}', topInfo: '{}' })
    expect(JSON.parse(target!.gameInfo)).toMatchObject({ id: 107, name: '暗夜突围' })
  })

  it("editing selects the listing's options, keeps the first package when its own is gone, and keeps the ID out of the address", async () => {
    const { target, opts, wrapper } = await next(
      { type: 3, id: 77, gameId: 104 },
      {
        '/shop/selectShopTopList': ok([
          { id: 1, name: '不置顶', title: '', money: 0 },
          { id: 2, name: '置顶1天', title: '', money: 6 },
        ]),
        '/shop/selectShopTypeListAll': ok({
          one: [
            { id: 1, name: '安卓' },
            { id: 2, name: '苹果' },
          ],
          two: [],
          four: [],
        }),
        '/shop/queryShopById': ok(LISTING),
      },
    )
    expect(wrapper.get('[data-test="kind-one"] [aria-checked="true"]').text()).toBe('苹果')
    expect(target).toMatchObject({ type: '1' })
    expect(JSON.parse(target!.topInfo)).toMatchObject({ id: 1 })
    expect(JSON.parse(target!.info)).toEqual({ sysTag: { id: 2, name: '苹果', checked: true } })
    expect(target!.gameInfo).not.toContain('110101199003071234')
    expect((opts as { state: { listing: typeof LISTING } }).state.listing.idcard).toBe('110101199003071234')
  })
})
