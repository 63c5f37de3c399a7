import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Info from './info.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, type FakeAnswer } from '@/test/fakeServer'
import { setPicker } from '@/platform/picker'
import { toast } from '@/platform/feedback'
import { navigateForResult, navigateTo } from '@/app/navigation'
import { setStorageSync } from '@/platform/storage'
import { buildUrl, parseUrl, readRecord } from '@/domain/query'
import type { PublishHandOff } from '@/domain/sellTypes'

vi.mock('@/platform/feedback')
vi.mock('@/app/navigation', async (orig) => ({
  ...(await orig<typeof import('@/app/navigation')>()),
  navigateTo: vi.fn(),
  navigateForResult: vi.fn(),
}))

const pic = (name: string) => new File(['x'], name, { type: 'image/png' })
const GAME = { id: 101, name: '云岚奇缘', img: '' }

beforeEach(() => {
  setStorageSync('userId', 2)
  setStorageSync('userInfo', { id: 2, userphone: '13800000002', isContract: 0 })
  vi.mocked(navigateForResult).mockResolvedValue({ params: [{ isLabel: 1, name: '贵族等级', answer: 'V5' }], obj: { idcard: '110101199003071234' } })
})

async function openForm(uploads: Record<string, Promise<FakeAnswer>>) {
  const server = fakeServer({
    '/shop/selectShopMoneyContent': ok({ smoney: 200, smoneyBili: 0.08, emoney: 2000, emoneyPrice: 0.06, emoneyBili: 0.05, concatZhekou: 0.8, maxMoney: 500 }),
    '/shop/selectByGameid': ok({ baoMoneyBili: 0.05, fabutieshi: '' }),
    '/user/upload': (call) => uploads[call.fields.file.slice(5)],
    '/shop/selectGameFirstAreaList': ok([{ id: 5, name: '安卓QQ区' }]),
    '/shop/selectGameSecondAreaList': ok([{ id: 9, name: '1区 初心' }]),
  })
  const { query } = parseUrl(buildUrl('pages/sale/info', { type: 0, gameInfo: GAME, info: {}, topInfo: {} }))
  const { wrapper } = await mountScreen(Info, 'pages/sale/info', query)
  await flushPromises()
  return { w: wrapper, server }
}

describe('listing form screen', () => {
  it('uploads one picture after another, refuses to publish while one uploads, and leaves failed ones out', async () => {
    let releaseB: (a: FakeAnswer) => void = () => {}
    const uploads: Record<string, Promise<FakeAnswer>> = {
      'cover.png': Promise.resolve(ok('/files/u/cover.png')),
      'a.png': Promise.resolve(ok('/files/u/a.png')),
      'b.png': new Promise((r) => (releaseB = r)),
      'c.png': Promise.resolve(ok('/files/u/c.png')),
    }
    const { w, server } = await openForm(uploads)
    setPicker({ choose: async () => [pic('cover.png')] })
    await w.get('[data-test="cover"] [data-test="uploader-add"]').trigger('click')
    setPicker({ choose: async () => [pic('a.png'), pic('b.png'), pic('c.png')] })
    await w.get('[data-test="pictures"] [data-test="uploader-add"]').trigger('click')
    await flushPromises()
    // c waits for b
    expect(server.callsTo('/user/upload').map((c) => c.fields.file)).toEqual(['file:cover.png', 'file:a.png', 'file:b.png'])

    await w.get('[data-test="title"] textarea').setValue('标题')
    await w.get('[data-test="reason"] textarea').setValue('亮点')
    await w.get('[data-test="level"] input').setValue('80')
    await w.get('[data-test="price"] input').setValue('300')
    expect(w.get('[data-test="fee"]').text()).toBe('服务费：￥18.00')
    await w.get('[data-test="param"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="agree"]').trigger('click')
    await w.get('[data-test="area"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="server"]').trigger('click')
    await w.get('[data-test="area-confirm"]').trigger('click')
    expect(w.get('[data-test="area"]').text()).toBe('安卓QQ区 ~ 1区 初心')

    await w.get('[data-test="publish"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请等待图片上传完成')
    expect(navigateTo).not.toHaveBeenCalled()

    releaseB({ envelope: { status: 500, msg: 'no' } })
    await flushPromises()
    await w.get('[data-test="publish"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const [url, opts] = vi.mocked(navigateTo).mock.calls[0]
    const shown = readRecord<PublishHandOff>(parseUrl(url).query.params)!
    const record = (opts as { state: { publish: PublishHandOff } }).state.publish
    expect(record.form.areaInfo).toEqual({ firstId: 5, firstName: '安卓QQ区', secondId: 9, secondName: '1区 初心' })
    expect(record.form).toMatchObject({ cover: '/files/u/cover.png', imgs: '/files/u/a.png /files/u/c.png', price: '300', servicePrice: '18.00', param: '已选择参数' })
    expect(record.gameParam.obj.idcard).toBe('110101199003071234')
    // the address carries the record without the ID number
    expect(shown.gameParam.obj).not.toHaveProperty('idcard')
    expect(url).not.toContain('110101199003071234')
  })

  it.each([
    ['12.345', '12.34', ''],
    ['-5', '5', ''],
    ['.5', '.5', ''],
    ['0', '0', '价格不能小于0'],
    ['1000000.5', '1000000.5', '价格不能超过1000000'],
  ])('keeps a typed price %j as %j with the rule %j under it', async (typed, kept, message) => {
    const { w } = await openForm({})
    await w.get('[data-test="price"] input').setValue(typed)
    expect((w.get('[data-test="price"] input').element as HTMLInputElement).value).toBe(kept)
    const error = w.find('[data-test="price"] .van-field__error-message')
    expect(error.exists() ? error.text() : '').toBe(message)
  })
})
