// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call as sandboxCall, type Envelope } from '../test/helpers'
import { createSandbox, type Sandbox } from '../server'

let sb: Sandbox
let clock = Date.parse('2026-03-10T04:00:00Z')

beforeEach(async () => {
  clock = Date.parse('2026-03-10T04:00:00Z')
  sb = await createSandbox({ now: () => clock, appDir: false })
})
afterEach(() => sb.close())

type Env = Envelope

const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}, token?: string): Promise<Env> =>
  sandboxCall(sb, method, path, fields, token)


async function loginToken(phone: string, password = 'demo1234'): Promise<{ token: string; id: number }> {
  const res = await call('POST', '/login/login', { type: 2, userphone: phone, code: password })
  const data = res.data as { token: string; id: number }
  return { token: data.token, id: data.id }
}

function putCode(phone: string, code = '246810', type: 1 | 2 = 1) {
  sb.db.prepare('INSERT INTO sms_outbox (phone, code, type, sent_at) VALUES (?, ?, ?, ?)').run(phone, code, type, clock)
}

async function me(u: { token: string; id: number }) {
  return (await call('GET', '/login/selectAppUser', { userid: u.id }, u.token)).data as Record<string, unknown>
}

describe('registration and passwords', () => {
  it('registers a number once, with the outbox code and an optional known invitation code', async () => {
    putCode('13900000009')
    expect((await call('POST', '/login/register', { userphone: '13900000009', smscode: '111111', password: 'abc123', code: '' })).msg).toBe(
      '验证码错误或已过期',
    )
    expect((await call('POST', '/login/register', { userphone: '13900000009', smscode: '246810', password: 'abc123', code: '999' })).msg).toBe(
      '邀请码不存在',
    )
    const ok = await call('POST', '/login/register', { userphone: '13900000009', smscode: '246810', password: 'abc123', code: '13800000002' })
    expect(ok.status).toBe(200)
    putCode('13900000009', '135790')
    expect((await call('POST', '/login/register', { userphone: '13900000009', smscode: '135790', password: 'abc123', code: '' })).msg).toBe(
      '该手机号已注册',
    )
    const login = await call('POST', '/login/login', { type: 2, userphone: '13900000009', code: 'abc123' })
    expect((login.data as { nickname: string }).nickname).toContain('9')
  })

  it('refuses a code older than ten minutes', async () => {
    putCode('13900000008')
    clock += 11 * 60_000
    const res = await call('POST', '/login/register', { userphone: '13900000008', smscode: '246810', password: 'abc123', code: '' })
    expect(res.msg).toBe('验证码错误或已过期')
  })

  it('resets a forgotten password and changes the own password only for the own number', async () => {
    // A code asked for logging in does not reset a password.
    putCode('13800000001', '246810', 1)
    expect((await call('POST', '/login/forgetPassword', { userphone: '13800000001', code: '246810', password: 'new12345' })).msg).toBe(
      '验证码错误或已过期',
    )
    putCode('13800000001', '246810', 2)
    expect((await call('POST', '/login/forgetPassword', { userphone: '13800000001', code: '246810', password: 'new12345' })).status).toBe(200)
    const u = await loginToken('13800000001', 'new12345')
    putCode('13800000002', '111222', 2)
    const other = await call('POST', '/user/updatePassword', { userid: u.id, userphone: '13800000002', code: '111222', password: 'x' }, u.token)
    expect(other.msg).toBe('手机号与当前账号不一致')
    putCode('13800000001', '333444', 2)
    const own = await call('POST', '/user/updatePassword', { userid: u.id, userphone: '13800000001', code: '333444', password: 'pw2' }, u.token)
    expect(own.status).toBe(200)
    expect((await call('POST', '/login/login', { type: 2, userphone: '13800000001', code: 'pw2' })).status).toBe(200)
  })
})

describe('account deletion', () => {
  it('is refused while money is left, and accepted when the conditions hold', async () => {
    const seller = await loginToken('13800000002')
    expect((await me(seller)).umoney).toBe(1288.5)
    expect((await call('GET', '/login/delAccount', { userid: seller.id }, seller.token)).status).toBe(500)
    const buyer = await loginToken('13800000001')
    expect((await me(buyer)).isOrder).toBe(1)
    expect((await call('GET', '/login/delAccount', { userid: buyer.id }, buyer.token)).status).toBe(200)
    // The login has ended; seven days later the account is gone.
    expect((await call('GET', '/home/selectUserScoreList', { userid: buyer.id }, buyer.token)).msg).toBe('请先登陆')
    clock += 7 * 86_400_000
    // The period has run out: the next login finds no account, with or without the desk tool.
    expect((await call('POST', '/login/login', { type: 2, userphone: '13800000001', code: 'demo1234' })).data).toBeNull()
  })
})

describe('My tab counters', () => {
  it('count the offers waiting for the seller: made by the buyer, received by the seller', async () => {
    const buyer = await loginToken('13800000001')
    const seller = await loginToken('13800000002')
    const listing = sb.db
      .prepare('SELECT id, money FROM listings WHERE userid = ? AND status = 1 AND is_yijia = 1 ORDER BY id LIMIT 1')
      .get(seller.id) as { id: number; money: number }
    const before = (await me(seller)).sellChuNum as number
    expect((await call('POST', '/shop/addShopKajian', { userid: buyer.id, id: listing.id, money: listing.money }, buyer.token)).status).toBe(200)
    expect((await me(buyer)).buyChuNum).toBe(1)
    expect((await me(seller)).sellChuNum).toBe(before + 1)
  })
})

describe('profile and coupon codes', () => {
  it('saves nickname, signature and avatar, refusing an empty nickname and foreign addresses', async () => {
    const u = await loginToken('13800000001')
    const save = (f: Record<string, string>) => call('POST', '/user/updateAppUser', { userid: u.id, head_img: '', nickname: 'n', title: '', ...f }, u.token)
    expect((await save({ nickname: '  ' })).msg).toBe('昵称不能为空')
    expect((await save({ head_img: 'javascript:alert(1)' })).status).toBe(500)
    expect((await save({ nickname: '新名字', title: '一句话', head_img: '/files/up/a.png' })).status).toBe(200)
    expect(await me(u)).toMatchObject({ nickname: '新名字', title: '一句话', headImg: '/files/up/a.png' })
  })

  it('hands a phrase’s coupons to the user once and answers nothing for an unknown phrase', async () => {
    const u = await loginToken('13800000001')
    expect((await call('GET', '/user/selectKouling', { userid: u.id, code: 'nope' }, u.token)).data).toBeNull()
    const first = await call('GET', '/user/selectKouling', { userid: u.id, code: 'LQG2026' }, u.token)
    expect(first.data).toEqual([
      { title: '新年口令券', money: 10, fullMoney: 100 },
      { title: '新年口令券', money: 30, fullMoney: 500 },
    ])
    await call('GET', '/user/selectKouling', { userid: u.id, code: 'LQG2026' }, u.token)
    const { n } = sb.db.prepare("SELECT COUNT(*) AS n FROM coupons WHERE user_id = ? AND source = '口令:LQG2026'").get(u.id) as { n: number }
    expect(n).toBe(2)
  })
})

describe('sign-in and points', () => {
  it('signs in once a day, continues the run the next day and writes the points statement', async () => {
    const u = await loginToken('13800000001')
    expect(await me(u)).toMatchObject({ qiandaoDays: 0, isQiandao: 0, score: 0 })
    expect((await call('POST', '/home/qiandao', { userid: u.id }, u.token)).status).toBe(200)
    expect((await call('POST', '/home/qiandao', { userid: u.id }, u.token)).msg).toBe('今日已签到')
    expect(await me(u)).toMatchObject({ qiandaoDays: 1, isQiandao: 1, score: 5 })
    clock += 86_400_000
    expect(await me(u)).toMatchObject({ qiandaoDays: 1, isQiandao: 0 })
    await call('POST', '/home/qiandao', { userid: u.id }, u.token)
    const list = (await call('GET', '/home/selectUserScoreList', { userid: u.id, page: 1, rows: 20 }, u.token)).data as Array<{
      remark: string
      money: number
    }>
    expect(list.map((r) => [r.remark, r.money])).toEqual([
      ['连续签到第2天', 5],
      ['连续签到第1天', 5],
    ])
    // A missed day starts the run again.
    clock += 2 * 86_400_000
    expect((await me(u)).qiandaoDays).toBe(0)
  })
})

describe('feedback', () => {
  it('keeps pictures, lists only the owner’s entries and lets only the owner delete', async () => {
    const a = await loginToken('13800000001')
    const b = await loginToken('13800000002')
    expect((await call('POST', '/home/submitFeedBack', { userid: a.id, typeid: 1, type_name: 'x', content: '   ', imgs: '' }, a.token)).msg).toBe(
      '请输入描述内容',
    )
    const sent = await call(
      'POST',
      '/home/submitFeedBack',
      { userid: a.id, typeid: 2, type_name: '交易纠纷', content: '卖家不发货', imgs: '/files/u/1.png /files/u/2.png' },
      a.token,
    )
    expect(sent.status).toBe(200)
    const list = (await call('GET', '/home/selectFeedBackList', { userid: a.id, page: 1, rows: 10 }, a.token)).data as Array<Record<string, unknown>>
    expect(list[0]).toMatchObject({ typeName: '交易纠纷', status: '待回复', content: '卖家不发货', imgs: '/files/u/1.png,/files/u/2.png' })
    expect((await call('GET', '/home/selectFeedBackList', { userid: b.id, page: 1, rows: 10 }, b.token)).data).toEqual([])
    expect((await call('POST', '/home/delereFeedBackListById', { userid: b.id, id: list[0].id as number }, b.token)).msg).toBe('反馈不存在')
    await sb.app.inject({ method: 'POST', url: `/sandbox/api/feedback/${list[0].id}/reply`, payload: { content: '<p>已处理</p>' } })
    const replied = (await call('GET', '/home/selectFeedBackList', { userid: a.id, page: 1, rows: 10 }, a.token)).data as Array<Record<string, unknown>>
    expect(replied[0]).toMatchObject({ status: '已回复', replyContent: '<p>已处理</p>' })
    expect((await call('POST', '/home/delereFeedBackListById', { userid: a.id, id: list[0].id as number }, a.token)).status).toBe(200)
  })
})

describe('staff desk for feedback', () => {
  it('lists feedback escaped and takes a reply from its form', async () => {
    const a = await loginToken('13800000001')
    await call('POST', '/home/submitFeedBack', { userid: a.id, typeid: 1, type_name: 'x', content: '<script>x</script>', imgs: '' }, a.token)
    const page = await sb.app.inject({ method: 'GET', url: '/sandbox/feedback' })
    expect(page.body).toContain('&lt;script&gt;x&lt;/script&gt;')
    expect(page.body).not.toContain('<script>x</script>')
    const id = (sb.db.prepare('SELECT id FROM feedbacks').get() as { id: number }).id
    const res = await sb.app.inject({
      method: 'POST',
      url: `/sandbox/feedback/${id}/reply`,
      payload: 'content=%3Cp%3E%E5%B7%B2%E5%A4%84%E7%90%86%3C%2Fp%3E',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.statusCode).toBe(303)
    const list = (await call('GET', '/home/selectFeedBackList', { userid: a.id, page: 1, rows: 10 }, a.token)).data as Array<Record<string, unknown>>
    expect(list[0]).toMatchObject({ status: '已回复', replyContent: '<p>已处理</p>' })
  })
})

describe('cases', () => {
  it('keeps likes per user: the count goes up and down by one per user and the list shows who liked', async () => {
    const a = await loginToken('13800000001')
    const b = await loginToken('13800000002')
    const page = async (token?: string) =>
      ((await call('GET', '/user/selectCaseBackList', { page: 1, rows: 10 }, token)).data as Array<{ id: number; pariseNum: number; status: number }>)[0]
    const before = await page()
    const zan = async (u: { token: string; id: number }) => (await call('GET', '/user/updateCaseBackParise', { userid: u.id, id: before.id }, u.token)).data
    expect(await zan(a)).toBe(before.pariseNum + 1)
    expect(await zan(b)).toBe(before.pariseNum + 2)
    expect(await zan(a)).toBe(before.pariseNum + 1)
    expect((await page(b.token)).status).toBe(2)
    expect((await page(a.token)).status).toBe(1)
    const detail = (await call('GET', '/user/selectCaseBackListById', { id: before.id })).data as { realNum: number }
    const again = (await call('GET', '/user/selectCaseBackListById', { id: before.id })).data as { realNum: number }
    expect(again.realNum).toBe(detail.realNum + 1)
  })

  it('pages compensation cases by ten', async () => {
    const p1 = (await call('GET', '/user/selectCasePeifuList', { page: 1, rows: 10 })).data as unknown[]
    const p3 = (await call('GET', '/user/selectCasePeifuList', { page: 3, rows: 10 })).data as unknown[]
    expect([p1.length, p3.length]).toEqual([10, 5])
  })
})

describe('questionnaire', () => {
  it('accepts one submission a calendar month, awards the points and checks required answers', async () => {
    const u = await loginToken('13800000001')
    const qs = (await call('GET', '/user/selectQuestionList')).data as Array<{ id: number; type: number; children: { id: number }[] }>
    const answers = qs.map((q) => ({ id: q.id, answer: q.type === 3 ? '' : q.type === 2 ? q.children.map((c) => c.id).join(',') : String(q.children[0].id) }))
    const missing = answers.map((a, i) => (i === 0 ? { ...a, answer: '' } : a))
    expect((await call('POST', '/user/submitQuestion', { userid: u.id, content: JSON.stringify(missing) }, u.token)).msg).toMatch(/^请完善/)
    expect((await call('POST', '/user/submitQuestion', { userid: u.id, content: JSON.stringify(answers) }, u.token)).status).toBe(200)
    expect(await me(u)).toMatchObject({ isQuestion: 1, score: 50 })
    expect((await call('POST', '/user/submitQuestion', { userid: u.id, content: JSON.stringify(answers) }, u.token)).msg).toBe('本月已完成问卷调查')
    clock = Date.parse('2026-04-01T00:00:00Z')
    expect((await me(u)).isQuestion).toBe(0)
  })
})

describe('help', () => {
  it('lists categories with articles and searches names, an empty keyword finding all', async () => {
    const cats = (await call('GET', '/home/selectHelpList')).data as Array<{ name: string; children: unknown[] }>
    expect(cats.length).toBeGreaterThan(2)
    const all = (await call('GET', '/home/selectHelpListBySearch', { name: '' })).data as unknown[]
    expect(all.length).toBe(cats.reduce((n, c) => n + c.children.length, 0))
    expect((await call('GET', '/home/selectHelpListBySearch', { name: '%' })).data).toEqual([])
    const hits = (await call('GET', '/home/selectHelpListBySearch', { name: '密码' })).data as Array<{ name: string }>
    expect(hits.map((h) => h.name)).toEqual(['如何修改登录密码'])
  })
})
