// The endpoint catalogue, declared once as data: name → method and path. Screens import the
// functions, never paths. Each entry's fields and answer are typed by the wire (wire/*.ts).
import { requestEnvelope } from './http'
import { keptOrder, keptOrders } from '@/domain/keptOrders'
import { keptUser } from '@/domain/userRecord'
import { kept } from './kept'
import { endpoint, firstPage, type Endpoint } from './endpointKit'
import { getFollowGame, getGameList, getSwiper } from './homeEndpoints'
import type { Id } from '@/domain/imTypes'
import { isOn } from '@/domain/flag'

// An order list's first page per status tab; a name search (the order-goods picker) is not reopened.
const firstOrderPage = (f: { page?: number | string; name?: string }) => Number(f.page ?? 1) === 1 && !f.name
// Orders may carry the delivered account's credentials: only the allow-listed fields are kept.
const orderList = { shape: keptOrders, when: firstOrderPage }
const orderDetail = { shape: keptOrder }

/** send an SMS verification code (signed request) */
export const getCode = endpoint('GET', '/login/sendSms')
/** log in by password or SMS code; answers the user record */
export const login = endpoint('POST', '/login/login')
/** register a new user */
export const toRegister = endpoint('POST', '/login/register')
/** set a new password with an SMS code */
export const forgetPwd = endpoint('POST', '/login/forgetPassword')
/** apply for deletion of the account */
export const delAccount = endpoint('GET', '/login/delAccount')
/** the user record of a user id */
export const getUserInfo = kept('user', endpoint('GET', '/login/selectAppUser'), { shape: keptUser })
/** the platform texts and switches record */
export const getPublicFuc = endpoint('GET', '/login/selectAppCommon')
/** tell a chat partner by SMS that a message waits */
export const sendPhoneMsg = endpoint('GET', '/login/sendSmsCode')
/** withdraw that SMS notice */
export const cancelSendPhoneMsg = endpoint('GET', '/login/delsendSmsCode')
/** save avatar, nickname and signature */
export const editUserInfo = endpoint('POST', '/user/updateAppUser')
/** change the password */
export const changePwd = endpoint('POST', '/user/updatePassword')
/** submit real-name data for manual review */
export const toReal = endpoint('POST', '/user/realAppUser')
/** start a face verification; answers its certification id */
export const toRealByAli = endpoint('POST', '/user/updateIsRealUser')
/** the result of a face verification */
export const realResultSearch = endpoint('GET', '/user/getRealResult')
/** apply for the withdrawal authorisation */
export const cashOutAuth = endpoint('POST', '/user/updateTixianRealUser')
/** bind the Alipay account or the bank card */
export const bindCashAccount = endpoint('POST', '/user/updateAppUserAccount')
/** request a withdrawal */
export const putMoney = endpoint('POST', '/user/tixian')
/** one page of the wallet statement */
export const moneyDetail = endpoint('GET', '/user/selectAccountList')
/** one page of favourites */
export const getMyCollect = kept('collect', endpoint('GET', '/user/selectUserCollectList'), { when: firstPage })
/** remove a favourite */
export const cancelCollect = endpoint('POST', '/user/delCollect')
/** one page of viewed listings */
export const getMyFootmark = endpoint('GET', '/user/selectUserFootList')
/** the user's coupons, optionally those usable for an amount */
export const getCoupon = endpoint('GET', '/user/selectUserCoupousList')
/** coupons offered under a redemption phrase */
export const searchCoupon = endpoint('GET', '/user/selectKouling')
/** one page of the offers the user made */
export const getMyOutPirce = endpoint('GET', '/user/selectUserShopKanjiaList')
/** withdraw an offer */
export const recallOutPirce = endpoint('POST', '/user/delUserShopKan')
/** one page of offers received as seller */
export const getMyInPirce = endpoint('GET', '/user/selectSellUserShopKanjiaList')
/** accept an offer */
export const agreeOutPrice = endpoint('POST', '/user/passUserShopKan')
/** reject an offer */
export const rejectOutPirce = endpoint('POST', '/user/noPassUserShopKan')
/** the automatic-reply settings */
export const autoReply = endpoint('GET', '/user/selectReplyList')
/** save the automatic reply */
export const setReply = endpoint('POST', '/user/updateIsReply')
/** one page of compensation cases */
export const getCase = endpoint('GET', '/user/selectCasePeifuList')
/** one page of after-sales cases */
export const getSueCase = endpoint('GET', '/user/selectCaseBackList')
/** one after-sales case */
export const getSueCaseDetail = endpoint('GET', '/user/selectCaseBackListById')
/** like a case */
export const sueCaseZan = endpoint('GET', '/user/updateCaseBackParise')
/** the monthly questionnaire's questions */
export const getTestPaper = endpoint('GET', '/user/selectQuestionList')
/** submit the questionnaire's answers */
export const submitTestPaper = endpoint('POST', '/user/submitQuestion')
/** newer app version, if any (the start's check has its own entry: composables/versionCheck.ts) */
export const getVersion = endpoint('GET', '/home/judgeAppVersion')
/** one banner's content */
export const getSwiperDetail = endpoint('GET', '/home/selectShufflingListById')
/** help articles */
export const getHelpList = endpoint('GET', '/home/selectHelpList')
/** help articles matching a word */
export const helpSearch = endpoint('GET', '/home/selectHelpListBySearch')
/** one help article */
export const getHelpDetail = endpoint('GET', '/home/selectHelpListById')
/** feedback kinds */
export const getFeedbackType = endpoint('GET', '/home/selectFeedBackTypeList')
/** submit feedback */
export const submitFeedback = endpoint('POST', '/home/submitFeedBack')
/** one page of the user's feedback */
export const getFeedback = endpoint('GET', '/home/selectFeedBackList')
/** delete a feedback entry */
export const delFeedback = endpoint('POST', '/home/delereFeedBackListById')
/** the sign-in reward days */
export const getSignDay = endpoint('GET', '/home/selectQiandaoList')
/** sign in for today */
export const sign = endpoint('POST', '/home/qiandao')
/** one page of the points statement */
export const getIntegralList = endpoint('GET', '/home/selectUserScoreList')
/** the latest system notice for the conversation list */
export const getSysNotice = endpoint('GET', '/home/selectMessage')
/** one page of notices of a type */
export const getNotice = endpoint('GET', '/home/selectMessageList')
/** one notice */
export const getNoticeDetail = endpoint('GET', '/home/selectSysMessageListById')
/** the customer-service contact */
export const getService = endpoint('GET', '/home/selectCustomer')
/** one page of the block list */
export const getBlackList = endpoint('GET', '/home/selectUserBlackList')
/** block a user */
export const addBlackList = endpoint('POST', '/home/addUserBack')
/** unblock a user */
export const delBlackList = endpoint('POST', '/home/delUserBack')
/** whether two users may chat */
export const isInBlackList = endpoint('POST', '/home/judgeUserBack')
/** the block check with the side that blocked, where the server names it (`blocked_by` beside `data`: 1 me, 2 the other) */
export const blockCheck = async (fields: { userid: Id; other_userid: Id }): Promise<{ allowed: boolean; blockedBy?: unknown }> => {
  const { data, envelope } = await requestEnvelope<Awaited<ReturnType<typeof isInBlackList>>>(isInBlackList.method, isInBlackList.path, fields)
  return { allowed: isOn(data), blockedBy: envelope.blocked_by }
}
/** game categories */
export const getGameMenu = endpoint('GET', '/shop/selectGameTypeList')
/** games of a category */
export const getGameListByMenu = endpoint('GET', '/shop/selectGameList')
/** the user's followed games */
export const getMyFollow = endpoint('GET', '/shop/selectGameListByUserid')
/** follow a game */
export const addFollow = endpoint('POST', '/shop/addUserGame')
/** unfollow a game */
export const delFollow = endpoint('POST', '/shop/delUserGame')
/** games matching a name */
export const searchGame = endpoint('GET', '/shop/selectGameListByName')
/** listing kinds of a game for filtering */
export const getSys = endpoint('GET', '/shop/selectShopTypeList')
/** first-level regions of a game */
export const getGameAreaFirst = endpoint('GET', '/shop/selectGameFirstAreaList')
/** second-level regions of a region */
export const getGameAreaSecond = endpoint('GET', '/shop/selectGameSecondAreaList')
/** one page of listings of a game, filtered and sorted */
export const getGoodsListByName = endpoint('GET', '/shop/selectShopListByGame')
/** one listing */
export const getGoodsDetail = kept('listing', endpoint('GET', '/shop/selectShopById'))
/** further listings shown under a listing */
export const getGoodsDetailList = kept('related', endpoint('GET', '/shop/selectOtherShopList'))
/** add or remove a listing as favourite */
export const changeCollect = endpoint('POST', '/shop/updateServiceCollect')
/** make a price offer */
export const cutPriceSubmit = endpoint('POST', '/shop/addShopKajian')
/** reasons for reporting a listing */
export const getReportReason = kept('reportReasons', endpoint('GET', '/shop/selectShopBackTypeList'))
/** report a listing */
export const reportGoods = endpoint('POST', '/shop/addShopBack')
/** listing kinds of a game for selling */
export const gameGoodsType = endpoint('GET', '/shop/selectShopTypeListAll')
/** promotion packages */
export const gameTop = endpoint('GET', '/shop/selectShopTopList')
/** an own listing for editing */
export const getGoodsInfo = endpoint('GET', '/shop/queryShopById')
/** fee and insurance rates of a game */
export const getGameService = endpoint('GET', '/shop/selectShopMoneyContent')
/** insurance terms of a game */
export const getInsureDiscount = endpoint('GET', '/shop/selectByGameid')
/** the parameter form of a game */
export const gameParams = endpoint('GET', '/shop/selectShopParams')
/** one page of the user's listings */
export const goodsManage = endpoint('GET', '/shop/selectUserShopList')
/** change a listing's price */
export const editPrice = endpoint('POST', '/shop/updateShopMoney')
/** put a listing on or off sale */
export const changeStatus = endpoint('POST', '/shop/updateShopStatus')
/** delete a listing */
export const delGoods = endpoint('POST', '/shop/delereShop')
/** switch price offers on or off for a listing */
export const changeCutPirce = endpoint('POST', '/shop/updateShopIsYijia')
/** refresh all the user's listings */
export const refreshGoods = endpoint('POST', '/shop/updateCtime')
/** publish a listing */
export const publishGoods = endpoint('POST', '/shop/addShop')
/** the two parties of a private conversation (called directly, see below) */
export const getChatInfo = endpoint('GET', '/group/one')
/** a group conversation's record */
export const getGroupInfo = endpoint('GET', '/group/getGroup')
/** check a message text for forbidden words */
export const keywordsFilter = endpoint('GET', '/group/checkKeyWordsStatus')
/** order confirmation data for buying a listing */
export const createOrder = endpoint('GET', '/order/buyShop')
/** confirmation data for paying an existing unpaid order */
export const orderPay = endpoint('GET', '/order/buyOrder')
/** insurance packages */
export const getInsure = endpoint('GET', '/order/selectOrderBaoList')
/** priority-service options */
export const getPriority = endpoint('GET', '/order/selectOrderPriorityList')
/** pay an order */
export const submitOrder = endpoint('POST', '/pay/orderPay')
/** pay the promotion package of a listing, at publishing or later */
export const publishPay = endpoint('POST', '/pay/topPay')
/** one page of the user's purchase orders */
export const getMyBuyOrder = kept('buyOrders', endpoint('GET', '/order/selectUserOrderList'), orderList)
/** one purchase order */
export const getOrderDetail = kept('buyOrder', endpoint('GET', '/order/selectUserOrderListById'), orderDetail)
/** one sale order */
export const getMySaleOrderDetail = kept('saleOrder', endpoint('GET', '/order/selectSellUserOrderListById'), orderDetail)
/** confirm receipt of an account */
export const takeGoods = endpoint('POST', '/order/pickOrder')
/** delete an order */
export const delOrder = endpoint('POST', '/order/delOrder')
/** withdraw an arbitration */
export const cancelArbitrate = endpoint('POST', '/order/delZhong')
/** one page of the user's sale orders */
export const getMySaleOrder = kept('saleOrders', endpoint('GET', '/order/selectSellUserOrderList'), orderList)
/** open an arbitration */
export const arbitrate = endpoint('POST', '/order/submitOrderZhong')
/** seller adds evidence to an arbitration */
export const addArbitrateBySale = endpoint('POST', '/order/addOrderZhongImgs')
/** buyer adds evidence to an arbitration */
export const addArbitrateByBuy = endpoint('POST', '/order/editZhongImgs')
/** the progress of an arbitration */
export const arbitrateDetail = endpoint('GET', '/order/selectZhongcaiList')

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
