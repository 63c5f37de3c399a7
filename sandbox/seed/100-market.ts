// The demo market: invented games in five categories with drawn icons, regions and servers,
// operating-system tags, banners for every placement, and 360 listings with drawn pictures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineSeed } from '../lib/kit'
import { bannerPicture, gameIcon, listingPicture } from '../lib/art'
import { bannerPage } from '../tools/pages'

/**
 * The typeid of each game refers to these ids, while the position in the list becomes the sort
 * value.
 */
export const CATEGORIES = [
  { id: 1, name: '角色扮演' },
  { id: 2, name: '竞技对战' },
  { id: 3, name: '射击枪战' },
  { id: 4, name: '休闲养成' },
  { id: 5, name: '策略卡牌' },
]

/** Invented games; 112 carries "&" and "%" in its name on purpose. 107 has no operating-system tags. */
export const GAMES = [
  { id: 101, name: '云岚奇缘', glyph: '岚', typeid: 1, hue: 200, hot: 98 },
  { id: 102, name: '星穹旅人', glyph: '星', typeid: 1, hue: 260, hot: 95 },
  { id: 103, name: '剑影江湖', glyph: '剑', typeid: 1, hue: 10, hot: 90 },
  { id: 104, name: '幻域争锋', glyph: '锋', typeid: 2, hue: 30, hot: 88 },
  { id: 105, name: '机甲风暴', glyph: '甲', typeid: 2, hue: 190, hot: 70 },
  { id: 106, name: '极光战线', glyph: '光', typeid: 3, hue: 160, hot: 85 },
  { id: 107, name: '暗夜突围', glyph: '夜', typeid: 3, hue: 230, hot: 60 },
  { id: 108, name: '萌宠物语', glyph: '萌', typeid: 4, hue: 330, hot: 75 },
  { id: 109, name: '海岛农场', glyph: '岛', typeid: 4, hue: 120, hot: 55 },
  { id: 110, name: '群雄策', glyph: '策', typeid: 5, hue: 40, hot: 65 },
  { id: 111, name: '灵契卡牌', glyph: '契', typeid: 5, hue: 290, hot: 50 },
  { id: 112, name: '猫&狗 100%大作战', glyph: '喵', typeid: 4, hue: 20, hot: 45 },
]

/**
 * Twelve games with 30 listings each give the 360 of the demo market.
 */
export const LISTINGS_PER_GAME = 30

/**
 * A game takes the first two, three or four of these, so the list must keep at least four entries.
 */
const REGIONS = ['安卓QQ区', '安卓微信区', '苹果QQ区', '苹果微信区']
const SERVER_NAMES = ['初心', '星火', '破晓', '长风', '青云', '落霞', '不夜城', '听雨']
const ACCOUNT_TYPES = ['QQ账号', '微信账号', '手机号账号', '邮箱账号']
const SOURCES = ['自己注册', '朋友转让', '平台购买']
const CHANGE_PHONE = ['可以换绑', '不能换绑']
const CATEGORY_KINDS = ['成品号', '初始号', '代练号']
const TRADE_KINDS = ['平台担保', '自助交易']
const LABEL_POOL = ['全皮肤', '满级', '稀有坐骑', '限定称号', '首充', '高战力', '典藏', '绝版时装', '双倍经验卡', '贵族V8']
const HIGHLIGHTS = ['多个限定皮肤', '战力榜前百', '稀有坐骑在手', '满级满星', '全图鉴收集', '绝版典藏', '新手福利号', '氪金大佬号']
/**
 * Tied to the five captions used where the listing pictures are drawn; a larger value would pass
 * an undefined caption.
 */
const VARIANTS = 5

/** A small deterministic random source, so every fresh sandbox holds the same market. */
function mulberry32(seed: number) {
  // The closure owns this state, so each generator runs its own sequence, and the same seed
  // repeats it exactly.
  let a = seed
  return () => {
    // The bitwise operations and Math.imul hold the arithmetic to 32 bits; plain multiplication
    // would lose low bits in large products and change the sequence.
    a |= 0
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The shift by zero makes the value unsigned and the divisor is 2 to the power of 32, so
    // results run from 0 up to but not including 1. An index scaled from it therefore stays below
    // the list length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Gives UTC text cut to seconds: 0 becomes "1970-01-01 00:00:00".
 */
const fmt = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19)

export default defineSeed(({ db, now, filesDir }) => {
  const dir = join(filesDir, 'seed', 'market')
  mkdirSync(dir, { recursive: true })
  // Writes the drawing to disk and returns the address to store in the database. The path in that
  // address has to match the directory above, and a repeated file name overwrites the earlier
  // picture.
  const put = (file: string, svg: string) => {
    writeFileSync(join(dir, file), svg)
    return `/files/seed/market/${file}`
  }
  // One sequence feeds all listings, so adding, removing or moving a draw changes every random
  // value after it. Times still depend on now().
  const rnd = mulberry32(20260101)
  // An empty list yields undefined despite the declared type, so callers have to guard against it.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const t0 = now()

  const insCat = db.prepare('INSERT INTO game_categories (id, name, sort) VALUES (?, ?, ?)')
  CATEGORIES.forEach((c, i) => insCat.run(c.id, c.name, i))

  const insGame = db.prepare('INSERT INTO games (id, name, img, typeid, hot, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const insArea = db.prepare('INSERT INTO game_areas (gameid, pid, name, sort) VALUES (?, ?, ?, ?)')
  const insSys = db.prepare('INSERT INTO game_systems (gameid, name, sort) VALUES (?, ?, ?)')
  const insBanner = db.prepare('INSERT INTO banners (type, img, is_tiao, url, title, content, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insListing = db.prepare(`INSERT INTO listings (
    code, userid, gameid, game_name, oper_systemid, oper_system, categoryid, category_name, jiaoyi_typeid, jiaoyi_typename,
    etime, name, title, img, imgs, game_first_areaid, game_first_area, game_second_areaid, game_second_area, money, service_money,
    is_yijia, phone, is_bao, account_level, account_typename, idcard, source_name, change_phone_name, account_info, level,
    is_real, is_top, is_admin, want_num, collect_num, exposure_num, labels, status, remark, admin_img, ctime, utime
  ) VALUES (
    @code, @userid, @gameid, @game_name, @oper_systemid, @oper_system, @categoryid, @category_name, @jiaoyi_typeid, @jiaoyi_typename,
    @etime, @name, @title, @img, @imgs, @game_first_areaid, @game_first_area, @game_second_areaid, @game_second_area, @money, @service_money,
    @is_yijia, @phone, @is_bao, @account_level, @account_typename, @idcard, @source_name, @change_phone_name, @account_info, @level,
    @is_real, @is_top, @is_admin, @want_num, @collect_num, @exposure_num, @labels, @status, @remark, @admin_img, @ctime, @utime
  )`)

  // Drawn once, because all listings share this picture.
  const adminImg = put('admin-group.svg', bannerPicture('官方交流群', '扫码加入，交易更安心', 18))

  // Fixed placements: sign-in 1, compensation cases 2, home 3.
  const fixed: Array<[number, string, string, number, number, string]> = [
    [3, '新春账号节', '精选好号 低至五折', 18, 2, bannerPage('activity-spring')],
    [3, '找回包赔', '买号投保 被找回全额赔付', 200, 1, ''],
    [3, '卖号更快', '推广套餐 曝光翻倍', 140, 2, bannerPage('help-promote')],
    [1, '每日签到', '连续签到 积分翻倍', 40, 2, bannerPage('activity-sign')],
    [2, '赔付案例', '真实案例 放心交易', 0, 1, ''],
    [2, '维权指南', '被找回怎么办', 210, 2, bannerPage('help-claim')],
  ]
  // The first value is the placement. Game banners use the game id in the same column, so game ids
  // must stay clear of 1 to 3. In these rows tiao 2 goes with a page address and tiao 1 with an
  // empty one.
  fixed.forEach(([type, title, sub, hue, tiao, url], i) => {
    const img = put(`banner-${type}-${i}.svg`, bannerPicture(title, sub, hue))
    insBanner.run(type, img, tiao, url, title, `<p>${title}：${sub}</p>`, i)
  })

  // Not reset between games: it runs from 1 to 360 and decides the code, the age and the status of
  // a listing.
  let serial = 0
  for (const [gi, g] of GAMES.entries()) {
    const icon = put(`game-${g.id}.svg`, gameIcon(g.glyph, g.hue, gi))
    insGame.run(g.id, g.name, icon, g.typeid, g.hot, gi)

    // Per-game banners (the listing results screen shows them); one game keeps none.
    if (g.id !== 109) {
      const img = put(`banner-game-${g.id}.svg`, bannerPicture(g.name, '本周热门好号推荐', g.hue))
      insBanner.run(g.id, img, 2, bannerPage(`game-${g.id}`), g.name, '', 0)
    }

    const servers: Array<{ rid: number; rname: string; sid: number; sname: string }> = []
    // The game's position sets the number of regions: 101 gets two, 102 three, 103 four, and 104
    // two again.
    const regionCount = 2 + (gi % 3)
    for (let r = 0; r < regionCount; r++) {
      // A region is stored with pid 0, and its new row id becomes the pid of its servers, so it
      // has to be inserted first.
      const rid = Number(insArea.run(g.id, 0, REGIONS[r], r).lastInsertRowid)
      // In every fourth game the last region stays without servers; other regions get three to
      // six. For game 104, gi is 3: the first region gets 3 + 3 = 6 servers and the second none.
      // With at least two regions, the first is never the empty one, so servers always has
      // entries.
      const count = r === regionCount - 1 && gi % 4 === 3 ? 0 : 3 + ((gi + r) % 4)
      for (let s = 0; s < count; s++) {
        // The offset makes neighbouring regions start with different names: in game 101 the first
        // region begins with 初心 and the second with 星火.
        const sname = `${s + 1}区 ${SERVER_NAMES[(s + r + gi) % SERVER_NAMES.length]}`
        const sid = Number(insArea.run(g.id, rid, sname, s).lastInsertRowid)
        // Region and server are kept as one entry, so a listing picked from here cannot combine a
        // server with the wrong region.
        servers.push({ rid, rname: REGIONS[r], sid, sname })
      }
    }

    const systems: Array<{ id: number; name: string }> = []
    if (g.id !== 107) {
      // Games at even positions get the first two names, those at odd positions all three.
      for (const [i, name] of ['安卓', '苹果', '双端互通'].slice(0, 2 + (gi % 2)).entries()) {
        systems.push({ id: Number(insSys.run(g.id, name, i).lastInsertRowid), name })
      }
    }

    // Drawn once per game and shared by its 30 listings.
    const pictures = Array.from({ length: VARIANTS }, (_, v) =>
      put(`shop-${g.id}-${v}.svg`, listingPicture(g.name, g.hue, v, ['角色总览', '皮肤仓库', '坐骑图鉴', '战力面板', '背包珍藏'][v])),
    )

    for (let k = 0; k < LISTINGS_PER_GAME; k++) {
      serial++
      const server = pick(servers)
      const sys = systems.length ? pick(systems) : undefined
      // Prices spread over the three price tags: under 500, 500 to 1000, above 1000.
      const band = rnd()
      // The bands give 20 to 490, 500 to 1000 and 1000 to 8000, with about 45, 30 and 25 percent
      // of the listings. Dividing a rounded number by 100 keeps two decimals: a band of 0.6 and a
      // next draw of 0.5 give 500 + 250 = 750.
      const money = band < 0.45 ? 20 + Math.round(rnd() * 47000) / 100 : band < 0.75 ? 500 + Math.round(rnd() * 50000) / 100 : 1000 + Math.round(rnd() * 700000) / 100
      const level = 1 + Math.floor(rnd() * 120)
      // Draws zero to three labels, and the same one may come up twice; the set below removes
      // repeats from the stored text.
      const labels = Array.from({ length: Math.floor(rnd() * 4) }, () => pick(LABEL_POOL))
      // A few label lists carry empty entries, as sellers type them.
      const labelText = [...new Set(labels)].join(serial % 17 === 0 ? ',,' : ',')
      // 1 marks a top listing and 2 an ordinary one; only top listings get an end time, three to
      // nine days after t0.
      const isTop = rnd() < 0.12 ? 1 : 2
      const cover = (k + gi) % VARIANTS
      // Three neighbouring pictures starting with the cover, wrapping at the end: cover 4 gives
      // pictures 4, 0 and 1.
      const imgs = [0, 1, 2].map((d) => pictures[(cover + d) % VARIANTS]).join(' ')
      // Each listing is 47 minutes older per serial plus 0 to 29 random minutes. The random part
      // is smaller than the step, so a higher serial is always older; the last one lies at least
      // 282 hours back.
      const ctime = t0 - serial * 47 * 60_000 - Math.floor(rnd() * 30) * 60_000
      // A few listings are not on sale and must not appear in any list.
      const status = serial % 41 === 0 ? 4 : serial % 53 === 0 ? 3 : serial % 59 === 0 ? 0 : 1
      const highlight = pick(HIGHLIGHTS)
      // The keys are evaluated in the order written and several of them draw from the random
      // sequence, so reordering them changes the market. The is_admin entry draws only for
      // listings that are not on top.
      insListing.run({
        code: `LQG${String(100000 + serial)}`,
        userid: 2,
        gameid: g.id,
        game_name: g.name,
        oper_systemid: sys?.id ?? null,
        oper_system: sys?.name ?? '',
        categoryid: null,
        category_name: pick(CATEGORY_KINDS),
        jiaoyi_typeid: null,
        jiaoyi_typename: pick(TRADE_KINDS),
        etime: isTop === 1 ? fmt(t0 + (3 + (serial % 7)) * 86_400_000) : '',
        name: `${g.name} ${level}级 ${highlight}${labels[0] ? ' ' + labels[0] : ''}`,
        title: `${highlight}，${labels.join('、') || '号况良好'}。本人长期在线，诚心出售，支持平台担保交易。`,
        img: pictures[cover],
        imgs,
        game_first_areaid: server?.rid ?? null,
        game_first_area: server?.rname ?? '',
        game_second_areaid: server?.sid ?? null,
        game_second_area: server?.sname ?? '',
        money,
        // set from the game's fee schedule once that is seeded
        service_money: 0,
        is_yijia: rnd() < 0.6 ? 1 : 2,
        phone: '13800000002',
        is_bao: rnd() < 0.5 ? 1 : 2,
        account_level: level,
        account_typename: pick(ACCOUNT_TYPES),
        idcard: rnd() < 0.5 ? '已绑定' : '',
        source_name: pick(SOURCES),
        change_phone_name: pick(CHANGE_PHONE),
        account_info: JSON.stringify([
          { type: 1, name: '贵族等级', answer: `V${1 + (serial % 10)}` },
          { type: 1, name: '英雄数量', answer: String(20 + (serial % 80)) },
          { type: 2, name: '稀有皮肤', answer: ['星河', '烈焰', '霜月', '流光', '鎏金'].slice(0, 1 + (serial % 5)).join(',') },
        ]),
        level: ['A', 'B', 'C'][serial % 3],
        is_real: rnd() < 0.5 ? 1 : 2,
        is_top: isTop,
        is_admin: isTop !== 1 && rnd() < 0.1 ? 1 : 2,
        want_num: Math.floor(rnd() * 300),
        collect_num: Math.floor(rnd() * 120),
        exposure_num: Math.floor(rnd() * 20000),
        labels: labelText,
        status,
        remark: status === 3 ? '长时间未更新，已下架' : '',
        admin_img: adminImg,
        ctime,
        utime: ctime,
      })
    }
  }

  // The demo buyer follows two games.
  const follow = db.prepare('INSERT INTO game_follows (userid, gameid, created_at) VALUES (?, ?, ?)')
  // The two follows lie one second apart, which gives them a definite order: 102 is the more
  // recent.
  follow.run(1, 104, t0 - 2000)
  follow.run(1, 102, t0 - 1000)
})
