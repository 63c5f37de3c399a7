// Personal centre demo data: sign-in rewards, help articles, feedback kinds, after-sale cases,
// the questionnaire, coupon codes, and a little history for the demo users. All invented.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { dayKey, previousDay } from '../lib/centre'
import { defineSeed } from '../lib/kit'

/**
 * Fills the personal centre's tables from fixed lists and simple arithmetic, so amounts and counts
 * come out the same for every new database. Parent rows are inserted first, because help articles
 * and question choices store the id their parent just received. Case pictures are written as files
 * next to the rows that link to them. Times are counted back from a single clock reading, and the
 * seller's sign-in history comes last, with its log entries and score balance raised by the same
 * sum.
 */
const DAY = 86_400_000

/**
 * Index 0 is day 1. The list fills sign_days and also prices the seller's history below, which
 * reads the first three entries, so a changed score alters both.
 */
export const SIGN_DAYS = [
  { name: '第1天', score: 5 },
  { name: '第2天', score: 5 },
  { name: '第3天', score: 10 },
  { name: '第4天', score: 10 },
  { name: '第5天', score: 15 },
  { name: '第6天', score: 15 },
  { name: '第7天', score: 30 },
]

const HELP: Array<{ name: string; articles: string[] }> = [
  { name: '买家帮助', articles: ['如何购买账号', '购买后如何验号', '什么是找回包赔', '如何申请退款', '订单多久自动确认收货'] },
  { name: '卖家帮助', articles: ['如何发布账号', '商品审核需要多久', '如何设置可议价', '卖出后如何提现'] },
  { name: '账号安全', articles: ['如何修改登录密码', '实名认证有什么用', '如何注销账号'] },
  { name: '平台规则', articles: ['交易服务费说明', '仲裁规则', '积分如何使用'] },
]

export const FEEDBACK_TYPES = ['功能建议', '交易纠纷', '账号问题', '支付问题', '其他']

/**
 * A code may occur more than once: each entry becomes its own row, so LQG2026 stands for two
 * coupons, one of 10 with full_money 100 and one of 30 with full_money 500.
 */
export const COUPON_CODES = [
  { code: 'LQG2026', title: '新年口令券', money: 10, full_money: 100, valid_days: 30 },
  { code: 'LQG2026', title: '新年口令券', money: 30, full_money: 500, valid_days: 30 },
  { code: 'HAOYOU', title: '好友分享券', money: 5, full_money: 50, valid_days: 15 },
]

/**
 * A title's position decides its file name, picture number, colour, counts and date, so inserting
 * one in the middle shifts these for all that follow.
 */
const CASE_TITLES = [
  '卖家找回已售账号，平台协助买家起诉并获全额赔偿',
  '恶意找回案件宣判：卖家被判返还货款并赔偿损失',
  '账号二次转卖后被找回，法院支持买家诉讼请求',
  '平台提供交易证据，助力买家追回损失',
  '实名信息造假出售账号，卖家承担违约责任',
  '包赔服务生效：账号被找回后七日内完成赔付',
  '“换绑后找回”纠纷调解成功，双方达成和解',
  '多次找回账号的卖家被列入平台黑名单并被起诉',
  '买家凭聊天记录胜诉，获赔账号价款及利息',
  '游戏账号交易合同纠纷典型案例解读',
  '卖家恶意申诉找回，法院判决赔偿买家全部损失',
  '平台配合警方追回被盗账号，交易双方权益得到保障',
  '代练账号转卖纠纷：法院认定卖家存在欺诈',
]

/**
 * Fewer colours than cases: caseSvg wraps around, so case 7 (i = 6) has the first colour again.
 */
const COLORS = ['#ff6a00', '#ff9a3c', '#f0563c', '#3c8cf0', '#21b07a', '#8a5cf0']

/**
 * Takes the zero-based index and prints i + 1, matching the number in the file name. Every picture
 * uses the gradient id "g", which is fine while each is loaded as its own image but would clash if
 * several were inlined in one page.
 */
function caseSvg(i: number): string {
  const c = COLORS[i % COLORS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#ffd2a8"/></linearGradient></defs>
<rect width="240" height="180" rx="14" fill="url(#g)"/>
<g fill="#fff" opacity="0.92"><rect x="92" y="40" width="56" height="12" rx="6"/><rect x="112" y="52" width="16" height="70"/>
<path d="M60 70h120l-18 34h-84z" opacity="0.5"/><rect x="80" y="122" width="80" height="14" rx="7"/></g>
<text x="120" y="164" font-size="16" text-anchor="middle" fill="#fff" font-family="sans-serif">案例 ${i + 1}</text></svg>`
}

function articleHtml(name: string): string {
  return `<h3>${name}</h3><p>本文介绍“${name}”的常见问题与操作步骤。</p><ol><li>进入对应页面，按提示填写信息。</li><li>提交后可在“我的”中查看进度。</li><li>如仍有疑问，请联系在线客服。</li></ol><p style="color:#999">澜栖阁帮助中心</p>`
}

export default defineSeed((ctx) => {
  const { db } = ctx
  const now = ctx.now()

  const addDay = db.prepare('INSERT INTO sign_days (position, name, score) VALUES (?, ?, ?)')
  // Positions start at 1 here, unlike the sort columns below, which start at 0.
  SIGN_DAYS.forEach((d, i) => addDay.run(i + 1, d.name, d.score))

  const addCat = db.prepare('INSERT INTO help_categories (name, sort) VALUES (?, ?)')
  const addArt = db.prepare('INSERT INTO help_articles (category_id, name, content, sort) VALUES (?, ?, ?, ?)')
  HELP.forEach((cat, i) => {
    // The category has to be inserted before its articles, which store this id. Article sort
    // starts again at 0 in each category.
    const id = Number(addCat.run(cat.name, i).lastInsertRowid)
    cat.articles.forEach((a, j) => addArt.run(id, a, articleHtml(a), j))
  })

  const addType = db.prepare('INSERT INTO feedback_types (name, sort) VALUES (?, ?)')
  FEEDBACK_TYPES.forEach((t, i) => addType.run(t, i))

  const addComp = db.prepare('INSERT INTO compensation_cases (ordercode, money, created_at) VALUES (?, ?, ?)')
  for (let i = 0; i < 25; i++) {
    // The remainder keeps amounts from 180 to below 5381, and the last step rounds to cents. For i
    // = 14: 5558 % 5200 = 358, plus 180, plus 2 * 0.5, gives 539.
    const money = Math.round((180 + ((i * 397) % 5200) + (i % 3) * 0.5) * 100) / 100
    // Each case is two days and one hour older than the one before: i = 0 lies 2 days back, i = 1
    // lies 4 days and 1 hour back.
    addComp.run(`LQ${20260100000 + i * 7919}`, money, now - (i + 1) * DAY * 2 - i * 3_600_000)
  }

  const dir = join(ctx.filesDir, 'seed')
  // The folder must exist before the first picture is written; recursive also accepts one that is
  // already there. filesDir is served under /files/, hence the /files/seed/ addresses stored
  // below.
  mkdirSync(dir, { recursive: true })
  const addCase = db.prepare('INSERT INTO sue_cases (title, img, content, real_num, base_parise, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  CASE_TITLES.forEach((title, i) => {
    // A rollback of the seed's transaction does not remove these files, but a second run
    // overwrites them under the same names.
    writeFileSync(join(dir, `case-${i + 1}.svg`), caseSvg(i))
    const content = `<h3>${title}</h3><p>案情简介：买家在澜栖阁购买游戏账号后，账号被原卖家通过申诉找回。平台依据交易记录、聊天记录与实名信息，协助买家维权。</p><p>处理结果：卖家承担相应责任，买家获得赔偿。</p>`
    // For i = 6 the counts are 120 + 318 = 438 and 5 + (42 % 40) = 7, and the case is dated 21
    // days back.
    addCase.run(title, `/files/seed/case-${i + 1}.svg`, content, 120 + ((i * 53) % 900), 5 + ((i * 7) % 40), now - (i + 1) * DAY * 3)
  })

  const addQ = db.prepare('INSERT INTO questions (name, type, is_required, sort) VALUES (?, ?, ?, ?)')
  const addC = db.prepare('INSERT INTO question_choices (question_id, name, sort) VALUES (?, ?, ?)')
  // Questions of type 1 and 2 bring choices; the one of type 3 has none and so adds no
  // question_choices rows.
  const questions: Array<{ name: string; type: number; required: number; choices?: string[] }> = [
    { name: '您使用澜栖阁多久了？', type: 1, required: 1, choices: ['不到一个月', '一到六个月', '半年以上'] },
    { name: '您常用的功能有哪些？', type: 2, required: 1, choices: ['买号', '卖号', '聊天议价', '找回包赔'] },
    { name: '您会向朋友推荐澜栖阁吗？', type: 1, required: 0, choices: ['会', '不确定', '不会'] },
    { name: '您对平台有什么建议？', type: 3, required: 0 },
  ]
  questions.forEach((q, i) => {
    const id = Number(addQ.run(q.name, q.type, q.required, i).lastInsertRowid)
    q.choices?.forEach((c, j) => addC.run(id, c, j))
  })

  const addCode = db.prepare('INSERT INTO coupon_code_items (code, title, money, full_money, valid_days) VALUES (?, ?, ?, ?, ?)')
  for (const c of COUPON_CODES) addCode.run(c.code, c.title, c.money, c.full_money, c.valid_days)

  // The value is stored as text. The history below books the questionnaire's 50 points as its own
  // literal, so change both together.
  db.prepare("INSERT OR IGNORE INTO platform_texts (name, value) VALUES ('questionScore', '50')").run()

  // A little history: the seller has signed in for the last three days up to yesterday.
  const seller = db.prepare("SELECT id FROM users WHERE userphone = '13800000002'").get() as { id: number } | undefined
  if (seller) {
    let day = previousDay(dayKey(now))
    const days = [day]
    // unshift puts older days in front, so the list runs oldest first: with yesterday on the 9th
    // it becomes 7th, 8th, 9th. Today gets no row.
    for (let i = 0; i < 2; i++) days.unshift((day = previousDay(day)))
    const addSign = db.prepare('INSERT INTO sign_ins (user_id, day, run, score) VALUES (?, ?, ?, ?)')
    const addLog = db.prepare('INSERT INTO score_log (user_id, remark, money, created_at) VALUES (?, ?, ?, ?)')
    let total = 0
    // Because the days are in ascending order, i + 1 is the length of the run on that day, and the
    // scores are 5, 5 and 10.
    days.forEach((d, i) => {
      addSign.run(seller.id, d, i + 1, SIGN_DAYS[i].score)
      // 01:30 UTC is 09:30 in China, so the entry falls on day d in both zones.
      addLog.run(seller.id, `连续签到第${i + 1}天`, SIGN_DAYS[i].score, Date.parse(`${d}T01:30:00Z`))
      total += SIGN_DAYS[i].score
    })
    addLog.run(seller.id, '完成问卷调查', 50, now - 40 * DAY)
    // Added to the balance rather than set, so points from earlier seeds stay. The 20 + 50 = 70
    // equals the sum of the four log entries above.
    db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(total + 50, seller.id)
  }
})
