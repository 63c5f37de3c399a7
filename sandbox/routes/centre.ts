// The personal centre's content: sign-in and points, help articles, feedback, after-sale cases
// and the monthly questionnaire.
import { changeScore, dateTime, dayKey, isPictureAddress, monthKey, questionScore, signState } from '../lib/centre'
import { defineRoutes, intField, paging, refuse, type SandboxContext, textField, hasVisible } from '../lib/kit'
import { tokenUser } from '../lib/auth'

interface SignDay {
  position: number
  name: string
  score: number
}

/**
 * The order by position matters: the sign-in route finds a day's reward by its index in this
 * array, not by the position value.
 */
function signDays(ctx: SandboxContext): SignDay[] {
  return ctx.db.prepare('SELECT position, name, score FROM sign_days ORDER BY position').all() as SignDay[]
}

/** The escaped LIKE pattern of a keyword (so % and _ match themselves). */
function likePattern(word: string): string {
  // The backslash is escaped too, since the query names it as the ESCAPE character. The keyword
  // 5%_a becomes %5\%\_a%, where only the outer percent signs act as wildcards.
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * real_num is the view counter. base_parise is a starting figure for likes, to which the stored
 * likes are added whenever a number is shown.
 */
interface SueCaseRow {
  id: number
  title: string
  img: string
  content: string
  real_num: number
  base_parise: number
  created_at: number
}

/**
 * Likes are counted from their rows at each call and not kept as a total, so there is no counter
 * to hold in step. A base of 120 with three rows gives 123.
 */
function likeCount(ctx: SandboxContext, caseId: number, base: number): number {
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM sue_case_likes WHERE case_id = ?').get(caseId) as { n: number }
  return base + n
}

/**
 * A visitor without a session has no user id and counts as not having liked the case, without a
 * query.
 */
function likedBy(ctx: SandboxContext, caseId: number, userId: number | undefined): boolean {
  if (userId === undefined) return false
  return !!ctx.db.prepare('SELECT 1 FROM sue_case_likes WHERE case_id = ? AND user_id = ?').get(caseId, userId)
}

/**
 * The type decides how an answer is checked: 2 takes several choice ids joined by commas, 3 takes
 * free text, and other values take a single choice id. An answer is demanded when is_required is
 * 1.
 */
interface Question {
  id: number
  name: string
  type: number
  is_required: number
}

export default defineRoutes((r, ctx) => {
  // ---- sign-in and points -----------------------------------------------------------------------
  r.get('/home/selectQiandaoList', { auth: 'none' }, () => signDays(ctx).map((d) => ({ id: d.position, name: d.name, score: d.score })))

  r.post('/home/qiandao', { auth: 'user' }, ({ user }) => {
    // Must be read before the insert below: when today is not yet signed, days is the length of
    // the run so far, and the new run is one longer.
    const state = signState(ctx, user.id)
    if (state.today) refuse('今日已签到')
    const days = signDays(ctx)
    // With seven reward days, run 1 takes index 0 and run 9 is held at index 6. With no reward
    // days set up the sign-in still counts but brings 0 points.
    const run = state.days + 1
    // A run longer than the reward days keeps bringing the last day's points.
    const reward = days.length ? days[Math.min(run, days.length) - 1].score : 0
    // The row keeps the run and the points as they were on that day, so a later change to the
    // reward table does not alter past sign-ins.
    ctx.db.prepare('INSERT INTO sign_ins (user_id, day, run, score) VALUES (?, ?, ?, ?)').run(user.id, dayKey(ctx.now()), run, reward)
    changeScore(ctx, user.id, reward, `连续签到第${run}天`)
    return null
  })

  r.get('/home/selectUserScoreList', { auth: 'user' }, ({ fields, user }) => {
    const { limit, offset } = paging(fields)
    // The id as second sort key gives entries with the same time a fixed order, so none is
    // repeated or skipped between two pages.
    const rows = ctx.db
      .prepare('SELECT id, remark, money, created_at FROM score_log WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, offset) as Array<{ id: number; remark: string; money: number; created_at: number }>
    return rows.map((row) => ({ id: row.id, remark: row.remark, money: row.money, ctime: dateTime(row.created_at) }))
  })

  // ---- help -------------------------------------------------------------------------------------
  r.get('/home/selectHelpList', { auth: 'none' }, () => {
    const cats = ctx.db.prepare('SELECT id, name FROM help_categories ORDER BY sort, id').all() as Array<{ id: number; name: string }>
    // Two queries joined in memory take the place of one query per category. Articles keep their
    // sort order inside a category, and a category without articles gets an empty children list.
    const arts = ctx.db.prepare('SELECT id, category_id, name FROM help_articles ORDER BY sort, id').all() as Array<{
      id: number
      category_id: number
      name: string
    }>
    return cats.map((c) => ({
      id: c.id,
      name: c.name,
      children: arts.filter((a) => a.category_id === c.id).map((a) => ({ id: a.id, name: a.name })),
    }))
  })

  r.get('/home/selectHelpListBySearch', { auth: 'none' }, ({ fields }) => {
    // An empty keyword turns into the pattern %%, which matches all names, so the answer is then
    // the first 50 articles in sort order.
    const word = (fields.name ?? '').trim()
    return ctx.db.prepare("SELECT id, name FROM help_articles WHERE name LIKE ? ESCAPE '\\' ORDER BY sort, id LIMIT 50").all(likePattern(word)) as Array<{
      id: number
      name: string
    }>
  })

  r.get('/home/selectHelpListById', { auth: 'none' }, ({ fields }) => {
    const id = intField(fields, 'id')
    const row = ctx.db.prepare('SELECT id, name, content FROM help_articles WHERE id = ?').get(id) as { id: number; name: string; content: string } | undefined
    if (!row) refuse('文章不存在')
    return row
  })

  // ---- feedback ---------------------------------------------------------------------------------
  r.get(
    '/home/selectFeedBackTypeList',
    { auth: 'none' },
    () => ctx.db.prepare('SELECT id, name FROM feedback_types ORDER BY sort, id').all() as Array<{ id: number; name: string }>,
  )

  r.post('/home/submitFeedBack', { auth: 'user' }, ({ fields, user }) => {
    const typeId = intField(fields, 'typeid', '请选择问题类型')
    // The type name is taken from this row and not from the request. It is stored with the entry,
    // so the list needs no join and keeps the name used at the time.
    const type = ctx.db.prepare('SELECT id, name FROM feedback_types WHERE id = ?').get(typeId) as { id: number; name: string } | undefined
    if (!type) refuse('请选择问题类型')
    const content = textField(fields, 'content', { max: 500, required: '请输入描述内容', tooLong: '描述内容最多500个字' })
    // Dropping empty pieces makes repeated or trailing spaces harmless, and an empty field gives
    // no pictures instead of one empty address. Pictures are therefore optional.
    const imgs = (fields.imgs ?? '').split(' ').filter(Boolean)
    if (imgs.length > 9) refuse('最多上传9张图片')
    if (imgs.some((u) => !isPictureAddress(ctx, u))) refuse('图片地址不正确')
    // Pictures arrive joined by spaces and are listed joined by commas.
    ctx.db
      .prepare('INSERT INTO feedbacks (user_id, type_id, type_name, content, imgs, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.id, type.id, type.name, content, imgs.join(','), ctx.now())
    return null
  })

  r.get('/home/selectFeedBackList', { auth: 'user' }, ({ fields, user }) => {
    const { limit, offset } = paging(fields)
    // Deleted entries stay in the table and are hidden by the deleted = 0 condition, so another
    // query on feedbacks has to repeat it.
    const rows = ctx.db.prepare('SELECT * FROM feedbacks WHERE user_id = ? AND deleted = 0 ORDER BY id DESC LIMIT ? OFFSET ?').all(user.id, limit, offset) as Array<{
      id: number
      type_name: string
      content: string
      imgs: string
      reply_content: string
      replied_at: number
      created_at: number
    }>
    // There is no stored status: an entry counts as answered once replied_at is no longer 0.
    return rows.map((f) => ({
      id: f.id,
      typeName: f.type_name,
      status: f.replied_at ? '已回复' : '待回复',
      content: f.content,
      imgs: f.imgs,
      replyContent: f.reply_content,
      ctime: dateTime(f.created_at),
    }))
  })

  r.post('/home/delereFeedBackListById', { auth: 'user' }, ({ fields, user }) => {
    const id = intField(fields, 'id')
    // The owner and the deleted state are part of the condition, so one statement both checks and
    // deletes. A missing id, another user's entry and one already deleted all change 0 rows and
    // get the same refusal.
    const res = ctx.db.prepare('UPDATE feedbacks SET deleted = 1 WHERE id = ? AND user_id = ? AND deleted = 0').run(id, user.id)
    if (!res.changes) refuse('反馈不存在')
    return null
  })

  // ---- after-sale cases -------------------------------------------------------------------------
  r.get('/user/selectCasePeifuList', { auth: 'none' }, ({ fields }) => {
    const { limit, offset } = paging(fields)
    // Ordering by id after the time keeps pages stable when several cases have the same
    // created_at.
    const rows = ctx.db.prepare('SELECT id, ordercode, money, created_at FROM compensation_cases ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(limit, offset) as Array<{
      id: number
      ordercode: string
      money: number
      created_at: number
    }>
    return rows.map((c) => ({ id: c.id, ordercode: c.ordercode, money: c.money, ctime: dateTime(c.created_at) }))
  })

  // The list names no user; the caller's session (when there is one) decides the liked state.
  r.get('/user/selectCaseBackList', { auth: 'none' }, ({ fields, req }) => {
    const { limit, offset } = paging(fields)
    // The route needs no login, so this may be undefined; likedBy then answers false and each case
    // shows status 1.
    const me = tokenUser(ctx, req).user?.id
    const rows = ctx.db.prepare('SELECT * FROM sue_cases ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(limit, offset) as SueCaseRow[]
    // The likes are queried per row, so a page of ten costs ten counts, plus ten lookups when the
    // caller is logged in.
    return rows.map((c) => ({
      id: c.id,
      title: c.title,
      img: c.img,
      realNum: c.real_num,
      pariseNum: likeCount(ctx, c.id, c.base_parise),
      status: likedBy(ctx, c.id, me) ? 2 : 1,
      ctime: dateTime(c.created_at),
    }))
  })

  // Opening a case counts one view.
  r.get('/user/selectCaseBackListById', { auth: 'none' }, ({ fields, req }) => {
    const id = intField(fields, 'id')
    // The view is added before the row is read, so the answer includes the present one. For an
    // unknown id the update touches no row and the refusal follows below.
    ctx.db.prepare('UPDATE sue_cases SET real_num = real_num + 1 WHERE id = ?').run(id)
    const c = ctx.db.prepare('SELECT * FROM sue_cases WHERE id = ?').get(id) as SueCaseRow | undefined
    if (!c) return refuse('案例不存在')
    const me = tokenUser(ctx, req).user?.id
    return {
      id: c.id,
      title: c.title,
      content: c.content,
      dateTime: dateTime(c.created_at),
      realNum: c.real_num,
      pariseNum: likeCount(ctx, c.id, c.base_parise),
      status: likedBy(ctx, c.id, me) ? 2 : 1,
    }
  })

  // Toggles the caller's like and answers the new number of likes.
  r.get('/user/updateCaseBackParise', { auth: 'user' }, ({ fields, user }) => {
    const id = intField(fields, 'id')
    // The cast says SueCaseRow, but just id and base_parise are selected; the other fields are
    // undefined here and must be added to the query before use.
    const c = ctx.db.prepare('SELECT id, base_parise FROM sue_cases WHERE id = ?').get(id) as SueCaseRow | undefined
    if (!c) return refuse('案例不存在')
    if (likedBy(ctx, id, user.id)) ctx.db.prepare('DELETE FROM sue_case_likes WHERE case_id = ? AND user_id = ?').run(id, user.id)
    else ctx.db.prepare('INSERT INTO sue_case_likes (case_id, user_id) VALUES (?, ?)').run(id, user.id)
    // Counted after the change, so the answer includes the caller's own like or its removal.
    return likeCount(ctx, id, c.base_parise)
  })

  // ---- monthly questionnaire --------------------------------------------------------------------
  r.get('/user/selectQuestionList', { auth: 'none' }, () => {
    const qs = ctx.db.prepare('SELECT id, name, type, is_required FROM questions ORDER BY sort, id').all() as Question[]
    const choices = ctx.db.prepare('SELECT id, question_id, name FROM question_choices ORDER BY sort, id').all() as Array<{
      id: number
      question_id: number
      name: string
    }>
    // Choices are grouped under their question in memory, in their sort order. A question without
    // choices, such as a free-text one, gets an empty children list.
    return qs.map((q) => ({
      id: q.id,
      name: q.name,
      type: q.type,
      isRequired: q.is_required,
      children: choices.filter((c) => c.question_id === q.id).map((c) => ({ id: c.id, name: c.name })),
    }))
  })

  r.post('/user/submitQuestion', { auth: 'user' }, ({ fields, user }) => {
    // Computed once and used both for the check and for the insert, so the two cannot fall in
    // different months.
    const month = monthKey(ctx.now())
    if (ctx.db.prepare('SELECT 1 FROM question_submissions WHERE user_id = ? AND month = ?').get(user.id, month)) {
      refuse('本月已完成问卷调查')
    }
    let answers: unknown
    try {
      // A missing content field becomes an empty string, which is not valid JSON, so it ends in
      // the same refusal as malformed text.
      answers = JSON.parse(fields.content ?? '')
    } catch {
      return refuse('问卷内容不正确')
    }
    if (!Array.isArray(answers)) return refuse('问卷内容不正确')
    const qs = ctx.db.prepare('SELECT id, name, type, is_required FROM questions ORDER BY sort, id').all() as Question[]
    // The set of known ids and the map of accepted answers together allow each question one answer
    // at most.
    const known = new Set(qs.map((q) => q.id))
    const byId = new Map<number, string>()
    // Each answer is {id, answer} for a question of the questionnaire, once; anything else (an
    // unknown question, an extra key, a record for an answer, a very long text) is refused.
    if (answers.length > qs.length) refuse('问卷内容不正确')
    for (const a of answers as Array<Record<string, unknown>>) {
      // typeof null and typeof of an array are both "object", so those two need their own tests
      // before the fields are read.
      if (!a || typeof a !== 'object' || Array.isArray(a)) refuse('问卷内容不正确')
      if (Object.keys(a).some((k) => k !== 'id' && k !== 'answer')) refuse('问卷内容不正确')
      // Number makes 3 and "3" the same id, so a duplicate cannot slip past as text. A missing id
      // becomes NaN, which is not among the known ids.
      const id = Number(a.id)
      if (!known.has(id) || byId.has(id)) refuse('问卷内容不正确')
      // An answer may be text, a number or absent. Without this check an object would be turned
      // into "[object Object]" below and pass as free text.
      if (a.answer !== undefined && a.answer !== null && typeof a.answer !== 'string' && typeof a.answer !== 'number') refuse('问卷内容不正确')
      const text = String(a.answer ?? '')
      // Spreading the string counts code points, so an emoji made of one surrogate pair counts
      // once, where length would count it twice.
      if ([...text].length > 500) refuse('回答内容最多500个字')
      // Text made up solely of invisible characters is kept as an empty answer, so the check for
      // required questions below treats it as not given.
      byId.set(id, hasVisible(text) ? text : '')
    }
    // Goes through the questions and not through the answers, so a required question that was left
    // out altogether is noticed too.
    for (const q of qs) {
      const answer = (byId.get(q.id) ?? '').trim()
      if (q.is_required === 1 && !answer) refuse(`请完善${q.name}`)
      if (answer && q.type !== 3) {
        // For type 2 the answer "4,5" is split and both ids must be valid; for a single choice the
        // whole answer is taken as one id.
        const ids = q.type === 2 ? answer.split(',') : [answer]
        // The question_id condition refuses a choice that exists but belongs to another question.
        const valid = ctx.db.prepare('SELECT 1 FROM question_choices WHERE id = ? AND question_id = ?')
        if (ids.some((c) => !valid.get(Number(c), q.id))) refuse(`请完善${q.name}`)
      }
    }
    // Written after the last check, so a refused questionnaire leaves no row and does not use up
    // the month. What is stored is the submitted list, not the normalised texts in byId.
    ctx.db.prepare('INSERT INTO question_submissions (user_id, month, content, created_at) VALUES (?, ?, ?, ?)').run(user.id, month, JSON.stringify(answers), ctx.now())
    const score = questionScore(ctx)
    // An award of 0 skips changeScore, while the submission itself still counts for the month.
    if (score > 0) changeScore(ctx, user.id, score, '完成问卷调查')
    return null
  })
})
