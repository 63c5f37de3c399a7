// Single-choice tag lists of the selling screens (operating system, goods category, trade method;
// account type, source, phone rebinding) and the kind choice built from them.
import type { KindChoice, KindListKey, KindLists, KindOption } from './sellTypes'

/** Makes `index` the only selected option of its list. */
export function selectOption(list: KindOption[], index: number): void {
  list.forEach((o, i) => (o.checked = i === index))
}

/** Selects the option named `name` (none when no option has that name). */
export function selectByName(list: KindOption[] | undefined, name: string | undefined): void {
  if (!list) return
  const at = name === undefined || name === '' ? -1 : list.findIndex((o) => o.name === name)
  selectOption(list, at)
}

export function chosen(list: KindOption[] | undefined): KindOption | undefined {
  return list?.find((o) => o.checked)
}

/** The first list that has options but no selection gives its message; '' when all are answered. */
export function missingChoice(checks: Array<[KindOption[] | undefined, string]>): string {
  for (const [list, message] of checks) if (list?.length && !chosen(list)) return message
  return ''
}

export function kindRefusal(lists: KindLists): string {
  return missingChoice([
    [lists.one, '请选择操作系统'],
    [lists.two, '请选择商品类别'],
    [lists.four, '请选择交易方式'],
  ])
}

export function accountKindRefusal(lists: KindLists): string {
  return missingChoice([
    [lists.five, '请选择账号类型'],
    [lists.six, '请选择账号来源'],
    [lists.seven, '请选择是否可换绑手机'],
  ])
}

const copy = (o: KindOption | undefined): KindOption | undefined => (o ? { id: o.id, name: o.name, checked: true } : undefined)

export function kindChoice(lists: KindLists): KindChoice {
  const out: KindChoice = {}
  const sys = copy(chosen(lists.one))
  const goods = copy(chosen(lists.two))
  const buy = copy(chosen(lists.four))
  if (sys) out.sysTag = sys
  if (goods) out.goodsTag = goods
  if (buy) out.buyTag = buy
  return out
}

/** The lists of a `gameGoodsType` answer, each an array (empty when absent or malformed). */
export function readKindLists(answer: KindLists | null | undefined): Required<KindLists> {
  const a: KindLists = answer && typeof answer === 'object' ? answer : {}
  const list = (k: KindListKey): KindOption[] => {
    const got = a[k]
    return Array.isArray(got) ? got.map((o) => ({ id: o.id, name: o.name, checked: false })) : []
  }
  return { one: list('one'), two: list('two'), four: list('four'), five: list('five'), six: list('six'), seven: list('seven') }
}
