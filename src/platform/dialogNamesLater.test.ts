/*
 * Checks that a toast added after the call gets its role, and a later back arrow its label. Both
 * checks poll, since the naming code loads through a dynamic import.
 */
import { expect, it, vi } from 'vitest'
import { nameDialogsWhenShown } from './dialogNamesLater'

it('starts naming with the first toast on the page, then names what follows', async () => {
  nameDialogsWhenShown()
  document.body.insertAdjacentHTML('beforeend', '<div class="van-popup van-toast">已保存</div>')
  await vi.waitFor(() => expect(document.querySelector('.van-toast')!.getAttribute('role')).toBe('status'))
  document.body.insertAdjacentHTML('beforeend', '<div class="van-nav-bar__left"></div>')
  await vi.waitFor(() => expect(document.querySelector('.van-nav-bar__left')!.getAttribute('aria-label')).toBe('返回'))
})
