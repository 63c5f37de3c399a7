import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import searchCommon from './searchCommon.vue'
import { confirm, toast } from '@/platform/feedback'
import { navigateTo } from '@/app/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { parseUrl } from '@/domain/query'
import { fakeServer, ok, type FakeAnswer } from '@/test/fakeServer'
import type { FollowRecord, GameRecord } from '@/domain/types'

vi.mock('@/platform/feedback')
vi.mock('@/app/navigation', async (orig) => ({ ...(await orig<typeof import('@/app/navigation')>()), navigateTo: vi.fn(() => true), switchTab: vi.fn(() => true) }))

const follow = (n: number): FollowRecord[] => Array.from({ length: n }, (_, i) => ({ id: 900 + i, gameid: 101 + i, name: `游戏${i}`, img: '' }))
const game = (id: number, name = `g${id}`): GameRecord => ({ id, name, img: '' })

afterEach(() => {
  vi.useRealTimers()
})

describe('searchCommon followed games', () => {
  it.each([
    [4, true, '我的关注4/5'],
    [5, false, '我的关注5/5'],
    [0, true, '我的关注0/5'],
  ])('with %i followed games the 添加 entry shown: %s', (n, shown, head) => {
    const w = mount(searchCommon, { props: { type: 1, fllowList: follow(n) } })
    expect(w.find('[data-test="add-game"]').exists()).toBe(shown)
    expect(w.get('[data-test="follow-head"]').text()).toContain(head)
    expect(w.find('[data-test="edit"]').exists()).toBe(n > 0)
  })

  it('edit mode shows minus badges and a tap on a game opens nothing; the head toggles it', async () => {
    const w = mount(searchCommon, { props: { type: 1, fllowList: follow(2) } })
    await w.get('[data-test="follow-item"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    vi.mocked(navigateTo).mockClear()
    await w.get('[data-test="follow-head"]').trigger('click')
    expect(w.get('[data-test="edit"]').text()).toBe('取消编辑')
    expect(w.findAll('[data-test="unfollow"]')).toHaveLength(2)
    await w.get('[data-test="follow-item"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await w.get('[data-test="follow-head"]').trigger('click')
    expect(w.get('[data-test="edit"]').text()).toBe('编辑')
    expect(w.findAll('[data-test="unfollow"]')).toHaveLength(0)
  })

  it('a tap on the head with nothing followed leaves edit mode off for the games followed later', async () => {
    const w = mount(searchCommon, { props: { type: 1, fllowList: [] } })
    await w.get('[data-test="follow-head"]').trigger('click')
    await w.setProps({ fllowList: follow(1) })
    expect(w.get('[data-test="edit"]').text()).toBe('编辑')
    expect(w.find('[data-test="unfollow"]').exists()).toBe(false)
  })

  it('unfollowing asks, calls delFollow, leaves edit mode and refetches the strip', async () => {
    setStorageSync('userId', 1)
    const server = fakeServer({ '/shop/delUserGame': ok(), '/shop/selectGameListByUserid': ok({ list: follow(1) }) })
    const w = mount(searchCommon, { props: { type: 1, fllowList: follow(2) } })
    await w.get('[data-test="follow-head"]').trigger('click')
    await w.findAll('[data-test="unfollow"]')[1].trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定不再关注游戏1?' }))
    expect(server.callsTo('/shop/delUserGame')[0].fields).toMatchObject({ userid: '1', id: '901' })
    expect(w.findAll('[data-test="follow-item"]')).toHaveLength(1)
    expect(w.find('[data-test="unfollow"]').exists()).toBe(false)
  })
})

describe('searchCommon opening games', () => {
  it('a guest on the sell side gets the toast, the landing 600 ms later, and the game still enters the history', async () => {
    vi.useFakeTimers()
    const w = mount(searchCommon, { props: { type: 0, tags: [game(1), game(2)] } })
    await w.findAll('[data-test="history-chip"]')[1].trigger('click')
    expect(toast).toHaveBeenCalledWith('您还未登录，请先登录~')
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(600)
    expect(navigateTo).toHaveBeenCalledWith('pages/account/index')
    expect((getStorageSync('historyTags') as GameRecord[]).map((g) => g.id)).toEqual([2, 1])
    expect(w.findAll('[data-test="history-chip"]').map((c) => c.text())).toEqual(['g2', 'g1'])
  })

  it('the buy side opens the results with the name encoded, and sets gameid from a search result', async () => {
    const w = mount(searchCommon, { props: { type: 1, searchList: [game(112, '猫&狗 100%大作战')] } })
    await w.get('[data-test="result"]').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    expect(parseUrl(url)).toEqual({ path: 'pages/goods/list', query: { name: '猫&狗 100%大作战', gameId: '112' } })
    expect(getStorageSync('historyTags')).toEqual([{ id: 112, name: '猫&狗 100%大作战', img: '', gameid: 112 }])
  })

  it('a verified seller tapping a game twice opens the kind choice once', async () => {
    setStorageSync('userId', 2)
    let answer: (a: FakeAnswer) => void = () => {}
    const server = fakeServer({ '/login/selectAppUser': () => new Promise((r) => (answer = r)) })
    const w = mount(searchCommon, { props: { type: 0, tags: [game(1)] } })
    await w.get('[data-test="history-chip"]').trigger('click')
    await w.get('[data-test="history-chip"]').trigger('click')
    answer(ok({ id: 2, isReal: 1 }))
    await flushPromises()
    expect(server.callsTo('/login/selectAppUser')).toHaveLength(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(parseUrl(vi.mocked(navigateTo).mock.calls[0][0]).path).toBe('pages/sale/goodsType')
  })

  it('keeps device history entries the host does not show', async () => {
    setStorageSync('historyTags', [game(5), game(6)])
    const w = mount(searchCommon, { props: { type: 1, tags: [], searchList: [game(7)] } })
    await w.get('[data-test="result"]').trigger('click')
    expect((getStorageSync('historyTags') as GameRecord[]).map((g) => g.id)).toEqual([7, 5, 6])
  })
})

describe('searchCommon searching', () => {
  it('the newest search decides the results; an older answer arriving later is dropped', async () => {
    const pending: Record<string, (a: FakeAnswer) => void> = {}
    fakeServer({ '/shop/selectGameListByName': (c) => new Promise((r) => (pending[c.fields.name] = r)) })
    const w = mount(searchCommon, { props: { type: 1 } })
    const input = w.get('input')
    await input.setValue('云')
    await flushPromises()
    await input.setValue('云岚')
    await flushPromises()
    pending['云岚'](ok([game(101, '云岚奇缘')]))
    await flushPromises()
    pending['云'](ok([game(999, '旧的答案')]))
    await flushPromises()
    const changes = w.emitted('change') as Array<[GameRecord[], GameRecord[]]>
    expect(changes).toHaveLength(1)
    expect(changes[0][1].map((g) => g.id)).toEqual([101])
  })

  it('an empty answer shows the toast and empties the results', async () => {
    fakeServer({ '/shop/selectGameListByName': ok([]) })
    const w = mount(searchCommon, { props: { type: 1 } })
    await w.get('[data-test="search-action"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('暂未查询到相关内容~')
    expect((w.emitted('change') as unknown[][])[0][1]).toEqual([])
  })

  it('clearing the history asks first and then emits clearHistoryTags', async () => {
    const w = mount(searchCommon, { props: { type: 1, tags: [game(1)] } })
    await w.get('[data-test="clear-history"]').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认清空搜索记录？' }))
    expect(w.emitted('clearHistoryTags')).toHaveLength(1)
    expect(w.find('[data-test="history"]').exists()).toBe(false)
  })
})
