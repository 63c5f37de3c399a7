// What the chat tells a user to protect a trade: a warning under messages that try to move the
// deal off the platform, links that open only after the user has seen where they lead, pictures
// only from addresses we trust, who is staff and who merely calls themselves so, and the texts of
// the states a conversation can be in (blocked, banned, warned).
import { normaliseForMatch } from './bannedWords'
import { formatMoney } from './money'
import { isOn, isCode } from './flag'

/**
 * The text as the fraud rule reads it: the banned words' normal form (compatibility forms, invisible
 * characters, case, separators between Chinese characters, variant spellings such as 薇信 or VX),
 * and white space dropped too, so that a number spaced out as "138 1234 5678" is still one.
 */
export function matchText(text: string | undefined): string {
  return normaliseForMatch(text ?? '').replace(/[\s\u115F\u1160\u3164\uFFA0\u2800]/gu, '')
}

// Asking to move off the platform: adding a contact elsewhere, an id or number handed out,
// paying outside, or the words of the well-known scams. `v`, `vx`, `wx` and `q` count only as
// tokens (not inside a Latin word), so "加VIP" or "VIP8" stay clean.
const WECHAT = '(?:[微薇威]信|(?<![a-z])(?:vx|wx|v|weixin|wechat)(?![a-z]))'
const QQ = '(?:(?<![a-z])(?:qq|q)(?![a-z])|扣扣|企鹅)'
const FRAUD: RegExp[] = [
  // "加微信" / "加V" / "+vx" / "加我qq" / "添加微信"
  new RegExp(`(?:加|\\+|添加|联系|私聊|私信|扫)我?(?:个|一下|下)?的?${WECHAT}`),
  new RegExp(`(?:加|\\+|添加|联系)我?(?:个|一下|下)?的?${QQ}`),
  // a handle given out: "微信号", "vx：abc123", "qq 12345678"
  new RegExp(`${WECHAT}(?:号|号码|id)`),
  new RegExp(`${WECHAT}[:：]?[a-z][-_a-z0-9]{5,19}`),
  new RegExp(`${QQ}(?:号|群)?[:：]?\\d{5,11}`),
  // a mainland mobile number
  /(?<!\d)1[3-9]\d{9}(?!\d)/,
  // an outside address
  /https?:\/\/|www\.|(?<![a-z0-9])[a-z0-9-]+\.(?:com|cn|net|org|top|xyz|vip|cc|me|io|co|info|link|shop|site|club)(?![a-z])/,
  // the scams' own words
  /解冻金|保证金|刷流水|退款链接|私下|线下|站外/,
]

/** Whether a message (its text, normalised by `matchText` or the service's normaliser) asks to trade off the platform. */
export function fraudHint(normalised: string): boolean {
  return FRAUD.some((re) => re.test(normalised))
}

export const FRAUD_STRIP = '⚠ 平台不会要求您站外交易、支付解冻金或保证金，请勿相信'
export const FAKE_STAFF_STRIP = '⚠ 该用户不是平台官方客服'

/** A nickname that claims to be the platform, from someone the server does not list as staff. */
export function fakeStaff(nickname: string | undefined, isCustomer: unknown): boolean {
  if (isOn(isCustomer)) return false
  const n = matchText(nickname)
  return n.includes('客服') || n.includes('官方')
}

export type TextPart = { text: string } | { text: string; url: string; host: string }

// An address in a text: with its scheme, or starting with "www.". It ends at white space or at
// the CJK punctuation that closes a sentence.
const LINK = /(?:https?:\/\/|www\.)[^\s，。！？；、（）《》【】"'<>]+/giu

/** The host of an address in ASCII (an internationalised name in punycode), or undefined when it is no web address. */
export function linkHost(url: string): string | undefined {
  try {
    const u = new URL(url)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined
    return u.hostname || undefined
  } catch {
    return undefined
  }
}

/** A text cut into plain parts and links; a link is offered only with a readable host. */
export function textParts(text: string): TextPart[] {
  const parts: TextPart[] = []
  let at = 0
  for (const m of text.matchAll(LINK)) {
    const raw = m[0].replace(/[.,!?;:)]+$/, '')
    const url = /^https?:\/\//i.test(raw) ? raw : `http://${raw}`
    const host = linkHost(url)
    if (!host) continue
    const start = m.index
    if (start > at) parts.push({ text: text.slice(at, start) })
    parts.push({ text: raw, url, host })
    at = start + raw.length
  }
  if (at < text.length || parts.length === 0) parts.push({ text: text.slice(at) })
  return parts
}

export const leaveText = (host: string): string => `即将离开澜栖阁，前往 ${host}`

/**
 * Whether a picture may be loaded: only from the server's own files and the IM service's media
 * host. Relative "/files/..." addresses are the server's own when the app is served by it.
 */
export function pictureAllowed(address: string | undefined, trusted: { fileOrigins: string[]; mediaHosts: string[] }): boolean {
  const a = (address ?? '').trim()
  if (!a) return false
  if (a.startsWith('/files/') && !a.includes('..')) return true
  let u: URL
  try {
    u = new URL(a)
  } catch {
    return false
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false
  if (trusted.mediaHosts.some((h) => h && u.hostname === h.toLowerCase())) return true
  return u.pathname.startsWith('/files/') && trusted.fileOrigins.some((o) => o && u.origin === o)
}

// ---- states ----------------------------------------------------------------------------------

export const STATE_TEXTS = {
  kicked: '账号已在其他设备登录，消息不再接收',
  offline: '网络不可用',
  blockedByMe: '你已将对方加入黑名单',
  blockedByOther: '对方已拒收你的消息',
  blocked: '当前用户已被加入黑名单',
  banned: '你的账号已被封禁',
  tooFast: '发送太频繁，请稍后再试',
  sendFailed: '发送失败，点击 ! 重新发送',
}

/** The IM service's refusal codes the chat tells apart. */
export const IM_CODES = { blocked: 405, tooFast: 20604, chatBanned: 31009 } as const

/** The bar of a blocked one-to-one chat: who blocked, when the server says so. */
export function blockedText(blockedBy: unknown): string {
  if (isOn(blockedBy)) return STATE_TEXTS.blockedByMe
  if (isCode(blockedBy, 2)) return STATE_TEXTS.blockedByOther
  return STATE_TEXTS.blocked
}

/** Banned from writing: by the content check (`is_feng` 0) or by the user record (`status` 2). */
export function isBanned(check: { is_feng?: unknown } | undefined, user: { status?: unknown } | undefined): boolean {
  return isCode(check?.is_feng, 0) || isCode(user?.status, 2)
}

/** The banned-word toast, with the violations left when the server names them. */
export function violationText(base: string, left: unknown): string {
  const n = Number(left)
  return left !== undefined && left !== null && left !== '' && Number.isInteger(n) && n > 0 ? `${base}（再违规${n}次将被封禁）` : base
}

/** The note under a message that was not sent. */
export function failedNote(code: number | undefined): string {
  return code === IM_CODES.blocked ? STATE_TEXTS.blockedByOther : STATE_TEXTS.sendFailed
}

// ---- listing cards -------------------------------------------------------------------------------

export const LISTING_GONE = '商品已下架或不存在'
/** Listing state "已下架". */
const OFF_SHELF = '3'

export interface CardView {
  state: 'loading' | 'ready' | 'gone' | 'failed'
  img: string
  oper: string
  name: string
  money: string
}

/**
 * A listing card as the server's record of the listing draws it; what the message itself carries
 * is never shown, so a card cannot claim another title, price or picture. `record` is the record,
 * 'gone' when the server refused it as unknown, 'failed' when it could not be read, undefined while loading.
 */
export function cardView(
  record: { name?: string; img?: string; oper_system?: string; money?: number | string; status?: number | string } | 'gone' | 'failed' | undefined,
): CardView {
  const empty = { img: '', oper: '', name: '', money: '' }
  if (record === undefined) return { state: 'loading', ...empty }
  if (record === 'failed') return { state: 'failed', ...empty }
  if (record === 'gone' || String(record.status) === OFF_SHELF) return { state: 'gone', ...empty, name: LISTING_GONE }
  return { state: 'ready', img: record.img ?? '', oper: record.oper_system ?? '', name: record.name ?? '', money: formatMoney(record.money) }
}
