import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Uploader from './Uploader.vue'
import { setPicker } from '@/platform/picker'
import { toast } from '@/platform/feedback'
import { fakeServer, ok, type FakeAnswer } from '@/test/fakeServer'

vi.mock('@/platform/feedback')

const pic = (name: string) => new File(['x'], name, { type: 'image/png' })
const statuses = (w: VueWrapper) => w.findAll('[data-status]').map((t) => t.attributes('data-status'))

describe('picture uploader', () => {
  it('sends one picture at a time, shows waiting and failed tiles with their reason, and retries', async () => {
    const answers: Record<string, Array<(a: FakeAnswer) => void>> = {}
    const server = fakeServer({
      '/user/upload': (call) => new Promise<FakeAnswer>((r) => (answers[call.fields.file.slice(5)] ??= []).push(r)),
    })
    setPicker({ choose: async () => [pic('a.png'), pic('b.png'), pic('c.png')] })
    const w = mount(Uploader, { props: { maxCount: 3, formData: { type: 1 }, 'onUpdate:modelValue': (v: string[]) => w.setProps({ modelValue: v }) } })
    const vm = w.vm as unknown as { uploading: boolean; urls: string[] }
    await w.get('[data-test="uploader-add"]').trigger('click')
    await vi.waitFor(() => expect(server.calls).toHaveLength(1))
    expect(statuses(w)).toEqual(['uploading', 'waiting', 'waiting'])
    expect(w.findAll('.uploader__mask').map((m) => m.text())).toEqual(['0%', '等待上传', '等待上传'])
    expect(vm.uploading).toBe(true)

    answers['a.png'][0](ok('/files/a.png'))
    await vi.waitFor(() => expect(server.calls).toHaveLength(2))
    expect(w.props('modelValue')).toEqual(['/files/a.png'])
    answers['b.png'][0]({ error: new TypeError('Failed to fetch') })
    await vi.waitFor(() => expect(server.calls).toHaveLength(3))
    expect(statuses(w)).toEqual(['done', 'failed', 'uploading'])
    expect(w.get('[data-test="uploader-reason"]').text()).toBe('网络异常')
    expect(toast).toHaveBeenCalledWith('上传失败')
    answers['c.png'][0]({ envelope: { status: 500, msg: '图片不能超过5MB' } })
    await flushPromises()
    await vi.waitFor(() => expect(statuses(w)).toEqual(['done', 'failed', 'failed']))
    expect(w.findAll('[data-test="uploader-reason"]').map((r) => r.text())).toEqual(['网络异常', '图片过大'])
    expect(vm.uploading).toBe(false)

    await w.findAll('[data-test="uploader-retry"]')[0].trigger('click')
    await vi.waitFor(() => expect(answers['b.png']).toHaveLength(2))
    answers['b.png'][1](ok('/files/b.png'))
    await vi.waitFor(() => expect(w.props('modelValue')).toEqual(['/files/a.png', '/files/b.png']))
    expect(statuses(w)).toEqual(['done', 'done', 'failed'])
    expect(server.calls.every((c) => c.fields.type === '1')).toBe(true)
  })

  it('drops a waiting picture that is deleted, and fills up to the maximum', async () => {
    const release: Array<(a: FakeAnswer) => void> = []
    const server = fakeServer({ '/user/upload': () => new Promise<FakeAnswer>((r) => release.push(r)) })
    setPicker({ choose: async (o) => Array.from({ length: o?.count ?? 1 }, (_, i) => pic(`p${i}.png`)) })
    const w = mount(Uploader, { props: { maxCount: 2, 'onUpdate:modelValue': (v: string[]) => w.setProps({ modelValue: v }) } })
    await w.get('[data-test="uploader-add"]').trigger('click')
    await vi.waitFor(() => expect(release).toHaveLength(1))
    expect(w.find('[data-test="uploader-add"]').exists()).toBe(false)
    await w.findAll('[data-test="uploader-delete"]')[1].trigger('click')
    release[0](ok('/files/p0.png'))
    await vi.waitFor(() => expect(w.props('modelValue')).toEqual(['/files/p0.png']))
    await flushPromises()
    expect(server.calls).toHaveLength(1)
    expect(w.find('[data-test="uploader-add"]').exists()).toBe(true)
  })

  it('drops a picture whose answer the screen does not accept', async () => {
    fakeServer({ '/user/uploadFace': ok({ url: '/files/id.png', username: '', idcard: '' }) })
    setPicker({ choose: async () => [pic('id.png')] })
    const w = mount(Uploader, {
      props: {
        path: '/user/uploadFace',
        maxCount: 1,
        urlOf: (a: unknown) => (a as { url: string }).url,
        accept: (a: unknown) => Boolean((a as { idcard: string }).idcard),
      },
    })
    await w.get('[data-test="uploader-add"]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('[data-status]')).toHaveLength(0))
    expect(w.emitted('uploaded')).toBeUndefined()
  })
})
