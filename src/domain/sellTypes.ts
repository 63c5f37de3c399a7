// Wire records and hand-off records of the selling path: kind options and the kind choice,
// promotion packages, the seller's editable listing, fee schedule and insurance terms, parameter
// items and answers, and the publish hand-off record.
import type { ChosenArea, Flag, IdName } from './types'

/** One entry of a `gameGoodsType` list; `checked` is the screen's selection. */
export interface KindOption {
  id: number | string
  name: string
  checked?: boolean
}

export type KindListKey = 'one' | 'two' | 'four' | 'five' | 'six' | 'seven'
export type KindLists = Partial<Record<KindListKey, KindOption[]>>

/** What the listing kind screen hands on: each member absent when its list was empty. */
export interface KindChoice {
  sysTag?: KindOption
  goodsTag?: KindOption
  buyTag?: KindOption
}

/** A promotion package (`gameTop`). */
export interface TopPackage {
  id: number | string
  name: string
  title: string
  money: number
}

/** The seller's own listing as `getGoodsInfo` answers it. */
export interface EditableListing {
  id: number | string
  gameid: number | string
  gameName: string
  img: string
  imgs: string
  name: string
  title: string
  gameFirstAreaid: number | string
  gameFirstArea: string
  gameSecondAreaid: number | string
  gameSecondArea: string
  accountLevel: number | string
  money: number | string
  isYijia: Flag
  isBao: Flag
  /** JSON text of the answer entries. */
  accountInfo: string
  accoutTypeid: number | string
  accountTypename: string
  sourceid: number | string
  sourceName: string
  changePhoneid: number | string
  changePhoneName: string
  operSystem: string
  categoryName: string
  jiaoyiTypename: string
  topid: number | string
  idcard: string
}

/** `getGameService`: the fee bands, the contract factor and the cap. */
export interface FeeSchedule {
  smoney?: number | string
  smoneyBili?: number | string
  emoney?: number | string
  emoneyPrice?: number | string
  emoneyBili?: number | string
  concatZhekou?: number | string
  maxMoney?: number | string
  content?: string
}

/** `getInsureDiscount`. */
export interface InsureInfo {
  baoMoneyBili?: number | string
  fabutieshi?: string
}

/** One option of a parameter item; level-2 options carry sub-options. */
export interface ParamOption {
  name: string
  children?: Array<{ name: string; checked?: boolean }>
  checked?: boolean
  /** Level 2: the chosen sub-option's name. */
  value?: string
}

/** One item of `gameParams`. */
export interface ParamItem {
  id: number | string
  name: string
  /** 1 single choice, 2 multiple choice, 3 free text. */
  type: Flag
  /** 1 flat options, 2 options with sub-options. */
  level: Flag
  required: Flag
  isLabel: Flag
  list?: ParamOption[]
}

/** An answer chosen on a multiple-choice item. */
export interface ChosenAnswer {
  isLabel: Flag
  id?: number | string
  name: string
  answer: string
}

/** One answer entry of a listing (`account_info`); `type` 2 marks several merged answers. */
export interface AnswerEntry {
  isLabel: Flag
  name: string
  answer: string
  type?: 2
}

/** The parameter choice the parameter screen hands back. */
export interface ParamChoice {
  params: AnswerEntry[]
  obj: {
    accountTypeTag?: KindOption
    accountSourceTag?: KindOption
    changPhoneTag?: KindOption
    idcard?: string
  }
}

/** The listing form. */
export interface PublishForm {
  cover: string
  imgs: string
  title: string
  reason: string
  areaService: string
  level: string
  price: string
  servicePrice: string
  param: string
  phone: string
  isCutPrice: 1 | 2
  isInsureId: 1 | 2
  areaInfo: Partial<ChosenArea>
}

/** What "发布" hands to the publishing contract. */
export interface PublishHandOff {
  form: PublishForm
  gameParam: ParamChoice
  gameInfo: { id: number | string; gameId: number | string; gameName: string }
  info: KindChoice
  topInfo: Partial<TopPackage>
}

export type { IdName }

/** The publishing request (`publishGoods`): a new listing when `shopid` is '', else an edit of it. */
export interface PublishFields {
  shopid: number | string
  userid: number | string
  gameid: number | string
  game_name: string
  oper_systemid: number | string
  oper_system: string
  categoryid: number | string
  category_name: string
  jiaoyi_typeid: number | string
  jiaoyi_typename: string
  topid: number | string
  img: string
  imgs: string
  name: string
  title: string
  game_first_areaid: number | string
  game_first_area: string
  game_second_areaid: number | string
  game_second_area: string
  money: string
  service_money: string
  is_yijia: 1 | 2
  phone: string
  is_bao: 1 | 2
  account_level: string
  accout_typeid: number | string
  account_typename: string
  idcard: string
  sourceid: number | string
  source_name: string
  change_phoneid: number | string
  change_phone_name: string
  /** JSON text of the answer entries */
  account_info: string
}
