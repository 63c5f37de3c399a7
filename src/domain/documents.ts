// The document screen's types: bar title and where the text comes from.

/** Fields of the platform texts record that hold documents. */
export type PlatformTextField =
  'serviceContent' | 'buyContract' | 'sellContract' | 'realRule' | 'scoreRule' | 'privacy' | 'agreent' | 'shareText' | 'tixianShili' | 'tixianShili2' | 'tixianShili3' | 'baoText'

export type DetailKind = 'help' | 'case' | 'notice' | 'swiper'

export interface DocumentType {
  /** Bar title; undefined means the query's `title` (help articles). */
  title?: string
  text?: PlatformTextField
  detail?: DetailKind
  /** Whether the platform texts record is fetched first. */
  needsTexts: boolean
  bar?: 'accept' | 'case'
}

const T = (title: string, text: PlatformTextField, extra: Partial<DocumentType> = {}): DocumentType => ({ title, text, needsTexts: true, ...extra })

const TYPES: Record<number, DocumentType> = {
  0: T('服务协议', 'serviceContent'),
  1: T('购买协议', 'buyContract', { bar: 'accept' }),
  2: T('发布协议', 'sellContract', { bar: 'accept' }),
  3: { detail: 'help', needsTexts: false },
  4: T('实名认证协议', 'realRule'),
  5: T('积分规则', 'scoreRule'),
  6: { title: '案例详情', detail: 'case', needsTexts: false, bar: 'case' },
  7: { title: '系统消息', detail: 'notice', needsTexts: false },
  8: T('隐私政策', 'privacy'),
  9: T('用户协议', 'agreent'),
  // Banner details still wait for the platform texts, as the server's other documents do.
  10: { title: '详情', detail: 'swiper', needsTexts: true },
  11: T('推广商', 'shareText'),
  12: T('提现认证示例', 'tixianShili'),
  13: T('保险套餐', 'baoText'),
  14: T('提现认证示例', 'tixianShili2'),
  15: T('提现认证示例', 'tixianShili3'),
}

const UNKNOWN: DocumentType = { title: '', needsTexts: true }

/** The document type of a query's `type` text; anything unknown has an empty title and text. */
export function documentType(type: string | number | undefined): DocumentType {
  const text = String(type ?? '').trim()
  if (!/^\d+$/.test(text)) return UNKNOWN
  return TYPES[Number(text)] ?? UNKNOWN
}

/** The liked state after a toggle: a count below the one shown means the like was taken back. */
export function likeAfterToggle(shown: number, answered: number): { status: 1 | 2; pariseNum: number } {
  return { status: shown > answered ? 1 : 2, pariseNum: answered }
}
