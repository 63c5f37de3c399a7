// The sandbox facing a hostile client: guessing codes and passwords, sessions that outlive a
// reset or a ban, bodies and paging a screen never sends, repeated reports, served files.
import { describe, expect, it } from 'vitest'
import { latestSmsCode, smsCodeFields } from '../test/helpers'
import { sandboxEachTest } from '../test/eachTest'

/**
 * Sends requests to the sandbox that try to get round its limits and checks the refusals, along
 * with the point at which normal use works again. Time is the shared t.clock, which tests push
 * forward to pass a wait, a lock or a session's lifetime. Results are read from the answer's
 * status and msg, and from the database where the answer alone proves too little. The tests count
 * on starting from seeded data: one changes the buyer's password, and later ones log in with
 * demo1234 again.
 */
const BUYER = '13800000001'
const t = sandboxEachTest(Date.parse('2026-03-10T04:00:00Z'))

const call = t.call
/**
 * Type 1 asks for a login code and type 2 for a password reset; a code is accepted only for the
 * purpose it was requested for.
 */
const sendCode = (phone: string, type = 1) => call('GET', '/login/sendSms', smsCodeFields(t.sb, phone, { type }))
/**
 * A harmless read that needs a session, used to probe whether a token still works: status 200 if
 * so, '请先登陆' if not.
 */
const me = (u: { id: number; token: string }) => call('GET', '/home/selectUserScoreList', { userid: u.id, page: 1, rows: 10 }, u.token)

describe('guessing', () => {
  // Each row pairs the code type with the endpoint that consumes it, because a mismatched type
  // would itself count as a wrong try.
  it.each([
    ['a code login', 1, (code: string) => call('POST', '/login/login', { type: 1, userphone: BUYER, code })],
    ['a password reset', 2, (code: string) => call('POST', '/login/forgetPassword', { userphone: BUYER, code, password: 'newpass1' })],
  ] as const)('%s: five wrong codes kill the code, the right one included', async (_n, type, attempt) => {
    expect((await sendCode(BUYER, type)).status).toBe(200)
    const code = (await latestSmsCode(t.sb, BUYER))!
    // Picks a guess that cannot equal the random code by chance.
    const wrong = code === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++) expect((await attempt(wrong)).msg).toBe('验证码错误或已过期')
    // The wrong tries have marked the row used, so even the matching code is turned away, with the
    // same message as a wrong guess.
    expect((await attempt(code)).msg).toBe('验证码错误或已过期')
    // a fresh code (after the minute between sends) works
    t.clock += 61_000
    await sendCode(BUYER, type)
    expect((await attempt((await latestSmsCode(t.sb, BUYER))!)).status).toBe(200)
  })

  it('limits code sends per number and per client address within an hour, and refuses a ticket far from the t.clock', async () => {
    // Small limits keep the test short: two sends per number and three per address within the
    // hour.
    t.sb.ctx.env.SANDBOX_SMS_PER_PHONE_HOUR = '2'
    t.sb.ctx.env.SANDBOX_SMS_PER_IP_HOUR = '3'
    for (let i = 0; i < 2; i++) {
      expect((await sendCode(BUYER)).status).toBe(200)
      // 61 seconds clears the 60-second gap between sends, so the next refusal can only come from
      // the hourly limit.
      t.clock += 61_000
    }
    expect((await sendCode(BUYER)).msg).toBe('该手机号获取验证码次数过多，请1小时后再试')
    // Another number still gets through as the third send from this address. The next one, for a
    // third number, would be the fourth and meets the address limit.
    expect((await sendCode('13800000002')).status).toBe(200)
    t.clock += 61_000
    expect((await sendCode('13800000003')).msg).toBe('获取验证码次数过多，请1小时后再试')
    t.clock += 3_600_000
    expect((await sendCode(BUYER)).status).toBe(200)

    // The ticket is ten minutes old but handed to the helper for signing, so the refusal concerns
    // its time and not its signature.
    const stale = JSON.stringify({ loginName: '13800000002', time: t.clock - 10 * 60_000 })
    expect((await call('GET', '/login/sendSms', smsCodeFields(t.sb, '13800000002', { data: stale }))).msg).toBe('请求已过期，请校准手机时间后重试')
  })

  it('five wrong passwords lock the account for a while; the right one is refused until then', async () => {
    // In a type 2 login the code field carries the password.
    const login = (code: string) => call('POST', '/login/login', { type: 2, userphone: BUYER, code })
    for (let i = 0; i < 4; i++) expect((await login('wrong')).msg).toBe('账号或密码错误')
    // The fifth failure already answers with the lock message, and from then on the correct
    // password is refused too.
    expect((await login('wrong')).msg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await login('demo1234')).msg).toMatch(/^密码错误次数过多/)
    t.clock += 15 * 60_000 + 1
    expect((await login('demo1234')).status).toBe(200)
    // a success starts the count again
    for (let i = 0; i < 4; i++) await login('wrong')
    // Had the first round of failures still counted, the four new ones would have locked the
    // account before this login.
    expect((await login('demo1234')).status).toBe(200)
  })
})

describe('sessions', () => {
  it('a password reset ends every session of the account', async () => {
    const a = await t.login(BUYER)
    const b = await t.login(BUYER)
    // The reset needs a type 2 code; one requested for login would be refused.
    await sendCode(BUYER, 2)
    expect((await call('POST', '/login/forgetPassword', { userphone: BUYER, code: (await latestSmsCode(t.sb, BUYER))!, password: 'newpass1' })).status).toBe(200)
    for (const u of [a, b]) expect((await me(u)).msg).toBe('请先登陆')
    expect((await me(await t.login(BUYER, 'newpass1'))).status).toBe(200)
  })

  it('a ban ends the sessions at once and refuses the next login; lifting it lets the user in again', async () => {
    const u = await t.login(BUYER)
    expect((await t.sb.app.inject({ method: 'POST', url: `/sandbox/api/users/${u.id}/ban` })).json()).toEqual({ ok: true })
    expect((await call('POST', '/home/qiandao', { userid: u.id }, u.token)).msg).toBe('请先登陆')
    // Login checks the ban only after the password has passed, so the correct password is needed
    // to see this message.
    expect((await call('POST', '/login/login', { type: 2, userphone: BUYER, code: 'demo1234' })).msg).toBe('账号已被封禁')
    await t.sb.app.inject({ method: 'POST', url: `/sandbox/api/users/${u.id}/unban` })
    expect((await me(await t.login(BUYER))).status).toBe(200)
  })

  it('a session ends after its lifetime, and logout ends it on the server', async () => {
    const old = await t.login(BUYER)
    // One millisecond past seven days.
    t.clock += 7 * 24 * 3_600_000 + 1
    expect((await me(old)).msg).toBe('请先登陆')
    const u = await t.login(BUYER)
    expect((await call('POST', '/login/logout', {}, u.token)).status).toBe(200)
    expect((await me(u)).msg).toBe('请先登陆')
    // logging out again, or without a session, is quietly accepted
    expect((await call('POST', '/login/logout', {}, u.token)).status).toBe(200)
  })
})

describe('bodies and paging a screen never sends', () => {
  it('a JSON body with a record or a list in a field is refused in the envelope on any POST route', async () => {
    const u = await t.login(BUYER)
    // Objects and arrays stand where the routes expect text, one route reached before login and
    // two behind it.
    for (const [url, payload] of [
      ['/app/login/login', { type: 2, userphone: { $ne: '' }, code: 'demo1234' }],
      ['/app/home/submitFeedBack', { userid: u.id, typeid: 1, content: ['a', { b: 1 }] }],
      ['/app/user/updateAppUser', { userid: u.id, nickname: { toString: 1 } }],
    ] as const) {
      const res = await t.sb.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${u.token}` }, payload })
      // The refusal travels in the body: HTTP stays 200 while the envelope's status is 500.
      expect(res.statusCode, url).toBe(200)
      expect(res.json(), url).toMatchObject({ status: 500, msg: '参数错误' })
    }
  })

  it.each([
    ['a page beyond any number', { page: '99999999999999999999999' }],
    ['page 0', { page: '0' }],
    ['a negative page', { page: '-1' }],
    ['a page that is text', { page: 'abc' }],
    ['rows 0', { rows: '0' }],
    ['rows beyond the bound', { rows: '100000' }],
  ])('%s is refused on a paged route', async (_n, bad) => {
    const u = await t.login(BUYER)
    for (const [path, fields] of [
      ['/user/selectCasePeifuList', {}],
      ['/home/selectFeedBackList', { userid: u.id }],
      ['/shop/selectShopListByGame', { gameid: 101 }],
    ] as const) {
      // The bad value is spread last and replaces the valid page or rows, so exactly one paging
      // field is wrong in each request.
      expect((await call('GET', path, { page: 1, rows: 10, ...fields, ...bad }, u.token)).msg, path).toBe('分页参数错误')
    }
  })

  it('texts: invisible-only counts as empty, over-long is refused; questionnaire answers only the questions asked', async () => {
    const u = await t.login(BUYER)
    const feedback = (content: string) => call('POST', '/home/submitFeedBack', { userid: u.id, typeid: 1, type_name: 'x', content, imgs: '' }, u.token)
    // Zero-width characters, a plain space and a Hangul filler look blank on screen, and the route
    // must treat them as no text.
    expect((await feedback('\u200b\u200d\ufeff \u3164')).msg).toBe('请输入描述内容')
    expect((await feedback('字'.repeat(501))).msg).toBe('描述内容最多500个字')
    expect((await call('GET', '/home/selectHelpListBySearch', { name: 'x'.repeat(20_001) })).msg).toBe('参数过长')

    const qs = (await call('GET', '/user/selectQuestionList')).data as Array<{ id: number; type: number; children: { id: number }[] }>
    // Builds a valid answer for each question: empty text for type 3, otherwise the id of the
    // first choice.
    const good = qs.map((q) => ({ id: q.id, answer: q.type === 3 ? '' : String(q.children[0].id) }))
    // Each variant spoils the valid set in one way: an unknown question, an extra key, a question
    // answered twice, or an object as the answer.
    for (const bad of [
      [...good, { id: 9999, answer: 'x' }],
      good.map((a, i) => (i === 0 ? { ...a, extra: 'x' } : a)),
      [...good, good[0]],
      good.map((a, i) => (i === 0 ? { ...a, answer: { $gt: 1 } } : a)),
    ]) {
      expect((await call('POST', '/user/submitQuestion', { userid: u.id, content: JSON.stringify(bad) }, u.token)).msg).toBe('问卷内容不正确')
    }
    // The unspoiled set is accepted, which shows the refusals came from the changes and that they
    // did not use up the submission.
    expect((await call('POST', '/user/submitQuestion', { userid: u.id, content: JSON.stringify(good) }, u.token)).status).toBe(200)
  })
})

describe('reports and files', () => {
  it('refuses a second report of a listing while the first is open', async () => {
    const u = await t.login(BUYER)
    const report = () => call('POST', '/shop/addShopBack', { userid: u.id, id: 1, name: '虚假信息' }, u.token)
    // The three reports are sent together without waiting, so the check for an open report must
    // hold for overlapping requests as well.
    const answers = await Promise.all([report(), report(), report()])
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.msg === '您已举报过该商品，请等待平台处理')).toHaveLength(2)
    expect((t.sb.db.prepare('SELECT COUNT(*) AS n FROM reports WHERE userid = ? AND shopid = 1').get(u.id) as { n: number }).n).toBe(1)
    // once handled, the listing can be reported again
    t.sb.db.prepare('UPDATE reports SET status = 1').run()
    expect((await report()).status).toBe(200)
  })

  it('serves files with nosniff', async () => {
    const res = await t.sb.app.inject({ url: '/files/seed/avatar-1.svg' })
    expect(res.statusCode).toBe(200)
    // This header tells browsers to keep the declared content type instead of guessing one from
    // the bytes.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})
