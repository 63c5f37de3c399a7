import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useListingForm } from './useListingForm'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok } from '@/test/fakeServer'
import { confirm, toast } from '@/platform/feedback'
import { navigateTo } from '@/app/navigation'
import { setStorageSync } from '@/platform/storage'
import { buildUrl, parseUrl } from '@/domain/query'

vi.mock('@/platform/feedback')
vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), navigateTo: vi.fn() }))

const GAME = { id: 101, name: '云岚奇缘', img: '' }

beforeEach(() => {
  setStorageSync('userId', 2)
  setStorageSync('userInfo', { id: 2, userphone: '13800000002', isContract: 0 })
  vi.mocked(toast).mockClear()
  vi.mocked(navigateTo).mockClear()
})

async function open(game = GAME) {
  fakeServer({
    '/shop/selectShopMoneyContent': ok({ smoney: 200, smoneyBili: 0.08, emoney: 2000, emoneyPrice: 0.06, emoneyBili: 0.05, concatZhekou: 0.8, maxMoney: 500 }),
    '/shop/selectByGameid': ok({ baoMoneyBili: 0.05, fabutieshi: '' }),
  })
  let f!: ReturnType<typeof useListingForm>
  const Host = defineComponent({
    setup() {
      f = useListingForm()
      return () => h('div')
    },
  })
  const { query } = parseUrl(buildUrl('pages/sale/info', { type: 0, gameInfo: game, info: {}, topInfo: {} }))
  const { entry, wrapper } = await mountScreen(Host, 'pages/sale/info', query)
  await flushPromises()
  return Object.assign(f, { entry, wrapper })
}

/** A form that would publish but for what a case takes away. */
function fill(f: ReturnType<typeof useListingForm>) {
  f.cover.value = ['/files/u/cover.png']
  f.pictures.value = ['/files/u/a.png', '/files/u/b.png']
  Object.assign(f.form, { title: '标题', reason: '亮点', areaService: '安卓QQ区 ~ 1区', level: '80', price: '300', param: '已选择参数' })
  f.chooseInsured(true)
}

describe('useListingForm', () => {
  it('insurance: declining opens the persuasion, confirming ticks the agreement, choosing insured again clears it', async () => {
    const f = await open()
    f.chooseInsurance(2)
    expect(f.form.isInsureId).toBe(2)
    expect(f.agreed.value).toBe(false)
    expect(f.popup.value).toBe('insure')
    f.chooseInsured(true)
    expect(f.form.isInsureId).toBe(1)
    expect(f.agreed.value).toBe(true)
    expect(f.popup.value).toBe('')
    f.chooseInsurance(1)
    expect(f.agreed.value).toBe(false)
  })

  it.each<[string, (f: ReturnType<typeof useListingForm>) => void, string]>([
    ['a picture still uploading', (f) => (f.coverUp.value = { uploading: true, urls: [], resume: async () => {} }), '请等待图片上传完成'],
    ['no cover', (f) => (f.cover.value = []), '请上传封面图'],
    ['no pictures', (f) => (f.pictures.value = []), '请上传商品图'],
    ['insured without the agreement', (f) => (f.agreed.value = false), '请勾选并同意自愿投保'],
  ])('publishing with %s is refused with its reason', async (_, spoil, reason) => {
    const f = await open()
    fill(f)
    spoil(f)
    f.publish()
    expect(toast).toHaveBeenCalledWith(reason)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a field left wrong shows its rule and stops publishing; a full form hands the record on with its fee', async () => {
    const f = await open()
    fill(f)
    f.form.level = ''
    f.publish()
    expect(f.errors.level).toBeTruthy()
    expect(navigateTo).not.toHaveBeenCalled()
    f.form.level = '80'
    f.publish()
    expect(f.errors.level).toBeFalsy()
    const [, opts] = vi.mocked(navigateTo).mock.calls[0]
    expect((opts as { state: { publish: { form: object } } }).state.publish.form).toMatchObject({
      cover: '/files/u/cover.png',
      imgs: '/files/u/a.png /files/u/b.png',
      servicePrice: '18.00',
      isInsureId: 1,
    })
  })
  it('keeps what was typed as a draft: leaving asks first, the next opening offers it, and 重新填写 sets it aside', async () => {
    const game = { id: 202, name: '星落', img: '' }
    const leaving = { content: '离开后草稿会保留，确定离开？', confirmText: '离开', cancelText: '继续编辑' }
    const offer = { content: '继续编辑上次的草稿？', confirmText: '继续', cancelText: '重新填写' }
    const first = await open(game)
    // an untouched form leaves without a question, and is no draft
    expect(await first.entry.beforeBack?.()).toBe(true)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    first.form.title = '满级号'
    await flushPromises()
    vi.advanceTimersByTime(400)
    vi.useRealTimers()
    vi.mocked(confirm).mockClear().mockResolvedValueOnce(false)
    expect(await first.entry.beforeBack?.()).toBe(false)
    expect(confirm).toHaveBeenCalledWith(leaving)
    first.wrapper.unmount()

    const again = await open(game)
    expect(confirm).toHaveBeenLastCalledWith(offer)
    expect(again.form.title).toBe('满级号')
    again.wrapper.unmount()

    vi.mocked(confirm).mockResolvedValueOnce(false)
    const fresh = await open(game)
    expect(fresh.form.title).toBe('')
    fresh.wrapper.unmount()
    vi.mocked(confirm).mockClear()
    await open(game)
    expect(confirm).not.toHaveBeenCalled()
  })
})
