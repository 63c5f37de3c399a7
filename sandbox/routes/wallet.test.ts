// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { type Envelope } from '../test/helpers'
import { DEMO_IDENTITIES, demoCards, withCheckDigit } from '../lib/idcards'
import { decideCashAuth, decideRealName, decideWithdrawal, recordFace } from '../tools/wallet'
import { setRealMode } from '../lib/wallet'
import { sandboxEachTest } from '../test/eachTest'

/**
 * These accounts start in different states that the tests rely on: the buyer and the seller are
 * already verified, the seller also has a balance, and the newcomer is unverified.
 */
const BUYER = '13800000001'
const SELLER = '13800000002'
const NEWCOMER = '13800000003'
// A picture the sandbox did not draw: a real PNG header and nothing it can read.
const OTHER_PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

// The demo cards are drawn once per process; drawing them takes a moment on a busy machine.
beforeAll(() => void demoCards(), 60_000)

/**
 * The clock starts at a fixed moment, 04:00 UTC, which is 12:00 in China. The times expected below
 * and the months of the statement depend on it.
 */
const t = sandboxEachTest(Date.parse('2026-03-10T04:00:00Z'))

type User = { id: number; token: string }
const call = t.call

/**
 * Posts the bytes as the part "file" after a field type=1, in the name of the given user. The
 * uploader matters, because readings and pictures are later accepted from their owner only.
 */
async function upload(path: '/user/upload' | '/user/uploadFace', bytes: Buffer, u: User): Promise<Envelope> {
  const boundary = '----wallettest'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n1\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="card.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await t.sb.app.inject({
    method: 'POST',
    url: `/app${path}`,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${u.token}` },
  })
  return res.json<Envelope>()
}

const card = (file: string) => demoCards().find((c) => c.file === file)!.png
const FRONT = 'idcard-front-1.png'
const BACK = 'idcard-back.png'

/**
 * Uploads both sides of a card as the user, which also stores their readings. Another front can be
 * passed in. The front's whole answer is returned, since tests need its reading, but just the
 * address of the back.
 */
async function uploadPair(u: User, front = card(FRONT)) {
  const f = (await upload('/user/uploadFace', front, u)).data as { url: string; username: string; idcard: string }
  const b = (await upload('/user/uploadFace', card(BACK), u)).data as { url: string }
  return { front: f, back: b.url }
}

/**
 * Reads the user's record through the API with the user's own session, so the checks see what the
 * client would see.
 */
const record = async (u: User) => (await call('GET', '/login/selectAppUser', { userid: u.id }, u)).data as Record<string, unknown>

describe('demo ID cards', () => {
  it('the demo numbers carry the check character of their 17 digits', () => {
    // The weighted sum of these 17 digits is 167, which leaves 2 when divided by 11, and remainder
    // 2 is written as X.
    expect(withCheckDigit('11010519491231002')).toBe('11010519491231002X')
    for (const p of DEMO_IDENTITIES) expect(withCheckDigit(p.idcard.slice(0, 17))).toBe(p.idcard)
  })
})

describe('real-name verification', () => {
  it('manual review keeps the identity read from the card, whatever names are sent', async () => {
    const u = await t.login(NEWCOMER)
    const pair = await uploadPair(u)
    // The name and number sent here differ from the ones on the card. They must have no effect on
    // the record checked at the end.
    const sent = await call(
      'POST',
      '/user/realAppUser',
      { userid: u.id, idcard_front_img: pair.front.url, idcard_back_img: pair.back, username: '张三', idcard: '110101200001010000' },
      u,
    )
    expect(sent.status).toBe(200)
    // 0 means the application is waiting for a decision, which is why a second one is refused
    // next.
    expect((await record(u)).isReal).toBe(0)
    expect((await call('POST', '/user/realAppUser', { userid: u.id, idcard_front_img: pair.front.url, idcard_back_img: pair.back }, u)).msg).toBe(
      '实名认证正在审核中，请耐心等待...',
    )
    // The answer to the application carries no id that the test uses, so the row is looked up by
    // its user.
    const app = t.sb.db.prepare('SELECT id FROM real_applications WHERE user_id = ?').get(u.id) as { id: number }
    expect(decideRealName(t.sb.ctx, app.id, true)).toBe(true)
    // Approval copies the identity read from the card into the record, and realTime is the fixed
    // clock in China time.
    expect(await record(u)).toMatchObject({ isReal: 1, username: DEMO_IDENTITIES[0].username, idcard: DEMO_IDENTITIES[0].idcard, realTime: '2026-03-10 12:00:00' })
  })

  it('a rejection lets the user apply again', async () => {
    const u = await t.login(NEWCOMER)
    const pair = await uploadPair(u)
    await call('POST', '/user/realAppUser', { userid: u.id, idcard_front_img: pair.front.url, idcard_back_img: pair.back }, u)
    const app = t.sb.db.prepare('SELECT id FROM real_applications WHERE user_id = ?').get(u.id) as { id: number }
    decideRealName(t.sb.ctx, app.id, false)
    // 2 marks a rejection, unlike the waiting state 0, and it does not block a new application.
    expect((await record(u)).isReal).toBe(2)
    // The same two addresses are sent again, so an application does not use up the stored
    // readings.
    expect((await call('POST', '/user/realAppUser', { userid: u.id, idcard_front_img: pair.front.url, idcard_back_img: pair.back }, u)).status).toBe(200)
  })

  it('refuses unreadable, missing and foreign pictures', async () => {
    const u = await t.login(NEWCOMER)
    const other = await t.login(BUYER)
    const pair = await uploadPair(u)
    // This upload succeeds and has a stored reading, but an empty one.
    const unreadable = ((await upload('/user/uploadFace', OTHER_PNG, u)).data as { url: string }).url
    // A readable front, but its reading belongs to the other user.
    const foreign = (await uploadPair(other)).front.url
    // An upload without a usable reading of one's own counts as an invalid card, while an outside
    // address counts as no front at all. The last row puts a valid front in the place of the back,
    // so the side that was read matters too.
    const cases: Array<[string, Record<string, string>]> = [
      ['请上传合法的身份证', { idcard_front_img: unreadable, idcard_back_img: pair.back }],
      ['请上传合法的身份证', { idcard_front_img: foreign, idcard_back_img: pair.back }],
      ['请上传身份证正面', { idcard_front_img: 'https://elsewhere.example/card.png', idcard_back_img: pair.back }],
      ['请上传身份证反面', { idcard_front_img: pair.front.url, idcard_back_img: '' }],
      ['请上传身份证反面', { idcard_front_img: pair.front.url, idcard_back_img: pair.front.url }],
    ]
    // The fields are given to expect as its message, so a failure shows which row broke.
    for (const [msg, f] of cases) expect((await call('POST', '/user/realAppUser', { userid: u.id, ...f }, u)).msg, JSON.stringify(f)).toBe(msg)
    // The buyer is already verified, and that is answered before the pictures are judged: the back
    // sent here belongs to someone else and is not complained about.
    expect((await call('POST', '/user/realAppUser', { userid: other.id, idcard_front_img: foreign, idcard_back_img: pair.back }, other)).msg).toBe('您已完成实名认证')
  })

  it('the face check passes only with a recorded pass, for its owner, in face mode', async () => {
    const u = await t.login(NEWCOMER)
    const pair = await uploadPair(u)
    const fields = { userid: u.id, idcard_front_img: pair.front.url, idcard_back_img: pair.back, metaInfo: '{"device":"test"}', username: 'x', idcard: 'y' }
    // Manual review is the mode at the start. Each of the two routes refuses to work in the
    // other's mode, as the next call shows for the face mode.
    expect((await call('POST', '/user/updateIsRealUser', fields, u)).msg).toBe('当前为人工审核，请返回重新进入')
    setRealMode(t.sb.ctx, 'face')
    expect((await call('POST', '/user/realAppUser', fields, u)).msg).toBe('当前需要人脸认证，请返回重新进入')

    // The answer's data is the id of a new certification. It has no result yet, so asking for one
    // reports it as unfinished.
    const first = (await call('POST', '/user/updateIsRealUser', fields, u)).data as string
    expect(first).toMatch(/^sbx[0-9a-f]{24}$/)
    expect((await call('GET', '/user/getRealResult', { certifyId: first }, u)).msg).toBe('认证未完成，请重新认证')
    // With code 1002 the last argument decides: false fails here, and true passes for the second
    // certification below.
    recordFace(t.sb.ctx, first, 1002, false)
    expect((await call('GET', '/user/getRealResult', { certifyId: first }, u)).msg).toBe('人脸认证未通过，请重新认证')

    // The retry starts a new certification rather than recording another result on the failed one.
    const second = (await call('POST', '/user/updateIsRealUser', fields, u)).data as string
    recordFace(t.sb.ctx, second, 1002, true)
    const stranger = await t.login(BUYER)
    // The stranger asks while a pass is already recorded. To them the certification does not
    // exist, and their request must neither verify them nor spoil the owner's result on the next
    // line.
    expect((await call('GET', '/user/getRealResult', { certifyId: second }, stranger)).msg).toBe('认证记录不存在')
    expect((await call('GET', '/user/getRealResult', { certifyId: second }, u)).status).toBe(200)
    // The name comes from the card reading, not from the "x" sent along with the pictures.
    expect(await record(u)).toMatchObject({ isReal: 1, username: DEMO_IDENTITIES[0].username })
  })

  it('a certification expires, and the fixed failure codes never pass', async () => {
    setRealMode(t.sb.ctx, 'face')
    const u = await t.login(NEWCOMER)
    const pair = await uploadPair(u)
    const fields = { userid: u.id, idcard_front_img: pair.front.url, idcard_back_img: pair.back, metaInfo: 'm' }
    const id = (await call('POST', '/user/updateIsRealUser', fields, u)).data as string
    // The pass flag is true, yet code 1003 still fails: for this code the flag has no say.
    recordFace(t.sb.ctx, id, 1003, true)
    expect((await call('GET', '/user/getRealResult', { certifyId: id }, u)).msg).toBe('人脸认证未通过，请重新认证')
    const late = (await call('POST', '/user/updateIsRealUser', fields, u)).data as string
    recordFace(t.sb.ctx, late, 1000)
    // Moves the sandbox clock past the certification's lifetime. A result was recorded in time,
    // but expiry is what gets reported.
    t.clock += 31 * 60_000
    expect((await call('GET', '/user/getRealResult', { certifyId: late }, u)).msg).toBe('认证已过期，请重新认证')
  })
})

describe('payout accounts', () => {
  it('binds each kind once, under the verified name only', async () => {
    const s = await t.login(SELLER)
    // The name defaults to the seller's verified one, so a call that leaves it out tests the
    // account number or the kind alone.
    const bind = (type: number, account_no: string, username = '周墨白') => call('POST', '/user/updateAppUserAccount', { userid: s.id, type, account_no, username }, s)
    // The name lacks its last character: it has to match in full, not just at the start.
    expect((await bind(1, '13800000002', '周墨')).msg).toBe('输入的姓名与平台实名认证姓名不一致')
    expect((await bind(1, 'not an account')).msg).toBe('支付宝账户应为手机号或邮箱')
    expect((await bind(2, '6222 1234')).msg).toBe('银行卡号应为12到19位数字')
    expect((await bind(3, '13800000002')).msg).toBe('收款账户类型不正确')
    // Succeeds on the first valid attempt, which shows that the refused ones above left nothing
    // bound.
    expect((await bind(1, 'mobai@example.com')).status).toBe(200)
    expect((await bind(1, '13800000002')).msg).toBe('支付宝已绑定，无法修改')
    // Spaces are dropped before the digits are counted and stored. This number has 19 digits, the
    // longest allowed, while "6222 1234" above has just 8.
    expect((await bind(2, '6222 0212 3456 7890 123')).status).toBe(200)
    expect((await bind(2, '6222021234567890999')).msg).toBe('银行卡已绑定，无法修改')
    // Kind 2 is a bank card, although the record carries it in isWechat and wechatNo.
    expect(await record(s)).toMatchObject({ isAlipay: 1, alipayNo: 'mobai@example.com', alipayUsername: '周墨白', isWechat: 1, wechatNo: '6222021234567890123' })
  })

  it('an unverified user cannot bind', async () => {
    const u = await t.login(NEWCOMER)
    // The account number is a valid one, so the missing verification is what stops the binding.
    expect((await call('POST', '/user/updateAppUserAccount', { userid: u.id, type: 1, account_no: '13800000003', username: '' }, u)).msg).toBe('请先完成实名认证')
  })
})

describe('withdrawal authorisation and withdrawals', () => {
  // The bytes are the same on every call, but each upload gets its own random name, so the
  // addresses differ.
  async function picture(u: User) {
    return (await upload('/user/upload', OTHER_PNG, u)).data as string
  }

  // Prepares the fields and pictures but submits nothing; the test does that itself. In tixian_img
  // a space separates the three groups and a comma the pictures within one: two order pictures,
  // one location picture and one call picture.
  async function authorise(s: User) {
    const [a, b, c, d] = [await picture(s), await picture(s), await picture(s), await picture(s)]
    const fields = { userid: s.id, tixian_phone: SELLER, tixian_other_username: '周母', tixian_other_phone: '13900000000', tixian_remark: '', tixian_img: `${a},${b} ${c} ${d}` }
    return { fields, pictures: [a, b, c, d] }
  }

  it('takes three groups of own pictures and waits for the desk', async () => {
    const s = await t.login(SELLER)
    const { fields, pictures } = await authorise(s)
    // The double space in the first row leaves the middle group empty, and the second row has no
    // third group. The others fill all three groups but end with an outside address, a well-formed
    // name that was never uploaded, and another user's picture.
    const refusals: Array<[string, string]> = [
      [`${pictures[0]}  ${pictures[2]}`, '请上传本人定位截图'],
      [`${pictures[0]} ${pictures[1]}`, '请上传本人及紧急联系人信息截图'],
      [`${pictures[0]} ${pictures[1]} https://elsewhere.example/x.png`, '图片地址不正确'],
      [`${pictures[0]} ${pictures[1]} /files/u/00000000-0000-0000-0000-000000000000.png`, '图片地址不正确'],
      [`${pictures[0]} ${pictures[1]} ${await picture(await t.login(BUYER))}`, '图片地址不正确'],
    ]
    // Each row replaces the pictures and keeps the other fields valid. None of these refusals may
    // leave an application behind, or the valid one below would be turned down as already waiting.
    for (const [img, msg] of refusals) expect((await call('POST', '/user/updateTixianRealUser', { ...fields, tixian_img: img }, s)).msg, img).toBe(msg)
    expect((await call('POST', '/user/updateTixianRealUser', { ...fields, tixian_other_phone: '12345' }, s)).msg).toBe('紧急联系人手机号码不正确')
    expect((await call('POST', '/user/updateTixianRealUser', fields, s)).status).toBe(200)
    // As with the real name, 0 means waiting for the desk and 1 means approved.
    expect((await record(s)).isTixianReal).toBe(0)
    expect((await call('POST', '/user/updateTixianRealUser', fields, s)).msg).toBe('提现认证正在审核中，请耐心等待...')
    const row = t.sb.db.prepare('SELECT * FROM cash_auth_applications WHERE user_id = ?').get(s.id) as Record<string, string | number>
    // The groups land in separate columns, and the comma inside the first group is kept.
    expect(row).toMatchObject({ order_imgs: `${pictures[0]},${pictures[1]}`, location_imgs: pictures[2], call_imgs: pictures[3] })
    // the evidence is private from now on: its owner and the desk (by signed addresses) see it
    expect((await t.sb.app.inject({ url: pictures[0] })).statusCode).toBe(404)
    expect((await t.sb.app.inject({ url: pictures[0], headers: { authorization: `Bearer ${s.token}` } })).statusCode).toBe(200)
    const desk = (await t.sb.app.inject({ url: '/sandbox/cash' })).body
    // The addresses are taken from HTML, where "&" is written as "&amp;". Four are expected: two
    // order pictures, one location picture and one call picture.
    const signed = desk.match(/\/files\/u\/[^"]+\?exp=\d+&amp;sig=[0-9a-f]+/g) ?? []
    expect(signed).toHaveLength(4)
    // The escaping has to be undone first, or the server would not see a parameter named sig. No
    // session is sent, so the signature alone opens the picture.
    expect((await t.sb.app.inject({ url: signed[0]!.replaceAll('&amp;', '&') })).statusCode).toBe(200)
    decideCashAuth(t.sb.ctx, Number(row.id), true)
    expect((await record(s)).isTixianReal).toBe(1)
  })

  it('a withdrawal needs the authorisation, a bound account of its kind and the balance; it freezes the amount', async () => {
    const s = await t.login(SELLER)
    // The amount goes out as text, so malformed values such as "abc" and "1.005" reach the route
    // unchanged.
    const put = (money: string, type = 1) => call('POST', '/user/tixian', { userid: s.id, money, type }, s)
    expect((await put('100')).msg).toBe('请先完成提现认证')
    // Sets the authorisation directly in the database, skipping the application and the desk's
    // decision that the test above covers.
    t.sb.db.prepare('UPDATE users SET is_tixian_real = 1 WHERE id = ?').run(s.id)
    expect((await put('100')).msg).toBe('请先绑定支付宝账户')
    await call('POST', '/user/updateAppUserAccount', { userid: s.id, type: 1, account_no: '13800000002', username: '周墨白' }, s)
    // Kind 1 is bound by now, but a withdrawal needs an account of its own kind.
    expect((await put('100', 2)).msg).toBe('请先绑定银行卡')
    // The seller starts with 1288.50, so the last row is one cent too much. "1.005" fails because
    // it has a fraction of a cent.
    const refusals: Array<[string, string]> = [
      ['0', '提现金额不能为0'],
      ['-5', '提现金额不正确'],
      ['1.005', '提现金额不正确'],
      ['abc', '提现金额不正确'],
      ['1288.51', '提现金额不能大于余额'],
    ]
    for (const [money, msg] of refusals) expect((await put(money)).msg, money).toBe(msg)
    expect((await put('250')).status).toBe(200)
    // The amount moves from the balance to the frozen money: 1288.50 - 250 = 1038.50, and the 200
    // frozen at the start becomes 450.
    expect(await record(s)).toMatchObject({ umoney: 1038.5, dongjieMoney: 450 })
    // The exact balance may be withdrawn. It leaves 0, so even one cent is refused next.
    expect((await put('1038.5')).status).toBe(200)
    expect((await put('0.01')).msg).toBe('提现金额不能大于余额')

    const [w1, w2] = t.sb.db.prepare('SELECT id, fee_cents FROM withdrawals WHERE user_id = ? ORDER BY id').all(s.id) as Array<{ id: number; fee_cents: number }>
    // The fee is kept in cents: 150 is the 1.50 yuan that the statement entry mentions.
    expect(w1.fee_cents).toBe(150)
    decideWithdrawal(t.sb.ctx, w1.id, true)
    decideWithdrawal(t.sb.ctx, w2.id, false)
    // A withdrawal is decided once. Rejecting one that was paid returns false and must not give
    // the money back.
    expect(decideWithdrawal(t.sb.ctx, w1.id, false)).toBe(false)
    // Frozen money stood at 450 + 1038.50 = 1488.50. Paying the first withdrawal takes away 250,
    // rejecting the second returns 1038.50 to the balance, and the original 200 stays frozen.
    expect(await record(s)).toMatchObject({ umoney: 1038.5, dongjieMoney: 200 })
    const first = (await call('GET', '/user/selectAccountList', { userid: s.id, page: 1, rows: 20, date: '' }, s)).data as Array<Record<string, unknown>>
    // The entry shows the full amount withdrawn as a negative number. The fee is named in the
    // remark and not added to it.
    expect(first[0]).toMatchObject({ remark: '提现到支付宝（手续费￥1.50）', money: -250, ctime: '2026-03-10 12:00:00' })
  })
})

describe('statement', () => {
  it('a desk credit raises the balance and writes its entry; bad amounts and unknown users are refused', async () => {
    const s = await t.login(SELLER)
    const credit = (data: Record<string, string>) => t.sb.app.inject({ method: 'POST', url: '/sandbox/api/cash/credit', payload: data })
    // Zero is refused, and so is an amount with more than two decimals on the next line.
    expect((await credit({ phone: SELLER, amount: '0' })).statusCode).toBe(400)
    expect((await credit({ phone: SELLER, amount: '1.234' })).statusCode).toBe(400)
    expect((await credit({ phone: '13999999999', amount: '5' })).json()).toMatchObject({ msg: '用户不存在' })
    expect((await credit({ phone: SELLER, amount: '0.1', remark: '<b>退款</b>' })).statusCode).toBe(200)
    // 1288.50 + 0.10, compared exactly, so a rounding error in the sum would fail here.
    expect((await record(s)).umoney).toBe(1288.6)
    const [first] = (await call('GET', '/user/selectAccountList', { userid: s.id, page: 1, rows: 20, date: '' }, s)).data as Array<Record<string, unknown>>
    // The remark comes back just as it was entered, tags included.
    expect(first).toMatchObject({ remark: '<b>退款</b>', money: 0.1 })
  })

  it('pages by month; the seeded previous month is exactly one page', async () => {
    const s = await t.login(SELLER)
    // An empty date asks for entries of all months, otherwise the date is a month written YYYY-MM.
    const page = async (page: number, date: string) =>
      (await call('GET', '/user/selectAccountList', { userid: s.id, page, rows: 20, date }, s)).data as Array<{ ctime: string; money: number }>
    const feb = await page(1, '2026-02')
    expect(feb).toHaveLength(20)
    expect(feb.every((e) => e.ctime.startsWith('2026-02'))).toBe(true)
    // Newest first. Comparing the times as text works because they have a fixed width and run from
    // year to second.
    expect(feb[0].ctime > feb[19].ctime).toBe(true)
    // A full page does not prove that more follows: the 20 entries of February fill page 1 and
    // page 2 is empty.
    expect(await page(2, '2026-02')).toHaveLength(0)
    expect((await page(1, '2026-03')).length).toBe(4)
    // March has just 4 entries, so a full page without a date must reach into earlier months.
    expect((await page(1, '')).length).toBe(20)
    expect((await call('GET', '/user/selectAccountList', { userid: s.id, page: 1, rows: 20, date: '2026-13' }, s)).msg).toBe('日期格式不正确')
    const other = await t.login(BUYER)
    // The buyer's session is valid but the userid is the seller's. The mismatch is answered like a
    // missing login.
    expect((await call('GET', '/user/selectAccountList', { userid: s.id, page: 1, rows: 20, date: '' }, other)).msg).toBe('请先登陆')
  })
})
