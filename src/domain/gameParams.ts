// The game-parameter form: each item's answer state, the taps on its options, the answers
// restored from a listing, and the answer entries "确定" builds.
import type { AnswerEntry, ChosenAnswer, ParamItem, ParamOption } from './sellTypes'
import { isOn, isCode } from './flag'

export interface ParamState extends ParamItem {
  list: ParamOption[]
  /** Single-choice and free-text items: the answer text. */
  value: string
  /** Multiple-choice items: the chosen answers, in the order chosen. */
  arr: ChosenAnswer[]
}

const isType = (item: ParamItem, t: number) => String(item.type) === String(t)
const isLevel2 = (item: ParamItem) => isCode(item.level, 2)

/** The items of `gameParams` with nothing chosen. */
export function freshParams(items: ParamItem[] | null | undefined): ParamState[] {
  if (!Array.isArray(items)) return []
  return items.map((it) => ({
    ...it,
    list: (Array.isArray(it.list) ? it.list : []).map((o) => ({
      name: o.name,
      checked: false,
      value: '',
      ...(Array.isArray(o.children) ? { children: o.children.map((c) => ({ name: c.name, checked: false })) } : {}),
    })),
    value: '',
    arr: [],
  }))
}

function clearItem(item: ParamState) {
  for (const o of item.list) {
    o.checked = false
    o.value = ''
    o.children?.forEach((c) => (c.checked = false))
  }
}

/**
 * A tap on option `index`. Answers 'popup' when the option's sub-options are to be shown, 'close'
 * when an open popup is to close, and undefined otherwise.
 */
export function tapOption(item: ParamState, index: number): 'popup' | 'close' | undefined {
  const option = item.list[index]
  if (!option) return undefined
  const multiple = isType(item, 2)
  if (!isLevel2(item)) {
    if (!multiple) {
      item.list.forEach((o, i) => (o.checked = i === index))
      item.value = option.name
      return undefined
    }
    option.checked = !option.checked
    if (option.checked) item.arr.push({ isLabel: item.isLabel, id: item.id, name: item.name, answer: option.name })
    else {
      const at = item.arr.findIndex((a) => a.answer === option.name)
      if (at >= 0) item.arr.splice(at, 1)
    }
    return undefined
  }
  if (!multiple) {
    const wasSelected = option.checked
    clearItem(item)
    if (wasSelected) {
      item.value = ''
      return 'close'
    }
    return 'popup'
  }
  if (option.checked) {
    option.checked = false
    option.value = ''
    option.children?.forEach((c) => (c.checked = false))
    const at = item.arr.findIndex((a) => a.answer.split('-')[0] === option.name)
    if (at >= 0) item.arr.splice(at, 1)
    return 'close'
  }
  return 'popup'
}

/** Picking sub-option `sub` of option `index` in the popup (which then closes). */
export function pickSubOption(item: ParamState, index: number, sub: number): void {
  const option = item.list[index]
  const child = option?.children?.[sub]
  if (!option || !child) return
  option.children!.forEach((c, i) => (c.checked = i === sub))
  option.value = child.name
  option.checked = true
  const answer = `${option.name}-${child.name}`
  if (isType(item, 2)) {
    item.value = ''
    // An option may carry its own flag; otherwise the item's applies.
    const isLabel = (option as ParamOption & { isLabel?: ParamItem['isLabel'] }).isLabel ?? item.isLabel
    item.arr.push({ isLabel, name: item.name, answer })
  } else item.value = answer
}

/** The popup closed without a pick: the tapped option stays unselected. */
export function dismissSubOptions(item: ParamState, index: number): void {
  const option = item.list[index]
  if (option) {
    option.checked = false
    option.value = ''
  }
  item.value = ''
}

/** Restores a listing's stored answers (level-1 and free-text items; level-2 items stay empty). */
export function restoreParams(items: ParamState[], accountInfo: string | undefined): void {
  let stored: AnswerEntry[] = []
  try {
    const v = accountInfo ? (JSON.parse(accountInfo) as unknown) : []
    stored = Array.isArray(v) ? (v as AnswerEntry[]) : []
  } catch {
    stored = []
  }
  for (const item of items) {
    if (isLevel2(item)) continue
    for (const s of stored) {
      if (!s || s.name !== item.name) continue
      const answer = String(s.answer ?? '')
      if (isType(item, 3)) item.value = answer
      else if (isType(item, 1)) {
        const at = item.list.findIndex((o) => o.name === answer)
        if (at < 0) continue
        item.list.forEach((o, i) => (o.checked = i === at))
        item.value = answer
      } else if (isType(item, 2)) {
        const parts = answer.split(',')
        for (const o of item.list) {
          if (!parts.includes(o.name) || o.checked) continue
          o.checked = true
          item.arr.push({ isLabel: item.isLabel, name: item.name, answer: o.name })
        }
      }
    }
  }
}

/** Adds one chosen answer: a second answer under one name joins the first and marks it type 2. */
export function mergeAnswer(params: AnswerEntry[], a: ChosenAnswer): void {
  const entry = params.find((p) => p.name === a.name)
  if (!entry) {
    params.push({ isLabel: a.isLabel, name: a.name, answer: a.answer })
    return
  }
  entry.type = 2
  entry.isLabel = a.isLabel
  entry.answer = `${entry.answer},${a.answer}`
}

/** The answer entries of "确定", or the message of the first required item left empty. */
export function buildParams(items: ParamState[]): { params: AnswerEntry[] } | { error: string } {
  const params: AnswerEntry[] = []
  for (const item of items) {
    const required = isOn(item.required)
    if (isType(item, 2)) {
      if (required && !item.arr.length) return { error: `请选择${item.name}` }
      item.arr.forEach((a) => mergeAnswer(params, a))
      continue
    }
    if (required && !item.value) return { error: `${isType(item, 3) ? '请输入' : '请选择'}${item.name}` }
    params.push({ isLabel: item.isLabel, name: item.name, answer: item.value })
  }
  return { params }
}
