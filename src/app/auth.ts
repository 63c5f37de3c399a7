// Login state: a user counts as logged in exactly when storage holds a `userId`, and the guard
// that sends a guest to log in. Storing a login (storedLogin.ts), ending one (loginClearing.ts)
// and the real-name check (realName.ts) load with the screens that do them.
import { loadedIm } from '@/app/im/imHandle'
import type { UserRecord } from '@/domain/types'
import { confirm, toast } from '../platform/feedback'
import { nav, navigateTo } from './navigation'
import { forgetSecrets } from '../platform/secureStore'
import { clearStorageSync, getStorageSync } from '../platform/storage'

export const LANDING = 'pages/account/index'

export function getUserId(): number | string | undefined {
  const id = getStorageSync<number | string>('userId')
  return id === undefined || id === null || id === '' ? undefined : id
}

export function isLoggedIn(): boolean {
  return getUserId() !== undefined
}

/** The record stored at login: what screens show or decide on, no credentials or personal data. */
export function getStoredUser(): UserRecord | undefined {
  return getStorageSync<UserRecord>('userInfo')
}

/**
 * The server has ended the login: cleared, and the login landing opened. What screens read goes at
 * once (device storage, the tokens held in memory, IM); the clearing's list (loginClearing.ts),
 * which also wipes the stores behind them, loads now and runs in full.
 */
export function endLoginByServer(): void {
  clearStorageSync()
  forgetSecrets()
  loadedIm()?.logout()
  clearing = import('./loginClearing').then(
    (m) => m.wipeLoginData(),
    () => {},
  )
  openLanding()
}

let clearing: Promise<void> = Promise.resolve()

/** Resolves once the clearing the server's answer started is done: a new login waits for it. */
export function clearingDone(): Promise<void> {
  return clearing
}

/**
 * Opens the login landing on top of the current screen. Answers that arrive while a landing is
 * already open anywhere in the stack (even under the login screen opened from it) open no second one.
 */
export function openLanding(): void {
  if (nav.stack.some((e) => e.path === LANDING)) return
  navigateTo(LANDING)
}

export interface GuardOptions {
  /** 'toast': a toast, then the landing after `delay`; 'dialog': a confirm dialog. */
  form?: 'toast' | 'dialog'
  text?: string
  delay?: number
  confirmText?: string
}

/**
 * The login guard. Returns true when a user is logged in; otherwise sends the guest to the
 * landing in the screen's chosen form and returns false.
 */
export function requireLogin(opts: GuardOptions = {}): boolean {
  if (isLoggedIn()) return true
  const text = opts.text ?? '您还未登录，请先登录'
  if (opts.form === 'dialog') {
    void confirm({ title: '提示', content: text, confirmText: opts.confirmText ?? '确定' }).then((ok) => {
      if (ok) openLanding()
    })
  } else {
    toast(text)
    // a second tap within the delay must not stack a second landing
    setTimeout(openLanding, opts.delay ?? 800)
  }
  return false
}
