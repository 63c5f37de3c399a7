// Selling: the kind options and promotion packages a seller picks from, a game's fee schedule,
// insurance terms and parameter form, the seller's own listing for editing, and publishing (new
// listings and edits alike wait for review at the staff desk).
import { defineRoutes, refuse, type Fields, type SandboxContext, type UserRow } from '../lib/kit'
import { findListing, type ListingRow } from '../lib/listings'
import { pausePromotion } from '../lib/promotion'
import { feeRow, gameParamRows, MAX_PRICE, readAnswers, serviceFeeOf } from '../lib/sell'
import { tokenUser } from '../lib/auth'

/**
 * Requests are checked by small readers that return a value or end the request through refuse, so
 * the code after them works with valid data only. For publishing, listingColumns runs these
 * readers in a fixed order and builds the columns to store. The addShop route then writes them in
 * one transaction and decides whether a payment is due. Reading one's own listing and editing it
 * share ownListing, which gives the same refusal for a missing listing and a foreign one.
 */
type KindKey = 'one' | 'two' | 'four' | 'five' | 'six' | 'seven'
/**
 * These become the keys of the selectShopTypeListAll answer. The compiler does not notice when a
 * key is added to KindKey but not here, and that kind would then be missing from the answer.
 */
const KINDS: KindKey[] = ['one', 'two', 'four', 'five', 'six', 'seven']

interface Option {
  id: number
  name: string
}

/**
 * Callers go on with the numeric id of the row found, not with the text from the request. A
 * missing id, one that is not all digits and an unknown one get the same refusal.
 */
function requireGame(ctx: SandboxContext, id: string | undefined): { id: number; name: string } {
  if (!id || !/^\d+$/.test(id)) return refuse('游戏不存在')
  const game = ctx.db.prepare('SELECT id, name FROM games WHERE id = ?').get(id) as { id: number; name: string } | undefined
  return game ?? refuse('游戏不存在')
}

function kindOptions(ctx: SandboxContext, gameid: number, kind: KindKey): Option[] {
  // Kind 'one' has a table of its own, while the other five share one table and are told apart by
  // its kind column. Sorting by id after sort keeps options with equal sort values in a stable
  // order.
  if (kind === 'one') return ctx.db.prepare('SELECT id, name FROM game_systems WHERE gameid = ? ORDER BY sort, id').all(gameid) as Option[]
  return ctx.db.prepare('SELECT id, name FROM game_kind_options WHERE gameid = ? AND kind = ? ORDER BY sort, id').all(gameid, kind) as Option[]
}

interface PackageRow {
  id: number
  name: string
  title: string
  money: number
  days: number
}

/**
 * Gives undefined both for no id and for an id that matches nothing. A caller that must tell the
 * two apart has to look at the id itself, as listingColumns does.
 */
export function topPackage(ctx: SandboxContext, id: number | string | null | undefined): PackageRow | undefined {
  if (id === null || id === undefined || id === '') return undefined
  return ctx.db.prepare('SELECT * FROM top_packages WHERE id = ?').get(id) as PackageRow | undefined
}

/** The listing a request names, when it is the caller's; anyone else learns nothing about it. */
function ownListing(ctx: SandboxContext, id: string | undefined, user: UserRow | undefined): ListingRow {
  // The id is looked up only when it is all digits. A malformed id, an unknown one, a missing user
  // and a foreign owner then all end in the same message on the next line.
  const row = id && /^\d+$/.test(id) ? findListing(ctx.db, id) : undefined
  if (!row || !user || row.userid !== user.id) return refuse('商品不存在')
  return row
}

/** The record the listing form is pre-filled from. */
function editableRecord(row: ListingRow) {
  // Ids that are null go out as empty strings. System, category and trade type go out by name
  // only, without their ids. The record includes idcard, so it must be built only from a row that
  // has passed ownListing.
  return {
    id: row.id,
    gameid: row.gameid,
    gameName: row.game_name,
    img: row.img,
    imgs: row.imgs,
    name: row.name,
    title: row.title,
    gameFirstAreaid: row.game_first_areaid ?? '',
    gameFirstArea: row.game_first_area,
    gameSecondAreaid: row.game_second_areaid ?? '',
    gameSecondArea: row.game_second_area,
    accountLevel: row.account_level,
    money: row.money,
    isYijia: row.is_yijia,
    isBao: row.is_bao,
    accountInfo: row.account_info,
    accoutTypeid: row.accout_typeid ?? '',
    accountTypename: row.account_typename,
    sourceid: row.sourceid ?? '',
    sourceName: row.source_name,
    changePhoneid: row.change_phoneid ?? '',
    changePhoneName: row.change_phone_name,
    operSystem: row.oper_system,
    categoryName: row.category_name,
    jiaoyiTypename: row.jiaoyi_typename,
    topid: row.topid ?? '',
    idcard: row.idcard,
    status: row.status,
  }
}

/**
 * The host is optional but the path must contain /files/: '/files/u/cover.png' matches,
 * 'javascript:alert(1)' does not. Whitespace is shut out because the pictures are stored in one
 * column, joined by spaces.
 */
const PICTURE = /^(https?:\/\/[^\s"'<>]+)?\/files\/[^\s"'<>]+$/

function text(fields: Fields, name: string, max: number, missing: string): string {
  const v = (fields[name] ?? '').trim()
  if (!v) return refuse(missing)
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  // The refusal repeats the base message with the limit added, for example 请输入商品标题（最多30个字）.
  if ([...v].length > max) return refuse(`${missing}（最多${max}个字）`)
  return v
}

/** The option a request picked from a game's list; a game without options of the kind takes none. */
function pickOption(ctx: SandboxContext, gameid: number, kind: KindKey, id: string | undefined, missing: string): Option | undefined {
  // The search covers only this game's options of the kind, so an id that belongs to another game
  // is refused like an unknown one.
  const list = kindOptions(ctx, gameid, kind)
  if (!list.length) return undefined
  // Ids are compared as text, so '7' matches option 7 but '07' does not.
  const found = list.find((o) => String(o.id) === (id ?? '').trim())
  return found ?? refuse(missing)
}

function readArea(ctx: SandboxContext, gameid: number, fields: Fields) {
  const first = ctx.db.prepare('SELECT id, name FROM game_areas WHERE id = ? AND gameid = ? AND pid = 0').get(fields.game_first_areaid ?? '', gameid) as Option | undefined
  // The server is looked up under the region just found, so a server of another region is not
  // accepted. Without a valid region there is no second query, and both cases get the same
  // message.
  const second = first
    ? (ctx.db.prepare('SELECT id, name FROM game_areas WHERE id = ? AND pid = ?').get(fields.game_second_areaid ?? '', first.id) as Option | undefined)
    : undefined
  if (!first || !second) return refuse('请选择区服')
  return { first, second }
}

function readPrice(fields: Fields): number {
  const t = (fields.money ?? '').trim()
  // The pattern lets a minus sign through so that '-5' gets the message about the range below. An
  // empty text, '1e3' and '12.345' stop here.
  if (!/^-?\d+(\.\d{1,2})?$/.test(t)) return refuse('请输入价格')
  const n = Number(t)
  if (!(n > 0)) return refuse('价格不能小于0')
  // The limit itself is allowed; only a higher price is refused.
  if (n > MAX_PRICE) return refuse(`价格不能超过${MAX_PRICE}`)
  return n
}

/** Validates a publishing request and answers the listing's columns (everything the server decides itself). */
function listingColumns(ctx: SandboxContext, fields: Fields, user: UserRow) {
  // The game comes first because the option lists, areas, parameters and fee all depend on its id.
  // The order of the checks below also decides which message a request with several mistakes gets.
  const game = requireGame(ctx, fields.gameid)
  const sys = pickOption(ctx, game.id, 'one', fields.oper_systemid, '请选择操作系统')
  const category = pickOption(ctx, game.id, 'two', fields.categoryid, '请选择商品类别')
  const trade = pickOption(ctx, game.id, 'four', fields.jiaoyi_typeid, '请选择交易方式')
  const img = (fields.img ?? '').trim()
  // There is no return here or in the similar checks below: they rely on refuse not coming back.
  // If it did, the invalid value would reach the columns.
  if (!img) refuse('请上传封面图')
  // Filtering drops the empty pieces that doubled or outer spaces leave, so they do not count as
  // pictures.
  const imgs = (fields.imgs ?? '').split(' ').filter(Boolean)
  if (!imgs.length) refuse('请上传商品图')
  // The limit covers the pictures in imgs only; the cover comes on top of it.
  if (imgs.length > 30) refuse('商品图片最多30张')
  if (![img, ...imgs].every((u) => u.length <= 300 && PICTURE.test(u))) refuse('图片地址不正确')
  const name = text(fields, 'name', 30, '请输入商品标题')
  const title = text(fields, 'title', 200, '请输入出售原因以及商品卖点')
  const area = readArea(ctx, game.id, fields)
  const level = (fields.account_level ?? '').trim()
  // One to six digits. The text becomes a number when stored, so '080' is kept as 80.
  if (!/^\d{1,6}$/.test(level)) refuse('请输入角色等级')
  const money = readPrice(fields)
  const phone = (fields.phone ?? '').trim()
  if (!/^1[3-9]\d{9}$/.test(phone)) refuse('手机号码不正确')
  const isYijia = fields.is_yijia === '2' ? 2 : fields.is_yijia === '1' ? 1 : refuse('请选择是否可议价')
  const isBao = fields.is_bao === '2' ? 2 : fields.is_bao === '1' ? 1 : refuse('请选择保险套餐')
  const accountType = pickOption(ctx, game.id, 'five', fields.accout_typeid, '请选择账号类型')
  const source = pickOption(ctx, game.id, 'six', fields.sourceid, '请选择账号来源')
  const changePhone = pickOption(ctx, game.id, 'seven', fields.change_phoneid, '请选择是否可换绑手机')
  // Optional: an empty value passes, and only the length is checked.
  const idcard = (fields.idcard ?? '').trim()
  if (idcard.length > 18) refuse('防沉迷身份证号最多18位')
  const answers = readAnswers(fields.account_info, gameParamRows(ctx.db, game.id))
  // readAnswers reports a problem as a value instead of ending the request, so its message is
  // handed on here.
  if ('refusal' in answers) return refuse(answers.refusal)
  // An empty topid means no package, while one that names no existing package is refused on the
  // next line.
  const top = fields.topid ? topPackage(ctx, fields.topid) : undefined
  if (fields.topid && !top) refuse('置顶套餐不存在')
  // The package is returned beside the columns because the route needs its price. Each key under
  // columns goes into the SQL as it stands, so it must be the name of a column in listings.
  return {
    top,
    columns: {
      gameid: game.id,
      game_name: game.name,
      oper_systemid: sys?.id ?? null,
      oper_system: sys?.name ?? '',
      categoryid: category?.id ?? null,
      category_name: category?.name ?? '',
      jiaoyi_typeid: trade?.id ?? null,
      jiaoyi_typename: trade?.name ?? '',
      topid: top?.id ?? null,
      name,
      title,
      img,
      imgs: imgs.join(' '),
      game_first_areaid: area.first.id,
      game_first_area: area.first.name,
      game_second_areaid: area.second.id,
      game_second_area: area.second.name,
      money,
      // the fee a client sends is never trusted
      service_money: serviceFeeOf(feeRow(ctx.db, game.id), money, user.is_contract === 1),
      is_yijia: isYijia,
      phone,
      is_bao: isBao,
      account_level: Number(level),
      accout_typeid: accountType?.id ?? null,
      account_typename: accountType?.name ?? '',
      idcard,
      sourceid: source?.id ?? null,
      source_name: source?.name ?? '',
      change_phoneid: changePhone?.id ?? null,
      change_phone_name: changePhone?.name ?? '',
      account_info: JSON.stringify(answers.entries),
    },
  }
}

export default defineRoutes((r, ctx) => {
  r.get('/shop/selectShopTypeListAll', { auth: 'optional' }, ({ fields }) => {
    const game = requireGame(ctx, fields.gameid)
    // Each kind gets a key even when the game has no options for it; the value is then an empty
    // list.
    return Object.fromEntries(KINDS.map((k) => [k, kindOptions(ctx, game.id, k)])) as Record<KindKey, Option[]>
  })

  r.get('/shop/selectShopTopList', { auth: 'optional' }, () =>
    (ctx.db.prepare('SELECT id, name, title, money FROM top_packages ORDER BY sort, id').all() as PackageRow[]).map((p) => ({ ...p })),
  )

  r.get('/shop/selectShopMoneyContent', { auth: 'optional' }, ({ fields }) => {
    const fee = feeRow(ctx.db, requireGame(ctx, fields.gameid).id)
    // A game without a fee row is no error here: the client gets an empty object.
    if (!fee) return {}
    return {
      smoney: fee.smoney,
      smoneyBili: fee.smoney_bili,
      emoney: fee.emoney,
      emoneyPrice: fee.emoney_price,
      emoneyBili: fee.emoney_bili,
      concatZhekou: fee.concat_zhekou,
      maxMoney: fee.max_money,
      content: fee.content,
    }
  })

  r.get('/shop/selectByGameid', { auth: 'optional' }, ({ fields }) => {
    const fee = feeRow(ctx.db, requireGame(ctx, fields.gameid).id)
    return fee ? { baoMoneyBili: fee.bao_money_bili, fabutieshi: fee.fabutieshi } : {}
  })

  r.get('/shop/selectShopParams', { auth: 'optional' }, ({ fields }) =>
    gameParamRows(ctx.db, requireGame(ctx, fields.gameid).id).map((p) => ({
      id: p.id,
      name: p.name,
      type: p.type,
      level: p.level,
      required: p.required,
      isLabel: p.is_label,
      list: JSON.parse(p.options) as Array<{ name: string; children?: Array<{ name: string }> }>,
    })),
  )

  // Only the listing id is sent: the caller is the session's user, and anyone but the owner is
  // told the listing does not exist (never a login message, which would end their login).
  r.get('/shop/queryShopById', { auth: 'none' }, ({ fields, req }) => {
    const who = tokenUser(ctx, req)
    // Only a user who no longer exists gets a message of their own. In the other states without a
    // user, ownListing refuses as it does for a stranger.
    if (who.state === 'gone') refuse('用户不存在')
    return editableRecord(ownListing(ctx, fields.id, who.user))
  })

  // Publishing a new listing (shopid empty) or an edit of one's own. Either way the listing waits
  // for review. The answer is the listing id when its package costs money that has not been paid
  // for this listing yet, so that the client opens the payment; otherwise it is empty.
  r.post('/shop/addShop', { auth: 'user' }, ({ fields, user: me }) => {
    if (me.is_real !== 1) refuse('请先完成实名认证')
    const shopid = (fields.shopid ?? '').trim()
    const existing = shopid ? ownListing(ctx, shopid, me) : undefined
    // A listing with status 4 is sold and must stay as it was when it was bought.
    if (existing && existing.status === 4) refuse('商品已售出，不能编辑')
    // The validation runs before the transaction, so a refused request has changed nothing, not
    // even the promotion.
    const { top, columns } = listingColumns(ctx, fields, me)
    // An edit cannot move a listing to another game.
    if (existing && existing.gameid !== columns.gameid) refuse('商品不存在')
    const now = ctx.now()
    // Pausing the promotion and rewriting the row succeed or fail together. The function is called
    // at once by the parentheses at its end and gives the listing's id.
    const id = ctx.db.transaction(() => {
      if (existing) {
        // back in review, the listing is off the market: its promotion waits
        pausePromotion(ctx, existing.id)
        // The names come from the keys written in listingColumns, not from the request, and the
        // values are bound as parameters. A column added there is thus stored by edits and inserts
        // alike.
        const names = Object.keys(columns)
        ctx.db
          .prepare(`UPDATE listings SET ${names.map((n) => `${n} = @${n}`).join(', ')}, status = 0, remark = '', utime = @now WHERE id = @id`)
          .run({ ...columns, now, id: existing.id })
        return existing.id
      }
      // The public code follows the highest id: with 41 as the maximum the next code is LQG200042,
      // and in an empty table it is LQG200001.
      const { n } = ctx.db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM listings').get() as { n: number }
      const row = { ...columns, code: `LQG${200000 + n + 1}`, userid: me.id, status: 0, ctime: now, utime: now }
      const names = Object.keys(row)
      return Number(ctx.db.prepare(`INSERT INTO listings (${names.join(', ')}) VALUES (${names.map((k) => `@${k}`).join(', ')})`).run(row).lastInsertRowid)
    })()
    // existing was read before the update, so this compares with the package and end time the
    // listing had until now. Switching to another priced package therefore asks for payment even
    // while the old one is running.
    const paid = !!existing && existing.topid === columns.topid && existing.etime !== ''
    return top && top.money > 0 && !paid ? id : ''
  })
})
