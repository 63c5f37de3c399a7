import { describe, expect, it } from 'vitest'
import { useTabbedList } from './useTabbedList'

interface Ask {
  page: number
  tab: number
  answer: (items: string[]) => void
}

// A list whose answers the test gives, in any order.
function tabbed() {
  const asks: Ask[] = []
  let tops = 0
  const list = useTabbedList<string>({
    rows: 2,
    fetch: (page, _rows, tab) => new Promise((answer) => asks.push({ page, tab, answer })),
    toTop: () => tops++,
  })
  const last = () => asks[asks.length - 1]
  return { list, asks, last, tops: () => tops }
}

describe('useTabbedList', () => {
  it("asks for the active tab's pages and a tab change starts the new tab from page 1 at the top", async () => {
    const { list, asks, last, tops } = tabbed()
    void list.reload()
    last().answer(['a1', 'a2'])
    await Promise.resolve()
    const more = list.loadMore()
    last().answer(['a3', 'a4'])
    await more
    expect(list.list.value).toEqual(['a1', 'a2', 'a3', 'a4'])

    list.active.value = 2
    const change = list.changeTab()
    // the old tab's entries are gone at once, and the screen shows the tab loading
    expect([list.list.value, list.loaded.value, list.state.value, tops()]).toEqual([[], false, 'loading', 1])
    last().answer(['c1'])
    await change
    expect(list.list.value).toEqual(['c1'])
    expect(list.state.value).toBe('noMore')
    expect(asks.map((a) => [a.tab, a.page])).toEqual([
      [0, 1],
      [0, 2],
      [2, 1],
    ])
  })

  it('drops a late answer of the tab left behind, whether its first or its next page', async () => {
    const { list, asks, last } = tabbed()
    void list.reload()
    last().answer(['a1', 'a2'])
    await Promise.resolve()
    void list.loadMore() // tab 0, page 2: still on its way
    list.active.value = 1
    const toB = list.changeTab()
    list.active.value = 2
    const toC = list.changeTab()
    asks[2].answer(['b1']) // tab 1's first page, after the user moved on to tab 2
    asks[1].answer(['a3', 'a4'])
    asks[3].answer(['c1', 'c2'])
    await Promise.all([toB, toC])
    expect(list.list.value).toEqual(['c1', 'c2'])
    // the next page continues tab 2
    void list.loadMore()
    expect([last().tab, last().page]).toEqual([2, 2])
  })
})
