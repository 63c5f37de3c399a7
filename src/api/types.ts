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

/** The platform texts and switches record (`getPublicFuc`). Texts are HTML. */
export interface PlatformTexts {
  serviceContent?: string
  buyContract?: string
  sellContract?: string
  realRule?: string
  scoreRule?: string
  privacy?: string
  agreent?: string
  shareText?: string
  tixianShili?: string
  tixianShili2?: string
  tixianShili3?: string
  baoText?: string
  isReal?: Flag
  questionScore?: number | string
  tixianBili?: number | string
}

export interface IdFields extends Fields {
  id: number | string
}

/** A record whose `content` is HTML (help article, system message, banner detail). */
export interface ContentRecord {
  id?: number
  title?: string
  content?: string | null
}

/** A lawsuit case as the document screen reads it. */
export interface CaseRecord {
  id: number
  content?: string
  dateTime?: string
  pariseNum: number
  realNum: number
  /** 2 = liked by the current user, 1 = not */
  status: Flag
}
