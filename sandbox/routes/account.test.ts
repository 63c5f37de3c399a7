// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxEachTest } from '../test/eachTest'

/**
 * The clock starts at a fixed instant and moves when a test adds to t.clock. The tests rely on
 * beginning from the seeded state: one changes the password of 13800000001 and another deletes
 * that account, yet later ones log in to it as usual.
 */
const t = sandboxEachTest(Date.parse('2026-03-10T04:00:00Z'))

const call = t.call
const loginToken = t.login

/**
 * Puts a code straight into the outbox, so a test knows its value without asking for one. It is
 * stamped with t.clock, so its age follows the test's clock. Type 1 serves registration here, type
 * 2 both password changes.
 */
function putCode(phone: string, code = '246810', type: 1 | 2 = 1) {
  t.sb.db.prepare('INSERT INTO sms_outbox (phone, code, type, sent_at) VALUES (?, ?, ?, ?)').run(phone, code, type, t.clock)
}

/**
 * Reads the user's record over the API with their own token, since userRecord adds the balance and
 * the extenders' counters only for the user's own view.
 */
async function me(u: { token: string; id: number }) {
  return (await call('GET', '/login/selectAppUser', { userid: u.id }, u.token)).data as Record<string, unknown>
}

describe('registration and passwords', () => {
  it('registers a number once, with the outbox code and an optional known invitation code', async () => {
    putCode('13900000009')
    expect((await call('POST', '/login/register', { userphone: '13900000009', smscode: '111111', password: 'abc123', code: '' })).msg).toBe('验证码错误或已过期')
    // The code is right this time, so the refusal comes from the invitation code. The next call
    // succeeds with the same 246810, so this refusal must not use it up.
    expect((await call('POST', '/login/register', { userphone: '13900000009', smscode: '246810', password: 'abc123', code: '999' })).msg).toBe('邀请码不存在')
    // The invitation code is the phone number of an existing user.
    const ok = await call('POST', '/login/register', { userphone: '13900000009', smscode: '246810', password: 'abc123', code: '13800000002' })
    expect(ok.status).toBe(200)
    // A fresh valid code makes sure the refusal below is about the number being taken, not about
    // the code.
    putCode('13900000009', '135790')
    expect((await call('POST', '/login/register', { userphone: '13900000009', smscode: '135790', password: 'abc123', code: '' })).msg).toBe('该手机号已注册')
    // With type 2 the `code` field carries the password, not an SMS code.
    const login = await call('POST', '/login/login', { type: 2, userphone: '13900000009', code: 'abc123' })
    expect((login.data as { nickname: string }).nickname).toContain('9')
  })

  it('refuses a code older than ten minutes', async () => {
    putCode('13900000008')
    // Only the clock moves; the stored sent_at stays, which makes the code eleven minutes old.
    t.clock += 11 * 60_000
    const res = await call('POST', '/login/register', { userphone: '13900000008', smscode: '246810', password: 'abc123', code: '' })
    expect(res.msg).toBe('验证码错误或已过期')
  })

  it('resets a forgotten password and changes the own password only for the own number', async () => {
    // A code asked for logging in does not reset a password.
    putCode('13800000001', '246810', 1)
    expect((await call('POST', '/login/forgetPassword', { userphone: '13800000001', code: '246810', password: 'new12345' })).msg).toBe('验证码错误或已过期')
    putCode('13800000001', '246810', 2)
    expect((await call('POST', '/login/forgetPassword', { userphone: '13800000001', code: '246810', password: 'new12345' })).status).toBe(200)
    const u = await loginToken('13800000001', 'new12345')
    // This code is valid for the other number, so only the mismatch with the logged-in account can
    // cause the refusal.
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
    // This seeded balance is what blocks the deletion on the next line.
    expect((await me(seller)).umoney).toBe(1288.5)
    expect((await call('GET', '/login/delAccount', { userid: seller.id }, seller.token)).status).toBe(500)
    const buyer = await loginToken('13800000001')
    expect((await me(buyer)).isOrder).toBe(1)
    expect((await call('GET', '/login/delAccount', { userid: buyer.id }, buyer.token)).status).toBe(200)
    // The login has ended; seven days later the account is gone.
    expect((await call('GET', '/home/selectUserScoreList', { userid: buyer.id }, buyer.token)).msg).toBe('请先登陆')
    // Exactly seven days are added, so the deadline itself must already count as run out.
    t.clock += 7 * 86_400_000
    // The period has run out: the next login finds no account, with or without the desk tool.
    expect((await call('POST', '/login/login', { type: 2, userphone: '13800000001', code: 'demo1234' })).data).toBeNull()
  })
})

describe('My tab counters', () => {
  it('count the offers waiting for the seller: made by the buyer, received by the seller', async () => {
    const buyer = await loginToken('13800000001')
    const seller = await loginToken('13800000002')
    // Ordering by id picks the same seeded listing on each run, and status 1 means it is on sale.
    const listing = t.sb.db.prepare('SELECT id, money FROM listings WHERE userid = ? AND status = 1 AND is_yijia = 1 ORDER BY id LIMIT 1').get(seller.id) as {
      id: number
      money: number
    }
    // The seller may already have offers waiting, so the test checks a rise of one. The buyer's
    // count is checked as exactly 1, which needs a buyer with no earlier offers.
    const before = (await me(seller)).sellChuNum as number
    expect((await call('POST', '/shop/addShopKajian', { userid: buyer.id, id: listing.id, money: listing.money }, buyer.token)).status).toBe(200)
    expect((await me(buyer)).buyChuNum).toBe(1)
    expect((await me(seller)).sellChuNum).toBe(before + 1)
  })
})

describe('profile and coupon codes', () => {
  it('saves nickname, signature and avatar, refusing an empty nickname and foreign addresses', async () => {
    const u = await loginToken('13800000001')
    // The spread comes last, so each case replaces only the fields it is testing.
    const save = (f: Record<string, string>) => call('POST', '/user/updateAppUser', { userid: u.id, head_img: '', nickname: 'n', title: '', ...f }, u.token)
    expect((await save({ nickname: '  ' })).msg).toBe('昵称不能为空')
    // U+200B and U+3164 look blank but String.trim keeps them, so trimming alone would let this
    // nickname through.
    expect((await save({ nickname: '\u200b\u3164 ' })).msg).toBe('昵称不能为空')
    // 21 characters, one over the limit.
    expect((await save({ nickname: '一二三四五六七八九十一二三四五六七八九十一' })).msg).toBe('昵称最多20个字')
    // only the sandbox's own files: not a script address, nor any https picture every viewer would load
    expect((await save({ head_img: 'javascript:alert(1)' })).status).toBe(500)
    expect((await save({ head_img: 'https://tracker.example/a.png' })).msg).toBe('头像地址不正确')
    expect((await save({ nickname: '新名字', title: '一句话', head_img: '/files/seed/avatar-2.svg' })).status).toBe(200)
    expect(await me(u)).toMatchObject({ nickname: '新名字', title: '一句话', headImg: '/files/seed/avatar-2.svg' })
  })

  it('hands a phrase’s coupons to the user once and answers nothing for an unknown phrase', async () => {
    const u = await loginToken('13800000001')
    expect((await call('GET', '/user/selectKouling', { userid: u.id, code: 'nope' }, u.token)).data).toBeNull()
    const first = await call('GET', '/user/selectKouling', { userid: u.id, code: 'LQG2026' }, u.token)
    expect(first.data).toEqual([
      { title: '新年口令券', money: 10, fullMoney: 100 },
      { title: '新年口令券', money: 30, fullMoney: 500 },
    ])
    // The answer to the repeat is ignored; what matters is the rows it leaves behind.
    await call('GET', '/user/selectKouling', { userid: u.id, code: 'LQG2026' }, u.token)
    const { n } = t.sb.db.prepare("SELECT COUNT(*) AS n FROM coupons WHERE user_id = ? AND source = '口令:LQG2026'").get(u.id) as { n: number }
    // The phrase grants two coupons, so a second grant would make this 4.
    expect(n).toBe(2)
  })
})
