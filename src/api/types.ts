// Wire records. Fields are named exactly as the server names them.

/** A request's fields. Values travel as text; records and lists are sent as JSON text by the caller. */
export type Fields = Record<string, string | number | boolean | null | undefined>

export type Flag = number | string

/** The user record answered by `login` and `getUserInfo`. */
export interface UserRecord {
  id: number
  rongyunToken?: string
  nickname?: string
  headImg?: string
  title?: string
  userphone?: string
  isReal?: Flag
  username?: string
  idcard?: string
  realTime?: string
  isTixianReal?: Flag
  isAlipay?: Flag
  isWechat?: Flag
  alipayNo?: string
  alipayUsername?: string
  wechatNo?: string
  wechatUsername?: string
  umoney?: number | string
  dongjieMoney?: number | string
  daiinMoney?: number | string
  status?: Flag
  isOrder?: Flag
  isContract?: Flag
  isCustomer?: Flag
  score?: number
  scoreMoney?: number | string
  qiandaoDays?: number
  isQiandao?: Flag
  collectNum?: number
  footNum?: number
  isQuestion?: Flag
  isShua?: Flag
  shopBaoNum?: number
  buyDaiPayNum?: number
  buyDaiSendNum?: number
  buyDaiPickNum?: number
  buyTuiNum?: number
  buyChuNum?: number
  sellShopNum?: number
  sellGoingNum?: number
  sellSendNum?: number
  sellTuiNum?: number
  sellChuNum?: number
}

/** The login answer: the user record, plus the session token where the server issues one. */
export type LoginAnswer = (UserRecord & { token?: string }) | null

export interface LoginFields extends Fields {
  type: 1 | 2
  userphone: string
  code: string
}

export interface GetCodeFields extends Fields {
  data: string
  loginName: string
  type: 1 | 2
  sign: string
}

export interface UserIdFields extends Fields {
  userid: number | string
}

export interface VersionAnswer {
  code: string
  anroidUrl?: string
  iosUrl?: string
}

// ---- account housekeeping and the personal centre ----------------------------------------------

export interface PageFields extends Fields {
  page: number
  rows: number
}

export interface UserPageFields extends PageFields {
  userid: number | string
}

export interface RegisterFields extends Fields {
  userphone: string
  smscode: string
  password: string
  /** the invitation code, empty when none was typed */
  code: string
}

export interface ForgetPwdFields extends Fields {
  userphone: string
  code: string
  password: string
}

export interface ChangePwdFields extends ForgetPwdFields {
  userid: number | string
}

export interface EditUserFields extends Fields {
  userid: number | string
  head_img: string
  nickname: string
  title: string
}

export interface SearchCouponFields extends Fields {
  code: string
  userid: number | string
}

/** A coupon offered under a redemption phrase. */
export interface RedeemCoupon {
  money: number | string
  title: string
  fullMoney: number | string
}

export interface SignDay {
  name: string
  score: number | string
}

export interface PointChange {
  id?: number
  remark: string
  ctime: string
  money: number | string
}

export interface HelpArticleRef {
  id: number
  name: string
}

export interface HelpCategory {
  name: string
  children: HelpArticleRef[]
}

export type HelpHit = HelpArticleRef

export interface FeedbackType {
  id: number
  name: string
}

export interface SubmitFeedbackFields extends Fields {
  userid: number | string
  typeid: number
  type_name: string
  content: string
  /** picture URLs joined by single spaces */
  imgs: string
}

export interface FeedbackEntry {
  id: number
  typeName: string
  /** "已回复" once the platform has replied */
  status: string
  content: string
  /** picture URLs joined by "," */
  imgs: string
  replyContent: string
  ctime: string
}

export interface DelFeedbackFields extends Fields {
  userid: number | string
  id: number
}

export interface CompensationCase {
  ordercode: string
  ctime: string
  money: number | string
}

export interface SueCase {
  id: number
  title: string
  img: string
  realNum: number
  pariseNum: number
  /** 2 liked by this user, 1 not */
  status: number
  ctime: string
}

export interface CaseZanFields extends Fields {
  userid: number | string
  id: number
}

export type { Question } from '@/domain/questionnaire'

export interface SubmitTestPaperFields extends Fields {
  userid: number | string
  /** the answers as JSON text */
  content: string
}
