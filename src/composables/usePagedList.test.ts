/*
 * Runs the paged list outside a component against fake fetches that record their calls, fail on
 * demand or answer late. The cases cover the end state, the retry from page 1, answers that are
 * not lists and overlapping reloads.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'

/**
 * Consecutive numbers expose a missing, repeated or misplaced entry: page(10, 3) is 10, 11, 12.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList end state', () => {
  it.each([
    ['exactly 10 leaves more available', [10], 'more', 10],
    ['fewer than 10 means no more', [7], 'noMore', 7],
    ['an empty next page sets no more and keeps the list', [10, 0], 'noMore', 10],
    ['pages append', [10, 10, 3], 'noMore', 23],
  ] as const)('%s', async (_n, sizes, state, total) => {
    let offset = 0
    const calls: number[] = []
    const list = usePagedList<number>({
      rows: 10,
      fetch: async (p) => {
        calls.push(p)
        // Sizes 10, 10, 3 give 0 to 9, 10 to 19 and 20 to 22, so the merged list must equal
        // page(0, 23).
        const items = page(offset, sizes[p - 1] ?? 0)
        offset += items.length
        return items
      },
    })
    await list.reload()
    for (let i = 1; i < sizes.length; i++) await list.loadMore()
    expect(calls).toEqual(sizes.map((_, i) => i + 1))
    expect(list.state.value).toBe(state)
    expect(list.list.value).toEqual(page(0, total))
    // in the no-more state nothing further is fetched
    await list.loadMore()
    // A last page of exactly 10 leaves the state at 'more', so the extra call does fetch and the
    // count is one higher.
    expect(calls.length).toBe(state === 'noMore' ? sizes.length : sizes.length + 1)
  })

  it.each([
    ['the first page', []],
    ['a reload after two pages', [10, 10]],
  ] as const)('after %s failed, the next load is page 1 again', async (_n, before) => {
    const calls: number[] = []
    let fail = false
    const list = usePagedList<number>({
      rows: 10,
      fetch: async (p) => {
        calls.push(p)
        if (fail) throw new Error('offline')
        return page(p * 100, 10)
      },
    })
    if (before.length) {
      await list.reload()
      await list.loadMore()
    }
    fail = true
    await list.reload()
    // with nothing shown the screen shows the failure; with pages shown the end line retries
    expect(list.state.value).toBe(before.length ? 'more' : 'failed')
    fail = false
    calls.length = 0
    await list.loadMore()
    // Without the return to page 1, the case with two pages loaded would ask for page 3 here and
    // append it to the old list.
    expect(calls).toEqual([1])
    expect(list.list.value).toEqual(page(100, 10))
  })

  it.each([
    ['a record where the list belongs', { list: [1] }, 'failed'],
    ['null, an empty page', null, 'noMore'],
  ] as const)('a first page answered with %s', async (_n, answer, state) => {
    const list = usePagedList<number>({ rows: 10, fetch: async () => answer as unknown as number[] })
    await list.reload()
    expect(list.state.value).toBe(state)
    expect(list.list.value).toEqual([])
  })

  it('a reload answers for the newest request only', async () => {
    const resolvers: Array<(v: number[]) => void> = []
    const list = usePagedList<number>({ rows: 10, fetch: () => new Promise((r) => resolvers.push(r)) })
    const first = list.reload()
    const second = list.reload()
    // The newer reload answers first; the older answer then carries an outdated generation and is
    // dropped, so 2 stays.
    resolvers[1]([2])
    resolvers[0]([1])
    await Promise.all([first, second])
    expect(list.list.value).toEqual([2])
  })
})
