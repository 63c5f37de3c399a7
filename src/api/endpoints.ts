// The endpoint catalogue, declared once as data: name → method and path. Screens import the
// functions, never paths. Request and answer records are typed where they are known; a feature
// refines its entries' types in types.ts as it is built.
import { requestEnvelope } from './http'
import { keptOrder, keptOrders } from '@/domain/keptOrders'
import type { OrderRecord } from '@/domain/orderListTypes'
import { keptUser } from '@/domain/userRecord'
import { kept } from './kept'
import { endpoint, firstPage, type Endpoint } from './endpointKit'
import { getFollowGame, getGameList, getSwiper } from './homeEndpoints'
import type {
  CaseRecord,
  CollectEntry,
  ChangePwdFields,
  CompensationCase,
  ContentRecord,
  DelFeedbackFields,
  EditUserFields,
  FeedbackEntry,
  FeedbackType,
  Fields,
  FollowRecord,
  ForgetPwdFields,
  GameCategory,
  GameRecord,
  GetCodeFields,
  GoodsListFields,
  HelpCategory,
  HelpHit,
  IdFields,
  IdName,
  ListingRecord,
  LoginAnswer,
  LoginFields,
  PageFields,
  PlatformTexts,
  ReportReason,
  PointChange,
  Question,
  RedeemCoupon,
  RegisterFields,
  SearchCouponFields,
  SignDay,
  SubmitFeedbackFields,
  SubmitTestPaperFields,
  SueCase,
  UserIdFields,
  UserPageFields,
  UserRecord,
  VersionAnswer,
} from '@/domain/types'
import type { ContentCheck, GroupRecord, Id, NoticeSummary, PairRecord } from '@/domain/imTypes'
import type {
  Coupon,
  CouponFields,
  InsurePackage,
  OrderCreation,
  PriorityOption,
  PublishPayFields,
  SubmitOrderFields,
} from '@/domain/orderTypes'


// An order list's first page per status tab; a name search (the order-goods picker) is not reopened.
const firstOrderPage = (f: Fields) => Number(f.page ?? 1) === 1 && !f.name
// Orders may carry the delivered account's credentials: only the allow-listed fields are kept.
const orderList = { shape: keptOrders, when: firstOrderPage }
const orderDetail = { shape: (a: unknown) => keptOrder(a as OrderRecord) }


/** send an SMS verification code (signed request) */
export const getCode = endpoint<GetCodeFields, unknown>('GET', '/login/sendSms')
/** log in by password or SMS code; answers the user record */
export const login = endpoint<LoginFields, LoginAnswer>('POST', '/login/login')
/** register a new user */
export const toRegister = endpoint<RegisterFields, unknown>('POST', '/login/register')
/** set a new password with an SMS code */
export const forgetPwd = endpoint<ForgetPwdFields, unknown>('POST', '/login/forgetPassword')
/** apply for deletion of the account */
export const delAccount = endpoint<UserIdFields, unknown>('GET', '/login/delAccount')
/** the user record of a user id */
export const getUserInfo = kept('user', endpoint<UserIdFields, UserRecord>('GET', '/login/selectAppUser'), { shape: keptUser })
/** the platform texts and switches record */
export const getPublicFuc = endpoint<Fields, PlatformTexts>('GET', '/login/selectAppCommon')
/** tell a chat partner by SMS that a message waits */
export const sendPhoneMsg = endpoint<{ userid: Id }, unknown>('GET', '/login/sendSmsCode')
/** withdraw that SMS notice */
export const cancelSendPhoneMsg = endpoint<{ userid: Id }, unknown>('GET', '/login/delsendSmsCode')
/** save avatar, nickname and signature */
export const editUserInfo = endpoint<EditUserFields, unknown>('POST', '/user/updateAppUser')
/** change the password */
export const changePwd = endpoint<ChangePwdFields, unknown>('POST', '/user/updatePassword')
/** submit real-name data for manual review */
export const toReal = endpoint<Fields, unknown>('POST', '/user/realAppUser')
/** start a face verification; answers its certification id */
export const toRealByAli = endpoint<Fields, unknown>('POST', '/user/updateIsRealUser')
/** the result of a face verification */
export const realResultSearch = endpoint<Fields, unknown>('GET', '/user/getRealResult')
/** apply for the withdrawal authorisation */
export const cashOutAuth = endpoint<Fields, unknown>('POST', '/user/updateTixianRealUser')
/** bind the Alipay account or the bank card */
export const bindCashAccount = endpoint<Fields, unknown>('POST', '/user/updateAppUserAccount')
/** request a withdrawal */
export const putMoney = endpoint<Fields, unknown>('POST', '/user/tixian')
/** one page of the wallet statement */
export const moneyDetail = endpoint<Fields, unknown>('GET', '/user/selectAccountList')
/** one page of favourites */
export const getMyCollect = kept('collect', endpoint<UserPageFields, CollectEntry[]>('GET', '/user/selectUserCollectList'), { when: firstPage })
/** remove a favourite */
export const cancelCollect = endpoint<IdFields & UserIdFields, unknown>('POST', '/user/delCollect')
/** one page of viewed listings */
export const getMyFootmark = endpoint<UserPageFields, CollectEntry[]>('GET', '/user/selectUserFootList')
/** the user's coupons, optionally those usable for an amount */
export const getCoupon = endpoint<CouponFields, Coupon[]>('GET', '/user/selectUserCoupousList')
/** coupons offered under a redemption phrase */
export const searchCoupon = endpoint<SearchCouponFields, RedeemCoupon[] | null>('GET', '/user/selectKouling')
/** one page of the offers the user made */
export const getMyOutPirce = endpoint<Fields, unknown>('GET', '/user/selectUserShopKanjiaList')
/** withdraw an offer */
export const recallOutPirce = endpoint<Fields, unknown>('POST', '/user/delUserShopKan')
/** one page of offers received as seller */
export const getMyInPirce = endpoint<Fields, unknown>('GET', '/user/selectSellUserShopKanjiaList')
/** accept an offer */
export const agreeOutPrice = endpoint<Fields, unknown>('POST', '/user/passUserShopKan')
/** reject an offer */
export const rejectOutPirce = endpoint<Fields, unknown>('POST', '/user/noPassUserShopKan')
/** the automatic-reply settings */
export const autoReply = endpoint<Fields, unknown>('GET', '/user/selectReplyList')
/** save the automatic reply */
export const setReply = endpoint<Fields, unknown>('POST', '/user/updateIsReply')
/** one page of compensation cases */
export const getCase = endpoint<PageFields, CompensationCase[]>('GET', '/user/selectCasePeifuList')
/** one page of after-sales cases */
export const getSueCase = endpoint<PageFields, SueCase[]>('GET', '/user/selectCaseBackList')
/** one after-sales case */
export const getSueCaseDetail = endpoint<IdFields, CaseRecord>('GET', '/user/selectCaseBackListById')
/** like a case */
export const sueCaseZan = endpoint<IdFields & UserIdFields, number>('GET', '/user/updateCaseBackParise')
/** the monthly questionnaire's questions */
export const getTestPaper = endpoint<Fields, Question[]>('GET', '/user/selectQuestionList')
/** submit the questionnaire's answers */
export const submitTestPaper = endpoint<SubmitTestPaperFields, unknown>('POST', '/user/submitQuestion')
/** newer app version, if any (called directly, see below) */
export const getVersion = endpoint<{ code: string }, VersionAnswer | null>('GET', '/home/judgeAppVersion')
/** one banner's content */
export const getSwiperDetail = endpoint<IdFields, ContentRecord>('GET', '/home/selectShufflingListById')
/** help articles */
export const getHelpList = endpoint<Fields, HelpCategory[]>('GET', '/home/selectHelpList')
/** help articles matching a word */
export const helpSearch = endpoint<{ name: string }, HelpHit[]>('GET', '/home/selectHelpListBySearch')
/** one help article */
export const getHelpDetail = endpoint<IdFields, ContentRecord>('GET', '/home/selectHelpListById')
/** feedback kinds */
export const getFeedbackType = endpoint<Fields, FeedbackType[]>('GET', '/home/selectFeedBackTypeList')
/** submit feedback */
export const submitFeedback = endpoint<SubmitFeedbackFields, unknown>('POST', '/home/submitFeedBack')
/** one page of the user's feedback */
export const getFeedback = endpoint<UserPageFields, FeedbackEntry[]>('GET', '/home/selectFeedBackList')
/** delete a feedback entry */
export const delFeedback = endpoint<DelFeedbackFields, unknown>('POST', '/home/delereFeedBackListById')
/** the sign-in reward days */
export const getSignDay = endpoint<Fields, SignDay[]>('GET', '/home/selectQiandaoList')
/** sign in for today */
export const sign = endpoint<UserIdFields, unknown>('POST', '/home/qiandao')
/** one page of the points statement */
export const getIntegralList = endpoint<UserPageFields, PointChange[]>('GET', '/home/selectUserScoreList')
/** the latest system notice for the conversation list */
export const getSysNotice = endpoint<{ userid: Id }, NoticeSummary>('GET', '/home/selectMessage')
/** one page of notices of a type */
export const getNotice = endpoint<Fields, unknown>('GET', '/home/selectMessageList')
/** one notice */
export const getNoticeDetail = endpoint<IdFields, ContentRecord>('GET', '/home/selectSysMessageListById')
/** the customer-service contact */
export const getService = endpoint<Fields, unknown>('GET', '/home/selectCustomer')
/** one page of the block list */
export const getBlackList = endpoint<Fields, unknown>('GET', '/home/selectUserBlackList')
/** block a user */
export const addBlackList = endpoint<{ userid: Id; other_userid: Id }, unknown>('POST', '/home/addUserBack')
/** unblock a user */
export const delBlackList = endpoint<Fields, unknown>('POST', '/home/delUserBack')
/** whether two users may chat */
export const isInBlackList = endpoint<{ userid: Id; other_userid: Id }, number | string>('POST', '/home/judgeUserBack')
/** the block check with the side that blocked, where the server names it (`blocked_by` beside `data`: 1 me, 2 the other) */
export const blockCheck = async (fields: { userid: Id; other_userid: Id }): Promise<{ allowed: boolean; blockedBy?: unknown }> => {
  const { data, envelope } = await requestEnvelope<number | string>(isInBlackList.method, isInBlackList.path, fields)
  return { allowed: String(data) === '1', blockedBy: envelope.blocked_by }
}
/** game categories */
export const getGameMenu = endpoint<Fields, GameCategory[]>('GET', '/shop/selectGameTypeList')
/** games of a category */
export const getGameListByMenu = endpoint<{ typeid: number | string }, GameRecord[]>('GET', '/shop/selectGameList')
/** the user's followed games */
export const getMyFollow = endpoint<{ userid: number | string }, { list?: FollowRecord[] } | null>('GET', '/shop/selectGameListByUserid')
/** follow a game */
export const addFollow = endpoint<{ userid: number | string; id: number | string }, unknown>('POST', '/shop/addUserGame')
/** unfollow a game */
export const delFollow = endpoint<{ userid: number | string; id: number | string }, unknown>('POST', '/shop/delUserGame')
/** games matching a name */
export const searchGame = endpoint<{ name: string; userid?: number | string }, GameRecord[]>('GET', '/shop/selectGameListByName')
/** listing kinds of a game for filtering */
export const getSys = endpoint<{ gameid: number | string }, IdName[]>('GET', '/shop/selectShopTypeList')
/** first-level regions of a game */
export const getGameAreaFirst = endpoint<{ gameid: number | string }, IdName[]>('GET', '/shop/selectGameFirstAreaList')
/** second-level regions of a region */
export const getGameAreaSecond = endpoint<{ pid: number | string; name: string }, IdName[]>('GET', '/shop/selectGameSecondAreaList')
/** one page of listings of a game, filtered and sorted */
export const getGoodsListByName = endpoint<GoodsListFields, { list?: ListingRecord[] } | null>('GET', '/shop/selectShopListByGame')
/** one listing */
export const getGoodsDetail = kept('listing', endpoint<IdFields, ListingRecord>('GET', '/shop/selectShopById'))
/** further listings shown under a listing */
export const getGoodsDetailList = kept('related', endpoint<IdFields, ListingRecord[]>('GET', '/shop/selectOtherShopList'))
/** add or remove a listing as favourite */
export const changeCollect = endpoint<IdFields & UserIdFields, unknown>('POST', '/shop/updateServiceCollect')
/** make a price offer */
export const cutPriceSubmit = endpoint<IdFields & UserIdFields & { money: string }, unknown>('POST', '/shop/addShopKajian')
/** reasons for reporting a listing */
export const getReportReason = kept('reportReasons', endpoint<Fields, ReportReason[]>('GET', '/shop/selectShopBackTypeList'))
/** report a listing */
export const reportGoods = endpoint<IdFields & UserIdFields & { name: string }, unknown>('POST', '/shop/addShopBack')
/** listing kinds of a game for selling */
export const gameGoodsType = endpoint<Fields, unknown>('GET', '/shop/selectShopTypeListAll')
/** promotion packages */
export const gameTop = endpoint<Fields, unknown>('GET', '/shop/selectShopTopList')
/** an own listing for editing */
export const getGoodsInfo = endpoint<Fields, unknown>('GET', '/shop/queryShopById')
/** fee and insurance rates of a game */
export const getGameService = endpoint<Fields, unknown>('GET', '/shop/selectShopMoneyContent')
/** insurance terms of a game */
export const getInsureDiscount = endpoint<Fields, unknown>('GET', '/shop/selectByGameid')
/** the parameter form of a game */
export const gameParams = endpoint<Fields, unknown>('GET', '/shop/selectShopParams')
/** one page of the user's listings */
export const goodsManage = endpoint<Fields, unknown>('GET', '/shop/selectUserShopList')
/** change a listing's price */
export const editPrice = endpoint<Fields, unknown>('POST', '/shop/updateShopMoney')
/** put a listing on or off sale */
export const changeStatus = endpoint<Fields, unknown>('POST', '/shop/updateShopStatus')
/** delete a listing */
export const delGoods = endpoint<Fields, unknown>('POST', '/shop/delereShop')
/** switch price offers on or off for a listing */
export const changeCutPirce = endpoint<Fields, unknown>('POST', '/shop/updateShopIsYijia')
/** refresh all the user's listings */
export const refreshGoods = endpoint<Fields, unknown>('POST', '/shop/updateCtime')
/** publish a listing */
export const publishGoods = endpoint<Fields, unknown>('POST', '/shop/addShop')
/** the two parties of a private conversation (called directly, see below) */
export const getChatInfo = endpoint<{ from_userid: Id; to_userid: Id }, PairRecord>('GET', '/group/one')
/** a group conversation's record */
export const getGroupInfo = endpoint<{ id: Id }, GroupRecord>('GET', '/group/getGroup')
/** check a message text for forbidden words */
export const keywordsFilter = endpoint<{ content?: string; userid: Id; groupid: Id | '' }, ContentCheck>('GET', '/group/checkKeyWordsStatus')
/** order confirmation data for buying a listing */
export const createOrder = endpoint<{ userid: number | string; id: number | string }, OrderCreation>('GET', '/order/buyShop')
/** confirmation data for paying an existing unpaid order */
export const orderPay = endpoint<{ userid: number | string; id: number | string }, OrderCreation>('GET', '/order/buyOrder')
/** insurance packages */
export const getInsure = endpoint<Fields, InsurePackage[]>('GET', '/order/selectOrderBaoList')
/** priority-service options */
export const getPriority = endpoint<Fields, PriorityOption[]>('GET', '/order/selectOrderPriorityList')
/** pay an order */
export const submitOrder = endpoint<SubmitOrderFields, unknown>('POST', '/pay/orderPay')
/** pay the promotion package of a listing, at publishing or later */
export const publishPay = endpoint<PublishPayFields, unknown>('POST', '/pay/topPay')
/** one page of the user's purchase orders */
export const getMyBuyOrder = kept('buyOrders', endpoint<Fields, unknown>('GET', '/order/selectUserOrderList'), orderList)
/** one purchase order */
export const getOrderDetail = kept('buyOrder', endpoint<Fields, unknown>('GET', '/order/selectUserOrderListById'), orderDetail)
/** one sale order */
export const getMySaleOrderDetail = kept('saleOrder', endpoint<Fields, unknown>('GET', '/order/selectSellUserOrderListById'), orderDetail)
/** confirm receipt of an account */
export const takeGoods = endpoint<Fields, unknown>('POST', '/order/pickOrder')
/** delete an order */
export const delOrder = endpoint<Fields, unknown>('POST', '/order/delOrder')
/** withdraw an arbitration */
export const cancelArbitrate = endpoint<Fields, unknown>('POST', '/order/delZhong')
/** one page of the user's sale orders */
export const getMySaleOrder = kept('saleOrders', endpoint<Fields, unknown>('GET', '/order/selectSellUserOrderList'), orderList)
/** open an arbitration */
export const arbitrate = endpoint<Fields, unknown>('POST', '/order/submitOrderZhong')
/** seller adds evidence to an arbitration */
export const addArbitrateBySale = endpoint<Fields, unknown>('POST', '/order/addOrderZhongImgs')
/** buyer adds evidence to an arbitration */
export const addArbitrateByBuy = endpoint<Fields, unknown>('POST', '/order/editZhongImgs')
/** the progress of an arbitration */
export const arbitrateDetail = endpoint<Fields, unknown>('GET', '/order/selectZhongcaiList')

/** The two addresses pictures are uploaded to (see uploadFile in http.ts). */
export const uploadPaths = ['/user/upload', '/user/uploadFace'] as const

/** Every endpoint by name; the sandbox's contract test checks each of them and each upload path. */
export type { Endpoint }
export { getFollowGame, getGameList, getSwiper }

export const catalogue = {
  getCode,
  login,
  toRegister,
  forgetPwd,
  delAccount,
  getUserInfo,
  getPublicFuc,
  sendPhoneMsg,
  cancelSendPhoneMsg,
  editUserInfo,
  changePwd,
  toReal,
  toRealByAli,
  realResultSearch,
  cashOutAuth,
  bindCashAccount,
  putMoney,
  moneyDetail,
  getMyCollect,
  cancelCollect,
  getMyFootmark,
  getCoupon,
  searchCoupon,
  getMyOutPirce,
  recallOutPirce,
  getMyInPirce,
  agreeOutPrice,
  rejectOutPirce,
  autoReply,
  setReply,
  getCase,
  getSueCase,
  getSueCaseDetail,
  sueCaseZan,
  getTestPaper,
  submitTestPaper,
  getVersion,
  getSwiper,
  getSwiperDetail,
  getHelpList,
  helpSearch,
  getHelpDetail,
  getFeedbackType,
  submitFeedback,
  getFeedback,
  delFeedback,
  getSignDay,
  sign,
  getIntegralList,
  getSysNotice,
  getNotice,
  getNoticeDetail,
  getService,
  getBlackList,
  addBlackList,
  delBlackList,
  isInBlackList,
  getFollowGame,
  getGameList,
  getGameMenu,
  getGameListByMenu,
  getMyFollow,
  addFollow,
  delFollow,
  searchGame,
  getSys,
  getGameAreaFirst,
  getGameAreaSecond,
  getGoodsListByName,
  getGoodsDetail,
  getGoodsDetailList,
  changeCollect,
  cutPriceSubmit,
  getReportReason,
  reportGoods,
  gameGoodsType,
  gameTop,
  getGoodsInfo,
  getGameService,
  getInsureDiscount,
  gameParams,
  goodsManage,
  editPrice,
  changeStatus,
  delGoods,
  changeCutPirce,
  refreshGoods,
  publishGoods,
  getChatInfo,
  getGroupInfo,
  keywordsFilter,
  createOrder,
  orderPay,
  getInsure,
  getPriority,
  submitOrder,
  publishPay,
  getMyBuyOrder,
  getOrderDetail,
  getMySaleOrderDetail,
  takeGoods,
  delOrder,
  cancelArbitrate,
  getMySaleOrder,
  arbitrate,
  addArbitrateBySale,
  addArbitrateByBuy,
  arbitrateDetail,
} as const
