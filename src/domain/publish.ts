// The listing form's rules: strict prices, field checks, pre-filling from a listing, the publish
// hand-off record and the publishing request built from it.
import { isMobile } from './phone'
import { PRICE_TOO_HIGH, readPrice } from './price'
import type { GameRecord } from './types'
import type { AnswerEntry, EditableListing, KindChoice, KindOption, ParamChoice, PublishFields, PublishForm, PublishHandOff, TopPackage } from './sellTypes'
import { isCode } from './flag'

/**
 * A marker for the form's param field, not the parameters themselves: it lets the 'param' check
 * pass, while the answers travel separately in a ParamChoice.
 */
export const PARAM_CHOSEN = '已选择参数'

export type FormField = 'title' | 'reason' | 'areaService' | 'level' | 'price' | 'param' | 'phone'

/** The message of a field's first failing rule, or '' when it passes. */
export function checkField(field: FormField, form: PublishForm): string {
  // Missing values become '' and outer spaces are dropped before any rule runs, so a field of
  // blanks counts as empty.
  const v = String(form[field] ?? '').trim()
  switch (field) {
    case 'title':
      return v ? '' : '请输入商品标题'
    case 'reason':
      return v ? '' : '请输入出售原因以及商品卖点'
    case 'areaService':
      return v ? '' : '请选择区服'
    case 'level':
      // Digits only: "0" and "80" pass, while "-1", "8.5" and an empty text share one message.
      return /^\d+$/.test(v) ? '' : '请输入角色等等级'
    case 'price': {
      const p = readPrice(v)
      // The limit has its own message, so it is answered before the general refusal at the end of
      // this case.
      if (p.kind === 'tooHigh') return PRICE_TOO_HIGH
      // readPrice accepts zero as a price, so the form refuses it here. "0.01" is 1 cent and
      // passes; "0" and "0.00" are 0 cents and do not.
      if (p.kind === 'negative' || (p.kind === 'price' && p.cents === 0)) return '价格不能小于0'
      // What remains is a valid price, or an empty or malformed text; the last two share a
      // message.
      return p.kind === 'price' ? '' : '请输入价格'
    }
    case 'param':
      return v ? '' : '请选择参数'
    case 'phone':
      if (!v) return '请输入手机号码'
      return isMobile(v) ? '' : '手机号码不正确'
  }
}

/**
 * The FormField[] type accepts a shorter list, so a field added to the union must be added here by
 * hand.
 */
export const FORM_FIELDS: FormField[] = ['title', 'reason', 'areaService', 'level', 'price', 'param', 'phone']

/**
 * Each call builds a new object with its own areaInfo, so two forms never share state.
 */
export function emptyForm(phone = ''): PublishForm {
  return {
    cover: '',
    imgs: '',
    title: '',
    reason: '',
    areaService: '',
    level: '',
    price: '',
    servicePrice: '0.00',
    param: '',
    phone,
    isCutPrice: 1,
    isInsureId: 1,
    areaInfo: {},
  }
}

/**
 * Gives undefined only when both id and name are missing. An id of 0 counts as present, and a
 * half-filled pair is kept with '' for the other half. The null test covers JSON data, where null
 * can stand in for an absent id.
 */
const tag = (id: number | string | undefined, name: string | undefined): KindOption | undefined =>
  (id === undefined || id === null || id === '') && !name ? undefined : { id: id ?? '', name: name ?? '' }

/** The form of an edited listing (the insurance choice starts at "永久保险" as for a new one). */
export function formFromListing(l: EditableListing, phone: string): { form: PublishForm; cover: string[]; pictures: string[] } {
  const form = emptyForm(phone)
  // The names cross over here: the listing's name is the form's title, and the listing's title is
  // the form's reason. publishFields crosses them back, so the two places must change together.
  form.title = l.name ?? ''
  form.reason = l.title ?? ''
  form.areaService = `${l.gameName ?? ''}~${l.gameSecondArea ?? ''}`
  // publishFields takes the region ids and names from here; the areaService text above is not part
  // of the request.
  form.areaInfo = { firstId: l.gameFirstAreaid, firstName: l.gameFirstArea, secondId: l.gameSecondAreaid, secondName: l.gameSecondArea }
  form.level = String(l.accountLevel ?? '')
  form.price = String(l.money ?? '')
  // Any value that isCode does not match with 2 falls back to 1, the same start as an empty form.
  form.isCutPrice = isCode(l.isYijia, 2) ? 2 : 1
  form.param = PARAM_CHOSEN
  // The pictures are returned beside the form, and form.cover and form.imgs stay ''. The caller
  // has to write them back before publishing, since publishFields reads only the form. The filter
  // drops the empty pieces that doubled spaces or an empty text would give.
  return { form, cover: l.img ? [l.img] : [], pictures: (l.imgs ?? '').split(' ').filter(Boolean) }
}

/**
 * The parameter choice an edited listing already has. It keeps the listing's anti-addiction ID,
 * so publishing the edit without reopening the parameters does not erase it.
 */
export function paramChoiceFromListing(l: EditableListing): ParamChoice {
  let params: AnswerEntry[] = []
  try {
    // No text means no answers without a parse. A broken text lands in the catch, and valid JSON
    // that is not an array is dropped on the next line, so params is an array in each case.
    const v = l.accountInfo ? (JSON.parse(l.accountInfo) as unknown) : []
    params = Array.isArray(v) ? (v as AnswerEntry[]) : []
  } catch {
    params = []
  }
  const obj: ParamChoice['obj'] = { idcard: l.idcard ?? '' }
  const type = tag(l.accoutTypeid, l.accountTypename)
  const source = tag(l.sourceid, l.sourceName)
  const phone = tag(l.changePhoneid, l.changePhoneName)
  // A tag is set only when there is one, which leaves the key absent otherwise; idOf and nameOf
  // later turn that into ''.
  if (type) obj.accountTypeTag = type
  if (source) obj.accountSourceTag = source
  if (phone) obj.changPhoneTag = phone
  return { params, obj }
}

/** The game id the form and its choosers use: the game's (new) or the listing's game (editing). */
export function formGameId(mode: 0 | 1, info: GameRecord | EditableListing): number | string {
  // When editing, info.id is the listing's own id, not the game's: for listing 77 of game 101 the
  // result must be 101.
  return mode === 1 ? (info as EditableListing).gameid : info.id
}

export function buildHandOff(
  mode: 0 | 1,
  info: GameRecord | EditableListing,
  kind: KindChoice,
  top: Partial<TopPackage>,
  form: PublishForm,
  gameParam: ParamChoice,
): PublishHandOff {
  // The id set here becomes shopid in the request: the listing's id when editing, '' for a new
  // listing. For a new one info is the game record, so its id moves to gameId.
  const gameInfo =
    mode === 1
      ? { id: info.id, gameId: (info as EditableListing).gameid, gameName: (info as EditableListing).gameName }
      : { id: '', gameId: info.id, gameName: (info as GameRecord).name }
  // The form and its areaInfo are copied, so later typing does not change the record. gameParam,
  // kind and top are held by reference.
  return { form: { ...form, areaInfo: { ...form.areaInfo } }, gameParam, gameInfo, info: kind, topInfo: top }
}

/**
 * An option that was not chosen is sent as '' rather than left out of the request.
 */
const idOf = (o: KindOption | undefined) => (o ? o.id : '')
const nameOf = (o: KindOption | undefined) => (o ? o.name : '')

/** The `publishGoods` request of a hand-off record. */
export function publishFields(h: PublishHandOff, userid: number | string): PublishFields {
  const { form, gameParam, gameInfo, info, topInfo } = h
  // A record without gameParam, areaInfo, info or topInfo still gives a request, with '' in their
  // fields. form and gameInfo are read directly and must be there.
  const obj = gameParam?.obj ?? {}
  const area = form.areaInfo ?? {}
  // The form's title goes out as name and its reason as title, undoing the swap in
  // formFromListing. An empty topInfo record means no top package and gives topid ''. The
  // parameter answers are turned back into JSON text, the form paramChoiceFromListing parses.
  return {
    shopid: gameInfo.id ?? '',
    userid,
    gameid: gameInfo.gameId,
    game_name: gameInfo.gameName ?? '',
    oper_systemid: idOf(info?.sysTag),
    oper_system: nameOf(info?.sysTag),
    categoryid: idOf(info?.goodsTag),
    category_name: nameOf(info?.goodsTag),
    jiaoyi_typeid: idOf(info?.buyTag),
    jiaoyi_typename: nameOf(info?.buyTag),
    topid: topInfo && Object.keys(topInfo).length ? (topInfo.id ?? '') : '',
    img: form.cover,
    imgs: form.imgs,
    name: form.title,
    title: form.reason,
    game_first_areaid: area.firstId ?? '',
    game_first_area: area.firstName ?? '',
    game_second_areaid: area.secondId ?? '',
    game_second_area: area.secondName ?? '',
    money: form.price,
    service_money: form.servicePrice,
    is_yijia: form.isCutPrice,
    phone: form.phone,
    is_bao: form.isInsureId,
    account_level: form.level,
    accout_typeid: idOf(obj.accountTypeTag),
    account_typename: nameOf(obj.accountTypeTag),
    idcard: obj.idcard ?? '',
    sourceid: idOf(obj.accountSourceTag),
    source_name: nameOf(obj.accountSourceTag),
    change_phoneid: idOf(obj.changPhoneTag),
    change_phone_name: nameOf(obj.changPhoneTag),
    account_info: JSON.stringify(gameParam?.params ?? []),
  }
}

/** Whether `publishGoods` answered a listing id (a payment is due). */
export function publishedId(answer: unknown): number | string | undefined {
  // 0, NaN and the infinities are no listing id.
  if (typeof answer === 'number') return Number.isFinite(answer) && answer !== 0 ? answer : undefined
  // A text id is trimmed but stays text; one of blanks only counts as no id.
  if (typeof answer === 'string') return answer.trim() ? answer.trim() : undefined
  return undefined
}

/** The insurance ratio shown: `baoMoneyBili` × 100, without float noise; '' when absent. */
export function insurePercent(bili: number | string | undefined): string {
  if (bili === undefined || bili === null || String(bili).trim() === '') return ''
  const n = Number(bili)
  // A text that is no number, such as "abc", shows nothing instead of "NaN".
  if (!Number.isFinite(n)) return ''
  // Keeps three decimals of the percentage: 0.07 * 100 gives 7.000000000000001, times 1000 rounds
  // to 7000, and 7000 / 1000 prints as "7".
  return String(Math.round(n * 100 * 1000) / 1000)
}
