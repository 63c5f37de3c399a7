/*
 * Checks the listing form from single field rules to the request that publishes it. A form is
 * either empty or filled from an existing listing, joined with the kind, top and parameter choices
 * into a hand-off record, and then flattened into request fields. The edited listing is the main
 * case: its values must come out of that path as they went in. The last tables cover reading the
 * publishing answer and showing the insurance ratio.
 */
import { describe, expect, it } from 'vitest'
import { buildHandOff, checkField, emptyForm, formFromListing, insurePercent, paramChoiceFromListing, publishedId, publishFields } from './publish'
import { kindChoice, kindRefusal, readKindLists, selectByName } from './sellKind'
import type { EditableListing } from './sellTypes'

/**
 * An existing listing with distinct ids and names throughout, so a value that lands in the wrong
 * request field shows up. The name holds "&", "=" and "#", and the pictures are one text separated
 * by a space.
 */
const LISTING: EditableListing = {
  id: 77,
  gameid: 101,
  gameName: '云岚奇缘',
  img: '/files/u/c.png',
  imgs: '/files/u/a.png /files/u/b.png',
  name: '标题 & = #',
  title: '亮点',
  gameFirstAreaid: 5,
  gameFirstArea: '安卓QQ区',
  gameSecondAreaid: 9,
  gameSecondArea: '1区 初心',
  accountLevel: 80,
  money: 300.5,
  isYijia: 2,
  isBao: 2,
  accountInfo: JSON.stringify([{ isLabel: 1, name: '贵族等级', answer: 'V5' }]),
  accoutTypeid: 11,
  accountTypename: 'QQ账号',
  sourceid: 12,
  sourceName: '自己注册',
  changePhoneid: 13,
  changePhoneName: '可以换绑',
  operSystem: '安卓',
  categoryName: '成品号',
  jiaoyiTypename: '平台担保',
  topid: 3,
  idcard: '110101199003071234',
}

describe('listing form rules', () => {
  it.each([
    ['price', '', '请输入价格'],
    ['price', '1e3', '请输入价格'],
    ['price', '0', '价格不能小于0'],
    ['price', '-5', '价格不能小于0'],
    ['price', '0.01', ''],
    ['price', '12.', ''],
    ['price', '.5', ''],
    ['price', '12.345', '请输入价格'],
    ['price', '1000000', ''],
    ['price', '1000000.01', '价格不能超过1000000'],
    ['phone', '', '请输入手机号码'],
    ['phone', '1380000000', '手机号码不正确'],
    ['phone', '13800000002', ''],
    ['level', '', '请输入角色等等级'],
    ['title', '  ', '请输入商品标题'],
    ['param', '', '请选择参数'],
  ] as const)('checks %s %j: %j', (field, value, message) => {
    // One field of an empty form is replaced at a time. The others stay empty, which proves that a
    // check looks at its own field alone.
    expect(checkField(field, { ...emptyForm(), [field]: value })).toBe(message)
  })
})

describe('listing kind choice', () => {
  it('selects by name, asks for the first unanswered list, and leaves out empty lists', () => {
    // List four is present but empty, so it must neither be asked for nor appear in the choice.
    const lists = readKindLists({
      one: [
        { id: 1, name: '安卓' },
        { id: 2, name: '苹果' },
      ],
      two: [{ id: 3, name: '成品号' }],
      four: [],
    })
    expect(kindRefusal(lists)).toBe('请选择操作系统')
    selectByName(lists.one, '苹果')
    // A name the list does not hold selects nothing, so the refusal below moves on to list two
    // instead of clearing.
    selectByName(lists.two, '不存在')
    expect(kindRefusal(lists)).toBe('请选择商品类别')
    selectByName(lists.two, '成品号')
    expect(kindRefusal(lists)).toBe('')
    expect(kindChoice(lists)).toEqual({ sysTag: { id: 2, name: '苹果', checked: true }, goodsTag: { id: 3, name: '成品号', checked: true } })
    // A missing answer from the server reads as no lists, and the choice is then an empty record.
    expect(kindChoice(readKindLists(null))).toEqual({})
  })
})

describe('publishing request', () => {
  it('builds a new listing with an empty shop id and the game record as game', () => {
    const form = { ...emptyForm('13800000002'), cover: '/files/c.png', imgs: '/files/a.png', title: 't', price: '10' }
    // Mode 0 means a new listing. The kind and top choices are empty records, as when nothing was
    // chosen.
    const h = buildHandOff(0, { id: 101, name: '云岚奇缘', img: '' }, {}, {}, form, { params: [], obj: { idcard: '' } })
    expect(h.gameInfo).toEqual({ id: '', gameId: 101, gameName: '云岚奇缘' })
    // Each missing choice is sent as an empty text, and no parameters as the JSON text of an empty
    // array.
    expect(publishFields(h, 2)).toMatchObject({ shopid: '', gameid: 101, topid: '', oper_systemid: '', oper_system: '', accout_typeid: '', account_info: '[]' })
  })

  it('keeps every field of an edited listing through the round trip, its anti-addiction ID included', () => {
    const { form, cover, pictures } = formFromListing(LISTING, '13800000002')
    // The pictures come back beside the form, whose own cover and imgs are still empty. Without
    // these two joins the request would lose them; the space matches the format the listing uses.
    form.cover = cover.join(',')
    form.imgs = pictures.join(' ')
    const kind = { sysTag: { id: 1, name: '安卓' }, goodsTag: { id: 2, name: '成品号' }, buyTag: { id: 4, name: '平台担保' } }
    const h = buildHandOff(1, LISTING, kind, { id: 3, name: '七天置顶', title: '', money: 12 }, form, paramChoiceFromListing(LISTING))
    // The record goes through JSON text first, so nothing in it may depend on undefined values or
    // shared objects surviving.
    const f = publishFields(JSON.parse(JSON.stringify(h)), 2)
    expect(f).toMatchObject({
      shopid: 77,
      gameid: 101,
      game_name: '云岚奇缘',
      topid: 3,
      img: LISTING.img,
      imgs: LISTING.imgs,
      name: LISTING.name,
      title: LISTING.title,
      game_first_areaid: 5,
      game_first_area: '安卓QQ区',
      game_second_areaid: 9,
      game_second_area: '1区 初心',
      money: '300.5',
      is_yijia: 2,
      account_level: '80',
      accout_typeid: 11,
      account_typename: 'QQ账号',
      sourceid: 12,
      source_name: '自己注册',
      change_phoneid: 13,
      change_phone_name: '可以换绑',
      idcard: '110101199003071234',
      account_info: LISTING.accountInfo,
    })
    // as for a new listing, insurance starts insured; the region text names the game
    expect(f.is_bao).toBe(1)
    expect(form.areaService).toBe('云岚奇缘~1区 初心')
  })

  it.each([
    [42, 42],
    ['42', '42'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
    [0, undefined],
  ])('reads the publishing answer %j as listing id %j', (answer, id) => {
    // The id keeps its type: the text '42' is not turned into a number. Zero, an empty text and an
    // object count as no id.
    expect(publishedId(answer)).toBe(id)
  })

  it.each([
    [0.05, '5'],
    ['0.035', '3.5'],
    [0.07, '7'],
    ['', ''],
    [undefined, ''],
  ])('shows the insurance ratio %j as %j', (bili, text) => {
    // 0.07 * 100 is 7.000000000000001 in floating point, so this row fails if the rounding is
    // dropped.
    expect(insurePercent(bili)).toBe(text)
  })
})
