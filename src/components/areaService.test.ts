import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import areaService from './areaService.vue'
import { toast } from '@/platform/feedback'
import { fakeServer, ok, type FakeAnswer } from '@/test/fakeServer'

vi.mock('@/platform/feedback')

const regions = [
  { id: 1, name: '安卓QQ区' },
  { id: 2, name: '苹果QQ区' },
]
const serversOf: Record<string, Array<{ id: number; name: string }>> = {
  '1': [
    { id: 11, name: '1区 初心' },
    { id: 12, name: '2区 星火' },
  ],
  '2': [],
}

/**
 * The server list is filtered by the searched name, and an empty name matches all of them, so
 * region 1 starts with two servers. The flush lets both requests, one following the other, finish
 * before a test begins.
 */
async function mountPicker(type = 0) {
  const server = fakeServer({
    '/shop/selectGameFirstAreaList': ok(regions),
    '/shop/selectGameSecondAreaList': (c) => ok(serversOf[c.fields.pid].filter((s) => s.name.includes(c.fields.name))),
  })
  const w = mount(areaService, { props: { gameId: 101, type } })
  await flushPromises()
  return { w, server }
}

describe('areaService', () => {
  it('starts on the first region with its servers; confirm without a server shows "请选择区服" and emits nothing', async () => {
    const { w, server } = await mountPicker()
    expect(server.callsTo('/shop/selectGameSecondAreaList')[0].fields).toEqual({ pid: '1', name: '' })
    expect(w.findAll('[data-test="server"]')).toHaveLength(2)
    await w.get('[data-test="area-confirm"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择区服')
    expect(w.emitted('getArea')).toBeUndefined()
    // the server search's action button asks again
    await w.get('[data-test="server-search"]').trigger('click')
    expect(server.callsTo('/shop/selectGameSecondAreaList')).toHaveLength(2)
  })

  it('confirms the chosen region and server, and the left button clears with no argument', async () => {
    const { w } = await mountPicker()
    await w.findAll('[data-test="server"]')[1].trigger('click')
    await w.get('[data-test="area-confirm"]').trigger('click')
    expect(w.emitted('getArea')![0]).toEqual([{ firstId: 1, firstName: '安卓QQ区', secondId: 12, secondName: '2区 星火' }])
    expect(w.get('[data-test="area-reset"]').text()).toBe('重置')
    await w.get('[data-test="area-reset"]').trigger('click')
    // An empty argument list is how the parent tells a reset from a choice. The confirm that
    // follows must ask for a server again, which shows that the reset also cleared the selection
    // inside the picker.
    expect(w.emitted('getArea')![1]).toEqual([])
    await w.get('[data-test="area-confirm"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择区服')
  })

  it('changing region clears the server; an empty region says "没有更多了"; type 1 reads "取消"', async () => {
    const { w } = await mountPicker(1)
    expect(w.get('[data-test="area-reset"]').text()).toBe('取消')
    await w.findAll('[data-test="server"]')[0].trigger('click')
    // The server chosen just before belongs to region 1. If it survived the change of region,
    // confirm would emit a server of one region under the name of another.
    await w.findAll('[data-test="region"]')[1].trigger('click')
    await flushPromises()
    expect(w.text()).toContain('没有更多了')
    await w.get('[data-test="area-confirm"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择区服')
  })

  it('the newest server search decides the column', async () => {
    const pending: Record<string, (a: FakeAnswer) => void> = {}
    fakeServer({
      '/shop/selectGameFirstAreaList': ok(regions),
      '/shop/selectGameSecondAreaList': (c) => new Promise((r) => (pending[c.fields.name] = r)),
    })
    const w = mount(areaService, { props: { gameId: 101 } })
    await flushPromises()
    pending[''](ok(serversOf['1']))
    await flushPromises()
    const input = w.get('input')
    await input.setValue('1')
    await input.setValue('2')
    await flushPromises()
    pending['2'](ok([{ id: 12, name: '2区 星火' }]))
    await flushPromises()
    pending['1'](ok([{ id: 11, name: '1区 初心' }]))
    await flushPromises()
    expect(w.findAll('[data-test="server"]').map((s) => s.text())).toEqual(['2区 星火'])
  })

  it('while another region’s servers are on their way, the previous region’s servers cannot be picked', async () => {
    const pending: Record<string, (a: FakeAnswer) => void> = {}
    fakeServer({
      '/shop/selectGameFirstAreaList': ok(regions),
      '/shop/selectGameSecondAreaList': (c) => new Promise((r) => (pending[c.fields.pid] = r)),
    })
    const w = mount(areaService, { props: { gameId: 101 } })
    await flushPromises()
    pending['1'](ok(serversOf['1']))
    await flushPromises()
    await w.findAll('[data-test="region"]')[1].trigger('click')
    expect(w.findAll('[data-test="server"]')).toHaveLength(0)
  })
})
