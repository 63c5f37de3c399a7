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

export type { Question } from '@/domain/questionnaire'

export interface SubmitTestPaperFields extends Fields {
  userid: number | string
  /** the answers as JSON text */
  content: string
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

/** A banner (`getSwiper`). */
export interface BannerRecord {
  id: number
  img: string
  /** 1 = opens the in-app banner detail; any other value = opens `url` as a web page. */
  isTiao: Flag
  url?: string
}

/** A game as the game endpoints answer it; `gameid` is set by the app on opened records. */
export interface GameRecord {
  id: number | string
  name: string
  img: string
  /** `searchGame` only: 1 = followed. */
  follow?: Flag
  gameid?: number | string
}

/** A followed game (`getMyFollow` list): `id` is the follow's id, `gameid` the game's. */
export interface FollowRecord {
  id: number | string
  gameid: number | string
  name: string
  img: string
}

export interface GameCategory {
  id: number | string
  name: string
}

/** Region or server (`getGameAreaFirst`, `getGameAreaSecond`), and operating-system tag (`getSys`). */
export interface IdName {
  id: number | string
  name: string
}

/** The region and server chosen in the picker. */
export interface ChosenArea {
  firstId: number | string
  firstName: string
  secondId: number | string
  secondName: string
}

/** One game-specific answer of a listing. */
export interface AccountInfoItem {
  /** 2 = several answers joined by ","; other = one answer. */
  type: Flag
  name: string
  answer: string
}

/** The listing record ("shop" on the wire). Each endpoint answers the fields its screen reads. */
export interface ListingRecord {
  id: number | string
  userid?: number | string
  nickname?: string
  head_img?: string
  name?: string
  title?: string
  img?: string
  imgs?: string
  money?: number | string
  want_num?: number | string
  code?: string
  oper_system?: string
  game_name?: string
  gameid?: number | string
  category_name?: string
  game_first_area?: string
  game_second_area?: string
  account_typename?: string
  accountLevel?: number | string
  source_name?: string
  chang_phone_name?: string
  account_info?: AccountInfoItem[]
  level?: string
  is_real?: Flag
  is_bao?: Flag
  is_yijia?: Flag
  is_collect?: Flag
  is_top?: Flag
  is_admin?: Flag
  etime?: string
  exposure_num?: number | string
  labels?: string
  status?: Flag
  remark?: string
  admin_img?: string
  mianzeContent?: string
  jiaoyiText?: string
  jiaoyiContent?: string
  serverContent?: string
  account_content?: string
  /** Set by the app on arrival: `labels` split at ",". */
  tags?: string[]
}

export interface GoodsListFields extends Fields {
  gamename: string
  name: string
  gameid: number | string
  page: number
  rows: number
  game_areaid: number | string
  zongheSort: string
  ctimeSort: string
  collectSort: string
  priceSort: string
  s_money: string
  e_money: string
  s_account_level: string
  e_account_level: string
  oper_systemid: number | string
  is_bao: number | string
  is_real: number | string
  level: string
  is_idcard: string
}

/** A favourite entry (`getMyCollect`) or history entry (`getMyFootmark`). */
export interface CollectEntry {
  /** the entry's own id (removal sends it) */
  id: number | string
  shopid: number | string
  img?: string
  oper_system?: string
  name?: string
  game_name?: string
  game_first_area?: string
  game_second_area?: string
  category_name?: string
  money?: number | string
  status?: Flag
}

/** A report reason (`getReportReason`). */
export interface ReportReason {
  id?: number
  name: string
}
