// Login state: a user counts as logged in exactly when storage holds a `userId`. One clearing
// function serves every path that ends a login.
import { loadedIm } from '@/app/im/imHandle'
import type { UserRecord } from '@/domain/types'
import { storedUser } from '@/domain/userRecord'
import { confirm, toast } from '../platform/feedback'
import { nav, navigateTo } from './navigation'
import { wipeLoginData } from './loginClearing'
import { clearSecrets, setSecret } from '../platform/secureStore'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { isOn, isCode } from '@/domain/flag'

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
 * Stores a login answer. Credentials go to the secure store, never into plain storage; of the
 * record only the fields screens read from the stored copy are kept (the real name, ID number,
 * withdrawal accounts and balances are fetched fresh where a screen needs them).
 */
export async function saveLogin(record: UserRecord & { token?: string }): Promise<void> {
  const { rongyunToken, token } = record
  await clearSecrets()
  if (rongyunToken) await setSecret('rongyunToken', rongyunToken)
  if (token) await setSecret('sessionToken', token)
  setStorageSync('userId', record.id)
  setStorageSync('userInfo', storedUser(record))
}

/** A record stored by an earlier version held the whole login answer: keep only the safe part. */
export function trimStoredUser(): void {
  const stored = getStoredUser()
  if (stored && typeof stored === 'object') setStorageSync('userInfo', storedUser(stored))
}

/**
 * Ends the login: wipes everything kept for the user (the list in loginClearing.ts), disconnects
 * IM (when it was loaded at all), drops the badge. Nothing can be read from the moment it returns;
 * the promise tells when the stores are wiped too.
 */
export function clearLogin(): Promise<void> {
  const wiped = wipeLoginData()
  loadedIm()?.logout()
  return wiped
}

/** The server has ended the login: cleared, and the login landing opened. */
export function endLoginByServer(): void {
  void clearLogin()
  openLanding()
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

export interface RealNameTexts {
  /** Toast when the check is under review. */
  reviewing?: string
  /** Dialog content when not verified. */
  content: string
  title?: string
  confirmText?: string
  cancelText?: string
  /** Where confirm leads; the real-name screen by default. */
  to?: string
}

/** The real-name check: `isReal` 1 goes on, 0 is under review, anything else asks to verify. */
export function checkRealName(user: Pick<UserRecord, 'isReal'> | undefined, texts: RealNameTexts): boolean {
  const state = user?.isReal
  if (isOn(state)) return true
  if (isCode(state, 0)) {
    toast(texts.reviewing ?? '实名认证正在审核中，请耐心等待...')
    return false
  }
  void confirm({
    title: texts.title ?? '提示',
    content: texts.content,
    confirmText: texts.confirmText ?? '去认证',
    cancelText: texts.cancelText ?? '取消',
  }).then((ok) => {
    if (ok) navigateTo(texts.to ?? 'pages/setting/real')
  })
  return false
}
