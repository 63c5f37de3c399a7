/*
 * Checks the browser title: a trimmed screen title comes first, a tab's name stands in when that
 * is blank, and the app name is not repeated when the screen already bears it.
 */
import { expect, it } from 'vitest'
import { documentTitle } from './documentTitle'

it.each<[string, { title?: string; tab?: number } | undefined, string]>([
  ['a titled screen', { title: '账号对比' }, '账号对比 - 澜栖阁'],
  ['a title with blanks around it', { title: ' 联系客服' }, '联系客服 - 澜栖阁'],
  ['a tab without a bar title', { title: '', tab: 0 }, '首页 - 澜栖阁'],
  ['a screen titled with the app name', { title: '澜栖阁' }, '澜栖阁'],
  ['an untitled screen', { title: '' }, '澜栖阁'],
  ['no screen yet', undefined, '澜栖阁'],
])('%s', (_, screen, expected) => {
  expect(documentTitle(screen, '澜栖阁')).toBe(expected)
})
