// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sandboxEachTest } from '../test/eachTest'

/**
 * The clock starts at noon at +08:00, so adding 86,400,000 ms lands in the middle of the next day
 * and never near a change of date.
 */
const t = sandboxEachTest(Date.parse('2026-03-10T04:00:00Z'))

const call = t.call
const loginToken = t.login

/**
 * Reads the user record through the API, so the tests see the sign-in and questionnaire figures as
 * the app receives them.
 */
async function me(u: { token: string; id: number }) {
  return (await call('GET', '/login/selectAppUser', { userid: u.id }, u.token)).data as Record<string, unknown>
}

describe('sign-in and points', () => {
  // Follows one user over several days by moving the clock: sign in, be refused a second time,
  // sign in the next day, then miss a day.
  it('signs in once a day, continues the run the next day and writes the points statement', async () => {
    const u = await loginToken('13800000001')
    expect(await me(u)).toMatchObject({ qiandaoDays: 0, isQiandao: 0, score: 0 })
    expect((await call('POST', '/home/qiandao', { userid: u.id }, u.token)).status).toBe(200)
    expect((await call('POST', '/home/qiandao', { userid: u.id }, u.token)).msg).toBe('今日已签到')
    expect(await me(u)).toMatchObject({ qiandaoDays: 1, isQiandao: 1, score: 5 })
    t.clock += 86_400_000
    // On the next day, before signing in, the run still counts 1 because yesterday's sign-in keeps
    // it alive; the flag for today is already back to 0.
    expect(await me(u)).toMatchObject({ qiandaoDays: 1, isQiandao: 0 })
    await call('POST', '/home/qiandao', { userid: u.id }, u.token)
    const list = (await call('GET', '/home/selectUserScoreList', { userid: u.id, page: 1, rows: 20 }, u.token)).data as Array<{
      remark: string
      money: number
    }>
    // The newest entry comes first. The refused second attempt of the first day has left no line.
    expect(list.map((r) => [r.remark, r.money])).toEqual([
      ['连续签到第2天', 5],
      ['连续签到第1天', 5],
    ])
    // A missed day starts the run again.
    t.clock += 2 * 86_400_000
    expect((await me(u)).qiandaoDays).toBe(0)
  })
})

describe('feedback', () => {
  // User a owns the entry and user b serves as the outsider for both the list and the deletion.
  it('keeps pictures, lists only the owner’s entries and lets only the owner delete', async () => {
    const a = await loginToken('13800000001')
    const b = await loginToken('13800000002')
    expect((await call('POST', '/home/submitFeedBack', { userid: a.id, typeid: 1, type_name: 'x', content: '   ', imgs: '' }, a.token)).msg).toBe('请输入描述内容')
    // pictures name files this sandbox holds (uploads); an outside address is refused
    mkdirSync(join(t.sb.ctx.filesDir, 'u'), { recursive: true })
    // Empty files are enough, because this test needs the addresses to exist and nothing reads the
    // pictures. Number 3 is left out on purpose and used below as the missing one.
    for (const n of [1, 2]) writeFileSync(join(t.sb.ctx.filesDir, 'u', `${n}.png`), '')
    const feedback = (imgs: string) => call('POST', '/home/submitFeedBack', { userid: a.id, typeid: 2, type_name: 'x', content: '卖家不发货', imgs }, a.token)
    expect((await feedback('https://tracker.example/p.png')).msg).toBe('图片地址不正确')
    expect((await feedback('/files/u/3.png')).msg).toBe('图片地址不正确')
    // The path begins like an upload but climbs out of the folder with .. segments, so checking
    // the prefix alone would not refuse it.
    expect((await feedback('/files/u/../../etc/passwd')).msg).toBe('图片地址不正确')
    // Repeats an address that is valid by itself, which leaves the number of pictures as the one
    // reason to refuse.
    expect((await feedback(Array.from({ length: 10 }, () => '/files/u/1.png').join(' '))).msg).toBe('最多上传9张图片')
    const sent = await call(
      'POST',
      '/home/submitFeedBack',
      { userid: a.id, typeid: 2, type_name: '交易纠纷', content: '卖家不发货', imgs: '/files/u/1.png /files/u/2.png' },
      a.token,
    )
    expect(sent.status).toBe(200)
    const list = (await call('GET', '/home/selectFeedBackList', { userid: a.id, page: 1, rows: 10 }, a.token)).data as Array<Record<string, unknown>>
    expect(list[0]).toMatchObject({ typeName: '交易纠纷', status: '待回复', content: '卖家不发货', imgs: '/files/u/1.png,/files/u/2.png' })
    // The other user's list is empty, not an error, since the query is limited to the caller's own
    // entries.
    expect((await call('GET', '/home/selectFeedBackList', { userid: b.id, page: 1, rows: 10 }, b.token)).data).toEqual([])
    // Deleting somebody else's entry is answered as if it did not exist.
    expect((await call('POST', '/home/delereFeedBackListById', { userid: b.id, id: list[0].id as number }, b.token)).msg).toBe('反馈不存在')
    // The reply comes in through the sandbox's own endpoint, not through a route of the app; the
    // user then sees the changed status on the next read of the list.
    await t.sb.app.inject({ method: 'POST', url: `/sandbox/api/feedback/${list[0].id}/reply`, payload: { content: '<p>已处理</p>' } })
    const replied = (await call('GET', '/home/selectFeedBackList', { userid: a.id, page: 1, rows: 10 }, a.token)).data as Array<Record<string, unknown>>
    expect(replied[0]).toMatchObject({ status: '已回复', replyContent: '<p>已处理</p>' })
    // Deletion by the owner comes last, because the reply check above still needs the entry in the
    // list.
    expect((await call('POST', '/home/delereFeedBackListById', { userid: a.id, id: list[0].id as number }, a.token)).status).toBe(200)
  })
})

describe('cases', () => {
  // With a starting count of n the calls must answer n + 1 for a, n + 2 for b and n + 1 when a
  // calls again, since the second call by the same user takes the like back.
  it('keeps likes per user: the count goes up and down by one per user and the list shows who liked', async () => {
    const a = await loginToken('13800000001')
    const b = await loginToken('13800000002')
    // Returns the first case of the list. Without a token it reads as a visitor, with one the
    // status field depends on that user.
    const page = async (token?: string) =>
      ((await call('GET', '/user/selectCaseBackList', { page: 1, rows: 10 }, token)).data as Array<{ id: number; pariseNum: number; status: number }>)[0]
    const before = await page()
    const zan = async (u: { token: string; id: number }) => (await call('GET', '/user/updateCaseBackParise', { userid: u.id, id: before.id }, u.token)).data
    expect(await zan(a)).toBe(before.pariseNum + 1)
    expect(await zan(b)).toBe(before.pariseNum + 2)
    expect(await zan(a)).toBe(before.pariseNum + 1)
    // Status 2 means the caller likes the case and 1 means not: b's like still stands, a's was
    // withdrawn.
    expect((await page(b.token)).status).toBe(2)
    expect((await page(a.token)).status).toBe(1)
    const detail = (await call('GET', '/user/selectCaseBackListById', { id: before.id })).data as { realNum: number }
    const again = (await call('GET', '/user/selectCaseBackListById', { id: before.id })).data as { realNum: number }
    // Each opening is counted before the case is read, so two openings in a row differ by exactly
    // one.
    expect(again.realNum).toBe(detail.realNum + 1)
  })

  // Ten rows on page 1 and five on page 3 mean 25 seeded cases; changing the seed changes the
  // second number.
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
    // Builds one acceptable answer per question: an empty text for type 3, all choice ids joined
    // by commas for type 2, and the first choice for the rest. The empty text passes only while
    // the seeded type 3 questions are optional.
    const answers = qs.map((q) => ({ id: q.id, answer: q.type === 3 ? '' : q.type === 2 ? q.children.map((c) => c.id).join(',') : String(q.children[0].id) }))
    // Blanks the first answer and keeps the others valid. This relies on the first seeded question
    // being a required one.
    const missing = answers.map((a, i) => (i === 0 ? { ...a, answer: '' } : a))
    expect((await call('POST', '/user/submitQuestion', { userid: u.id, content: JSON.stringify(missing) }, u.token)).msg).toMatch(/^请完善/)
    expect((await call('POST', '/user/submitQuestion', { userid: u.id, content: JSON.stringify(answers) }, u.token)).status).toBe(200)
    // The 50 points come from the questionnaire alone, as this user has not signed in for points
    // during the test.
    expect(await me(u)).toMatchObject({ isQuestion: 1, score: 50 })
    expect((await call('POST', '/user/submitQuestion', { userid: u.id, content: JSON.stringify(answers) }, u.token)).msg).toBe('本月已完成问卷调查')
    // Midnight UTC on 1 April is 08:00 at +08:00, so the new month has begun by either reckoning.
    t.clock = Date.parse('2026-04-01T00:00:00Z')
    // three weeks on, the session has ended: log in again
    expect((await me(await loginToken('13800000001'))).isQuestion).toBe(0)
  })
})

describe('help', () => {
  it('lists categories with articles and searches names, an empty keyword finding all', async () => {
    const cats = (await call('GET', '/home/selectHelpList')).data as Array<{ name: string; children: unknown[] }>
    expect(cats.length).toBeGreaterThan(2)
    const all = (await call('GET', '/home/selectHelpListBySearch', { name: '' })).data as unknown[]
    // The search must find as many articles as the categories hold together. The search route
    // stops at 50 rows, so the equality needs a seed no larger than that.
    expect(all.length).toBe(cats.reduce((n, c) => n + c.children.length, 0))
    // A percent sign is searched for literally. Unescaped it would be a wildcard and match every
    // article.
    expect((await call('GET', '/home/selectHelpListBySearch', { name: '%' })).data).toEqual([])
    const hits = (await call('GET', '/home/selectHelpListBySearch', { name: '密码' })).data as Array<{ name: string }>
    expect(hits.map((h) => h.name)).toEqual(['如何修改登录密码'])
  })
})
