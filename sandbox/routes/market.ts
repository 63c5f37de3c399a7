// Browsing the market: banners, the game directory, follows, regions and servers, operating-system
// tags, the home feed and the filtered listing results.
import { defineRoutes, ownAddress, paging, refuse, type Fields, type SandboxContext } from '../lib/kit'
import { listingCard, type ListingRow } from '../lib/listings'

/**
 * Read twice in the follow route, by the count check and by the message it gives, so both change
 * together.
 */
export const FOLLOW_LIMIT = 5

interface GameRow {
  id: number
  name: string
  img: string
}

/**
 * Builds a fresh object from the three named fields, so a column later added to a game query does
 * not reach the answer by itself.
 */
const gameRecord = (g: GameRow) => ({ id: g.id, name: g.name, img: g.img })

/** LIKE pattern for a text typed by a user: its own % and _ match literally. */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`

/**
 * Lenient reader: text such as "abc" or "Infinity" gives undefined instead of a refusal. The blank
 * test comes first because Number('') is 0, which would turn an empty field into a real value.
 */
const num = (v: string | undefined): number | undefined => {
  if (v === undefined || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** A bound typed by the user: empty for none, else a number that is not negative. */
const bound = (v: string | undefined, what: string): number | undefined => {
  // Number('  ') is 0, so without this test a blank upper price would become "at most 0" and hide
  // the priced listings.
  if (v === undefined || v.trim() === '') return undefined
  const n = Number(v)
  // Unlike num, a bad value is refused with the field's label in the message. "0" passes; "-1",
  // "abc" and "1e999" (which reads as Infinity) do not.
  if (!Number.isFinite(n) || n < 0) refuse(`${what}格式不正确`)
  return n
}

/**
 * Three-state filter: '1' asks for rows with the mark, '2' for rows without it, and other text or
 * a missing field means no filter.
 */
const flag = (v: string | undefined): 1 | 2 | undefined => (v === '1' ? 1 : v === '2' ? 2 : undefined)

/**
 * The result is spliced into the ORDER BY text, where a ? cannot stand, so it is limited to these
 * two fixed words.
 */
const dir = (v: string | undefined): 'ASC' | 'DESC' | undefined => {
  const t = (v ?? '').toLowerCase()
  return t === 'asc' ? 'ASC' : t === 'desc' ? 'DESC' : undefined
}

/** WHERE and ORDER BY of a listing query from the request's filter and sort fields. */
export function listingQuery(fields: Fields): { where: string; order: string; params: unknown[] } {
  // Starting with the status condition keeps the joined text from being empty. From here on,
  // values must be pushed in the same order as their ? marks are added.
  const where = ['l.status = 1']
  const params: unknown[] = []
  // An id wins over a name when both are sent; an empty string counts as not sent.
  if (fields.gameid) {
    where.push('l.gameid = ?')
    params.push(fields.gameid)
  } else if (fields.gamename) {
    where.push('l.game_name = ?')
    params.push(fields.gamename)
  }
  const keyword = (fields.name ?? '').trim()
  if (keyword) {
    // Four marks, so four values: the pattern three times, then the plain keyword, since a code
    // must match exactly. SQLite's LIKE has no default escape character, so the ESCAPE clauses are
    // what make likePattern's backslashes work: "50%" becomes %50\%% and finds a literal "50%".
    where.push("(l.name LIKE ? ESCAPE '\\' OR l.title LIKE ? ESCAPE '\\' OR l.labels LIKE ? ESCAPE '\\' OR l.code = ?)")
    const p = likePattern(keyword)
    params.push(p, p, p, keyword)
  }
  if (fields.game_areaid) {
    where.push('l.game_second_areaid = ?')
    params.push(fields.game_areaid)
  }
  const sMoney = bound(fields.s_money, '价格')
  const eMoney = bound(fields.e_money, '价格')
  const sLevel = bound(fields.s_account_level, '等级')
  const eLevel = bound(fields.e_account_level, '等级')
  // Skips undefined and empty text but keeps 0, so a lower price of 0 still adds its condition. A
  // plain truthiness test would drop it.
  const add = (sql: string, value: unknown) => {
    if (value === undefined || value === '') return
    where.push(sql)
    params.push(value)
  }
  // Both ends are inclusive: 100 to 200 keeps listings at exactly 100 and 200. A start above the
  // end is not refused and simply matches nothing.
  add('l.money >= ?', sMoney)
  add('l.money <= ?', eMoney)
  add('l.account_level >= ?', sLevel)
  add('l.account_level <= ?', eLevel)
  add('l.oper_systemid = ?', fields.oper_systemid)
  const bao = flag(fields.is_bao)
  if (bao === 1) where.push('l.is_bao = 1')
  else if (bao === 2) where.push('l.is_bao <> 1')
  const real = flag(fields.is_real)
  if (real === 1) where.push('l.is_real = 1')
  else if (real === 2) where.push('l.is_real <> 1')
  add('l.level = ?', fields.level)
  const idcard = flag(fields.is_idcard)
  // This column is compared as text: empty or not empty, rather than with 1 like the two flags
  // above.
  if (idcard === 1) where.push("l.idcard <> ''")
  else if (idcard === 2) where.push("l.idcard = ''")

  // Every order ends on the id, so pages of one query never overlap.
  let order: string
  const price = dir(fields.priceSort)
  // The first sort field holding a valid direction wins, in the order of these branches. Here the
  // direction is just a switch: asc and desc both rank the highest score first, after the top
  // listings. With 10 wants, 4 collects and 200 exposures the score is 30 + 20 + 4 = 54.
  if (dir(fields.zongheSort)) order = 'CASE WHEN l.is_top = 1 THEN 0 ELSE 1 END, (l.want_num * 3 + l.collect_num * 5 + l.exposure_num / 50) DESC, l.id DESC'
  else if (dir(fields.ctimeSort)) order = `l.ctime ${dir(fields.ctimeSort)}, l.id ${dir(fields.ctimeSort)}`
  else if (dir(fields.collectSort)) order = `l.collect_num ${dir(fields.collectSort)}, l.id DESC`
  else if (price) order = `l.money ${price}, l.id ${price}`
  else order = 'CASE WHEN l.is_top = 1 THEN 0 ELSE 1 END, l.ctime DESC, l.id DESC'
  return { where: where.join(' AND '), order, params }
}

function listingPage(ctx: SandboxContext, fields: Fields) {
  const { where, order, params } = listingQuery(fields)
  const { limit, offset } = paging(fields)
  // The spliced where and order hold fixed SQL fragments, while request values go through params.
  // Limit and offset bind last because their marks come last in the statement.
  const rows = ctx.db.prepare(`SELECT l.* FROM listings l WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...params, limit, offset) as ListingRow[]
  return rows.map(listingCard)
}

function followedGames(ctx: SandboxContext, userid: number) {
  // Oldest follow first. The id is that of the follow row, which delUserGame expects, and gameid
  // is the game's; the join leaves out follows whose game no longer exists.
  return ctx.db
    .prepare('SELECT f.id, f.gameid, g.name, g.img FROM game_follows f JOIN games g ON g.id = f.gameid WHERE f.userid = ? ORDER BY f.created_at, f.id')
    .all(userid) as Array<{ id: number; gameid: number; name: string; img: string }>
}

/** The game a request names; an id that names no game is refused. */
function requireGame(ctx: SandboxContext, id: string | undefined): number {
  // Returns the id read from the row, so callers continue with a number instead of the text that
  // was sent.
  const game = ctx.db.prepare('SELECT id FROM games WHERE id = ?').get(id ?? '') as { id: number } | undefined
  if (!game) refuse('游戏不存在')
  return game.id
}

/** A row of a table of named things (categories, systems, regions). */
interface IdNameRow {
  id: number
  name: string
}

export default defineRoutes((r, ctx) => {
  // Banners that open one of the sandbox's own pages answer its address as the caller reached it.
  r.get('/home/selectShufflingList', { auth: 'optional' }, ({ fields, req }) => {
    const type = num(fields.type)
    // Tests for undefined rather than falsiness, so type 0 is still looked up.
    if (type === undefined) return []
    return (
      ctx.db.prepare('SELECT id, img, is_tiao, url FROM banners WHERE type = ? ORDER BY sort, id').all(type) as Array<{ id: number; img: string; is_tiao: number; url: string }>
    ).map((b) => ({ id: b.id, img: b.img, isTiao: b.is_tiao, url: b.url ? ownAddress(req, b.url) : b.url }))
  })

  // The home strip: a user's followed games first, then the popular ones; a guest gets the popular ones.
  r.get('/shop/selectHomeGameList', { auth: 'optional' }, ({ user }) => {
    const popular = ctx.db.prepare('SELECT id, name, img FROM games ORDER BY hot DESC, id LIMIT 8').all() as GameRow[]
    if (!user) return popular.map(gameRecord)
    // Swaps the follow row's id for the game's, so that these records have the same shape as the
    // popular ones and can be compared with them below.
    const mine = followedGames(ctx, user.id).map((f) => ({ id: f.gameid, name: f.name, img: f.img }))
    const seen = new Set(mine.map((g) => g.id))
    // Popular games already followed are dropped. A user who follows three of the eight gets 3 + 5
    // = 8 entries; one who follows three others gets 11.
    return [...mine, ...popular.filter((g) => !seen.has(g.id)).map(gameRecord)]
  })

  r.get('/shop/selectHomeShopList', { auth: 'optional' }, ({ fields }) => {
    if (!fields.gameid) return []
    requireGame(ctx, fields.gameid)
    // Passes on just the game and the paging, so filter or sort fields in the request have no
    // effect and the default order applies: top listings, then newest.
    return listingPage(ctx, { gameid: fields.gameid, page: fields.page, rows: fields.rows })
  })

  r.get('/shop/selectGameTypeList', { auth: 'optional' }, () => ctx.db.prepare('SELECT id, name FROM game_categories ORDER BY sort, id').all() as IdNameRow[])

  r.get('/shop/selectGameList', { auth: 'optional' }, ({ fields }) => {
    // Checked separately so that an unknown category is refused, while a known one without games
    // answers an empty list.
    if (!ctx.db.prepare('SELECT 1 FROM game_categories WHERE id = ?').get(fields.typeid ?? '')) refuse('分类不存在')
    return (ctx.db.prepare('SELECT id, name, img FROM games WHERE typeid = ? ORDER BY sort, id').all(fields.typeid ?? '') as GameRow[]).map(gameRecord)
  })

  r.get('/shop/selectGameListByName', { auth: 'optional' }, ({ fields, user }) => {
    // A blank name becomes the pattern %%, which matches any name, so an empty search lists the
    // whole directory.
    const rows = ctx.db.prepare("SELECT id, name, img FROM games WHERE name LIKE ? ESCAPE '\\' ORDER BY hot DESC, id").all(likePattern((fields.name ?? '').trim())) as GameRow[]
    const followed = new Set(user ? followedGames(ctx, user.id).map((f) => f.gameid) : [])
    return rows.map((g) => ({ ...gameRecord(g), follow: followed.has(g.id) ? 1 : 2 }))
  })

  r.get('/shop/selectGameListByUserid', { auth: 'optional' }, ({ user }) => ({ list: user ? followedGames(ctx, user.id) : [] }))

  r.post('/shop/addUserGame', { auth: 'user' }, ({ fields, user }) => {
    const game = ctx.db.prepare('SELECT id FROM games WHERE id = ?').get(fields.id ?? '') as { id: number } | undefined
    if (!game) refuse('游戏不存在')
    // The duplicate check, the count and the insert share one transaction, so the limit is judged
    // on the same state the insert is applied to.
    const tx = ctx.db.transaction(() => {
      // Comes before the limit check, so a user at the limit who follows the same game again is
      // told it is already followed.
      if (ctx.db.prepare('SELECT 1 FROM game_follows WHERE userid = ? AND gameid = ?').get(user.id, game.id)) refuse('您已关注该游戏')
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM game_follows WHERE userid = ?').get(user.id) as { n: number }
      // The count excludes the new follow: at 4 the fifth is still inserted, at 5 the request is
      // refused.
      if (n >= FOLLOW_LIMIT) refuse(`最多关注${FOLLOW_LIMIT}个游戏`)
      ctx.db.prepare('INSERT INTO game_follows (userid, gameid, created_at) VALUES (?, ?, ?)').run(user.id, game.id, ctx.now())
    })
    tx()
    return null
  })

  r.post('/shop/delUserGame', { auth: 'user' }, ({ fields, user }) => {
    // Here the id is the follow row's, whereas addUserGame takes the game's. Matching on userid
    // too means another user's follow changes no row and gets the same refusal as an unknown id.
    const res = ctx.db.prepare('DELETE FROM game_follows WHERE id = ? AND userid = ?').run(fields.id ?? '', user.id)
    if (res.changes === 0) refuse('未关注该游戏')
    return null
  })

  r.get(
    '/shop/selectShopTypeList',
    { auth: 'optional' },
    ({ fields }) => ctx.db.prepare('SELECT id, name FROM game_systems WHERE gameid = ? ORDER BY sort, id').all(requireGame(ctx, fields.gameid)) as IdNameRow[],
  )

  r.get(
    '/shop/selectGameFirstAreaList',
    { auth: 'optional' },
    ({ fields }) => ctx.db.prepare('SELECT id, name FROM game_areas WHERE gameid = ? AND pid = 0 ORDER BY sort, id').all(requireGame(ctx, fields.gameid)) as IdNameRow[],
  )

  r.get('/shop/selectGameSecondAreaList', { auth: 'optional' }, ({ fields }) => {
    const pid = num(fields.pid)
    // A pid of 0 marks a first-level area, so 0 is not accepted as a parent. The lookup also
    // refuses the id of a second-level area.
    if (!pid || !ctx.db.prepare('SELECT 1 FROM game_areas WHERE id = ? AND pid = 0').get(pid)) refuse('区服不存在')
    return ctx.db
      .prepare("SELECT id, name FROM game_areas WHERE pid = ? AND name LIKE ? ESCAPE '\\' ORDER BY sort, id")
      .all(pid, likePattern((fields.name ?? '').trim())) as IdNameRow[]
  })

  r.get('/shop/selectShopListByGame', { auth: 'optional' }, ({ fields }) => {
    // One of the two must be sent. An unknown gameid is refused, but a gamename is not looked up
    // first, so an unknown one gives an empty list.
    if (!fields.gameid && !fields.gamename) refuse('缺少参数gameid')
    if (fields.gameid) requireGame(ctx, fields.gameid)
    return { list: listingPage(ctx, fields) }
  })
})
