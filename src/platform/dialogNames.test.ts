/*
 * Feeds Vant-like markup into the document and checks the roles, names and key handling that
 * nameDialogs adds. Keys are dispatched as bubbling events because the listener sits on the
 * document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nameDialogs } from './dialogNames'

/**
 * A timer callback runs after pending microtasks, so the mutation observer has already scanned the
 * added markup.
 */
const settle = () => new Promise((r) => setTimeout(r))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the bar’s back arrow', () => {
  it('is a named button the keyboard reaches and presses, also when the bar comes later', async () => {
    // Called before the bar exists, so the naming depends on the observer and not on the first
    // scan.
    nameDialogs()
    const clicked = vi.fn()
    document.body.insertAdjacentHTML('beforeend', '<div class="van-nav-bar__left"><i class="van-icon van-icon-arrow-left"></i></div>')
    await settle()
    const back = document.querySelector<HTMLElement>('.van-nav-bar__left')!
    expect([back.getAttribute('role'), back.getAttribute('aria-label'), back.tabIndex]).toEqual(['button', '返回', 0])
    back.addEventListener('click', clicked)
    for (const key of ['Enter', ' ', 'a']) back.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(clicked).toHaveBeenCalledTimes(2)
  })
})

describe('the search action', () => {
  it('passes Enter and Space on to the screen’s own "搜索" inside it', () => {
    nameDialogs()
    document.body.insertAdjacentHTML('beforeend', '<div class="van-search__action" role="button" tabindex="0"><span>搜索</span></div>')
    const search = vi.fn()
    // Listens on the inner span, since a click on the action itself would never reach it; Escape
    // adds no third call.
    document.querySelector('.van-search__action span')!.addEventListener('click', search)
    const action = document.querySelector<HTMLElement>('.van-search__action')!
    for (const key of ['Enter', ' ', 'Escape']) action.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(search).toHaveBeenCalledTimes(2)
  })
})
