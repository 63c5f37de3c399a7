import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RealForm from './realForm.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, refused, type FakeAnswer } from '@/test/fakeServer'
import { nativeFace, setFaceVerifier } from '@/platform/face'
import { setPicker } from '@/platform/picker'
import { setStorageSync } from '@/platform/storage'
import { fire, type PageEntry } from '@/app/navigation'
import { toast } from '@/platform/feedback'

vi.mock('@/platform/feedback')
const facePlugin = vi.hoisted(() => ({ getMetaInfo: vi.fn(), verify: vi.fn() }))
vi.mock('@capacitor/core', async (orig) => ({ ...(await orig<typeof import('@capacitor/core')>()), registerPlugin: () => facePlugin }))

const pic = (name: string) => new File(['x'], name, { type: 'image/png' })
const READING = { url: '/files/u/front.png', username: '王晓明', idcard: '11010119900307452X' }

let entry: PageEntry | undefined
beforeEach(() => setStorageSync('userId', 3))
afterEach(() => {
  // Closing the screen clears its pending switch to the My tab.
  if (entry) fire(entry, 'unload')
  entry = undefined
  setFaceVerifier(null)
  document.body.innerHTML = ''
})

async function fill(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], side: 'front' | 'back', name: string) {
  setPicker({ choose: async () => [pic(name)] })
  await wrapper.get(`[data-test="${side}"] [data-test="uploader-add"]`).trigger('click')
  await flushPromises()
}

describe('real-name form', () => {
  it('fills name and number from the portrait reading only, waits for uploads, and needs the rules ticked', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    const server = fakeServer({
      '/login/selectAppCommon': ok({ isReal: 1 }),
      '/user/uploadFace': (call) =>
        call.fields.file === 'file:back.png'
          ? new Promise<FakeAnswer>((r) => (release = r))
          : ok(call.fields.file === 'file:photo.png' ? { url: '/files/u/p.png', username: '', idcard: '' } : READING),
      '/user/realAppUser': ok(null),
    })
    const mounted = await mountScreen(RealForm, 'pages/setting/realForm')
    const { wrapper } = mounted
    entry = mounted.entry
    await flushPromises()
    const submit = async () => {
      await wrapper.get('[data-test="submit"]').trigger('click')
      await flushPromises()
    }
    await fill(wrapper, 'front', 'photo.png')
    expect(toast).toHaveBeenLastCalledWith('请上传合法的身份证')
    expect(wrapper.findAll('[data-test="front"] [data-status]')).toHaveLength(0)

    await fill(wrapper, 'front', 'front.png')
    expect((wrapper.get('[data-test="username"] input').element as HTMLInputElement).value).toBe('王晓明')
    expect(wrapper.get('[data-test="username"] input').attributes('readonly')).toBeDefined()
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请上传身份证反面')

    await fill(wrapper, 'back', 'back.png')
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请等待图片上传完成')
    release(ok({ url: '/files/u/back.png', username: '', idcard: '' }))
    await flushPromises()
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请勾选并同意实名认证规则')
    expect(server.callsTo('/user/realAppUser')).toHaveLength(0)

    await wrapper.get('[data-test="agree"]').trigger('click')
    await submit()
    expect(server.callsTo('/user/realAppUser')[0].fields).toMatchObject({ idcard_front_img: '/files/u/front.png', idcard_back_img: '/files/u/back.png' })
    expect(toast).toHaveBeenLastCalledWith('提交成功,请等待审核...', { icon: 'success' })

    // Deleting the portrait side empties what was read from it.
    await wrapper.get('[data-test="front"] [data-test="uploader-delete"]').trigger('click')
    expect((wrapper.get('[data-test="username"] input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    [1002, true, undefined],
    [1000, true, undefined],
    [1003, false, '验证中断，请重试！'],
    [2003, false, '手机时间错误！'],
  ])('face code %s: asks the server for the result: %s', async (code, asks, text) => {
    const server = fakeServer({
      '/login/selectAppCommon': ok({ isReal: 2 }),
      '/user/uploadFace': (call) => ok(call.fields.file === 'file:front.png' ? READING : { url: '/files/u/back.png' }),
      '/user/updateIsRealUser': ok('sbxcert'),
      '/user/getRealResult': code === 1002 ? refused('人脸认证未通过，请重新认证') : ok(null),
    })
    const verify = vi.fn(async () => ({ code }))
    setFaceVerifier({ getMetaInfo: async () => '{"d":1}', verify })
    const mounted = await mountScreen(RealForm, 'pages/setting/realForm')
    const { wrapper } = mounted
    entry = mounted.entry
    await flushPromises()
    await fill(wrapper, 'front', 'front.png')
    await fill(wrapper, 'back', 'back.png')
    await wrapper.get('[data-test="agree"]').trigger('click')
    await wrapper.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(server.callsTo('/user/updateIsRealUser')[0].fields).toMatchObject({ metaInfo: '{"d":1}', idcard_front_img: '/files/u/front.png' })
    expect(verify).toHaveBeenCalledWith('sbxcert')
    expect(server.callsTo('/user/getRealResult').map((c) => c.fields.certifyId)).toEqual(asks ? ['sbxcert'] : [])
    if (text) expect(toast).toHaveBeenLastCalledWith(text)
    if (code === 1000) expect(toast).toHaveBeenLastCalledWith('认证成功', { icon: 'success' })
    expect(wrapper.find('[data-test="blocker"]').exists()).toBe(false)
  })

  it.each([
    ['missing from the shell', () => facePlugin.getMetaInfo.mockRejectedValue(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })), 0],
    ['failing during the check', () => (facePlugin.getMetaInfo.mockResolvedValue({ metaInfo: 'm' }), facePlugin.verify.mockRejectedValue(new Error('crash'))), 1],
  ])('a face plugin %s says face verification is unavailable and asks for no result', async (_, arrange, certifications) => {
    arrange()
    const server = fakeServer({
      '/login/selectAppCommon': ok({ isReal: 2 }),
      '/user/uploadFace': (call) => ok(call.fields.file === 'file:front.png' ? READING : { url: '/files/u/back.png' }),
      '/user/updateIsRealUser': ok('sbxcert'),
      '/user/getRealResult': ok(null),
    })
    setFaceVerifier(nativeFace)
    const mounted = await mountScreen(RealForm, 'pages/setting/realForm')
    const { wrapper } = mounted
    entry = mounted.entry
    await flushPromises()
    await fill(wrapper, 'front', 'front.png')
    await fill(wrapper, 'back', 'back.png')
    await wrapper.get('[data-test="agree"]').trigger('click')
    await wrapper.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('人脸认证暂不可用，请稍后再试')
    expect(server.callsTo('/user/updateIsRealUser')).toHaveLength(certifications)
    expect(server.callsTo('/user/getRealResult')).toHaveLength(0)
    // the button is free again for another try
    expect(wrapper.get('[data-test="submit"]').classes()).not.toContain('van-button--loading')
  })
})
