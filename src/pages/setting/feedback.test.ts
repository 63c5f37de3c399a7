/*
 * Takes the feedback form through one submission, meeting its refusals in order: no type, a blank
 * description, then a picture still uploading. The test holds each upload open until it answers
 * it, and so decides when submitting becomes possible. The final request carries the stored
 * picture and leaves out the one the server rejected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Feedback from './feedback.vue'
import { mountScreen } from '@/test/mountScreen'
import { fakeServer, ok, type FakeAnswer } from '@/test/fakeServer'
import { setPicker } from '@/platform/picker'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/feedback'

vi.mock('@/platform/feedback')

const pic = (name: string) => new File(['x'], name, { type: 'image/png' })

beforeEach(() => {
  setStorageSync('userId', 1)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('feedback form', () => {
  it('checks type, then description, waits for uploads, and sends only the stored pictures', async () => {
    // Holds the resolver of each upload under the bare file name, since slice(5) drops the 'file:'
    // prefix. An entry exists only once that upload's request has arrived.
    const uploads: Record<string, (a: FakeAnswer) => void> = {}
    const server = fakeServer({
      '/home/selectFeedBackTypeList': ok([{ id: 2, name: '交易纠纷' }]),
      '/user/upload': (call) => new Promise<FakeAnswer>((r) => (uploads[call.fields.file.slice(5)] = r)),
      '/home/submitFeedBack': ok(null),
    })
    const { wrapper } = await mountScreen(Feedback, 'pages/setting/feedback')
    await flushPromises()
    const submit = () => wrapper.get('[data-test="submit"]').trigger('click')

    await submit()
    expect(toast).toHaveBeenLastCalledWith('请选择问题类型')
    await wrapper.get('[data-test="feedback-type"]').trigger('click')
    // Three spaces count as no description, so the form must not settle for a non-empty string.
    await wrapper.get('textarea').setValue('   ')
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请输入描述内容')
    await wrapper.get('textarea').setValue('卖家不发货')

    setPicker({ choose: async () => [pic('good.png'), pic('bad.png')] })
    await wrapper.get('[data-test="uploader-add"]').trigger('click')
    await flushPromises()
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请等待图片上传完成')
    expect(server.callsTo('/home/submitFeedBack')).toHaveLength(0)

    // one upload at a time: the second starts when the first has its answer
    uploads['good.png'](ok('/files/good.png'))
    // bad.png has no resolver until its own request goes out; without this flush the next call
    // would throw.
    await flushPromises()
    uploads['bad.png']({ envelope: { status: 500, msg: 'x' }, httpStatus: 500 })
    await flushPromises()
    await submit()
    await flushPromises()
    expect(server.callsTo('/home/submitFeedBack')[0].fields).toMatchObject({
      userid: '1',
      typeid: '2',
      type_name: '交易纠纷',
      content: '卖家不发货',
      imgs: '/files/good.png',
    })
    expect(toast).toHaveBeenLastCalledWith('提交成功', { icon: 'success' })
  })
})
