/*
 * These tests drive the uploader from the picker to the bound list of URLs, with the picker and
 * the server both replaced. Each chosen file becomes an upload whose answer the test releases when
 * it wants, so the uploading, stored and failed states can be seen side by side. Only stored URLs
 * may reach the model.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Uploader from './Uploader.vue'
import { setPicker } from '@/platform/picker'
import { toast } from '@/platform/feedback'
import { fakeServer, ok, type FakeAnswer } from '@/test/fakeServer'

vi.mock('@/platform/feedback')

const pic = (name: string) => new File(['x'], name, { type: 'image/png' })

describe('picture uploader', () => {
  it('shows each picture uploading, keeps only stored URLs, and marks a failed one', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    const answers: Record<string, Promise<FakeAnswer>> = {
      'a.png': Promise.resolve(ok('/files/a.png')),
      'b.png': new Promise((r) => (release = r)),
    }
    // Cutting the first five characters of the recorded file field leaves the bare picture name,
    // which is the key into the answers table.
    const server = fakeServer({ '/user/upload': (call) => answers[call.fields.file.slice(5)] })
    setPicker({ choose: async () => [pic('a.png'), pic('b.png')] })
    // The update handler writes the emitted list back as the prop, as v-model would in a parent.
    // Without it the prop would stay as mounted, and the later checks on it would fail.
    const w = mount(Uploader, { props: { maxCount: 3, formData: { type: 1 }, 'onUpdate:modelValue': (v: string[]) => w.setProps({ modelValue: v }) } })
    await w.get('[data-test="uploader-add"]').trigger('click')
    await flushPromises()
    const vm = w.vm as unknown as { uploading: boolean; urls: string[] }
    expect(w.findAll('[data-status="uploading"]')).toHaveLength(1)
    expect(w.text()).toContain('上传中...')
    expect(vm.uploading).toBe(true)
    expect(w.props('modelValue')).toEqual(['/files/a.png'])
    release({ envelope: { status: 200, msg: 'ok' } }) // no data: not an upload
    await flushPromises()
    expect(vm.uploading).toBe(false)
    expect(w.findAll('[data-status="failed"]')).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(vm.urls).toEqual(['/files/a.png'])
    expect(server.calls.every((c) => c.fields.type === '1')).toBe(true)
    // two of three used: one more may be added; the third fills it
    setPicker({ choose: async (o) => Array.from({ length: o?.count ?? 1 }, (_, i) => pic(`c${i}.png`)) })
    // The picker returns as many files as it is asked for, and only c0.png has an answer here, so
    // the uploader has to ask for exactly one. The failed picture still occupies a place: 3 - 2 =
    // 1.
    answers['c0.png'] = Promise.resolve(ok('/files/c.png'))
    await w.get('[data-test="uploader-add"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="uploader-add"]').exists()).toBe(false)
    expect(w.props('modelValue')).toEqual(['/files/a.png', '/files/c.png'])
    await w.findAll('[data-test="uploader-delete"]')[0].trigger('click')
    expect(w.props('modelValue')).toEqual(['/files/c.png'])
  })

  it('drops a picture whose answer the screen does not accept', async () => {
    fakeServer({ '/user/uploadFace': ok({ url: '/files/id.png', username: '', idcard: '' }) })
    setPicker({ choose: async () => [pic('id.png')] })
    const w = mount(Uploader, {
      props: {
        path: '/user/uploadFace',
        maxCount: 1,
        urlOf: (a: unknown) => (a as { url: string }).url,
        // The answer carries an empty idcard, so this returns false. Unlike a failed upload, which
        // stays visible as failed, the refused picture leaves no tile and no uploaded event.
        accept: (a: unknown) => Boolean((a as { idcard: string }).idcard),
      },
    })
    await w.get('[data-test="uploader-add"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-status]')).toHaveLength(0)
    expect(w.emitted('uploaded')).toBeUndefined()
  })
})
