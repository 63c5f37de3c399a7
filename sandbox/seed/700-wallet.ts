// The demo seller's wallet: frozen and incoming amounts beside the balance, and a statement over
// three months (the previous month holds exactly 20 entries, one full page). The seller has bound
// no payout account and not applied for the withdrawal authorisation, so both can be tried.
// The authorisation's three example documents show what each group of evidence should look like.
import { dateTime } from '../lib/centre'
import { defineSeed } from '../lib/kit'
import { DEMO_USERS } from './010-users'

const CHINA_OFFSET_MS = 8 * 3_600_000
const HOUR = 3_600_000

/** Start of the China-time month that holds `ms`, `back` months earlier. */
function monthStart(ms: number, back: number): number {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1) - CHINA_OFFSET_MS
}

const SALES = ['幻域争锋 满级战士号', '星穹旅人 全图鉴账号', '海岛农场 百级农场', '暗夜突围 赛季王者号', '猫&狗 100%大作战 稀有皮肤号']

const doc = (title: string, ...lines: string[]) => `<h2>${title}</h2>${lines.map((l) => `<p>${l}</p>`).join('')}`

export default defineSeed((ctx) => {
  const { db, now } = ctx
  const seller = db.prepare('SELECT id FROM users WHERE userphone = ?').get(DEMO_USERS[1].phone) as { id: number } | undefined
  if (seller) {
    db.prepare('UPDATE users SET dongjie_money = 200, daiin_money = 356.8 WHERE id = ?').run(seller.id)
    const add = db.prepare('INSERT INTO money_entries (user_id, remark, cents, ctime, created_at) VALUES (?, ?, ?, ?, ?)')
    const entry = (at: number, remark: string, cents: number) => add.run(seller.id, remark, cents, dateTime(at), at)
    const t = now()
    const thisMonth = monthStart(t, 0)
    for (let i = 0; i < 4; i++) {
      const at = thisMonth + Math.floor(((t - thisMonth) * (i + 1)) / 5)
      entry(at, `出售【${SALES[i]}】订单完成，货款入账`, 18800 + i * 2350)
    }
    const last = monthStart(t, 1)
    for (let j = 0; j < 20; j++) {
      const at = last + j * 31 * HOUR + 9 * HOUR
      if (j % 5 === 4) entry(at, '订单服务费', -(1200 + j * 10))
      else entry(at, `出售【${SALES[j % SALES.length]}】订单完成，货款入账`, 6600 + j * 515)
    }
    const before = monthStart(t, 2)
    entry(before + 3 * 24 * HOUR, '首次出售奖励', 1000)
    entry(before + 9 * 24 * HOUR, `出售【${SALES[4]}】订单完成，货款入账`, 45000)
    entry(before + 15 * 24 * HOUR, '订单退款扣回', -9900)
  }

  const set = db.prepare('UPDATE platform_texts SET value = ? WHERE name = ?')
  set.run(
    doc(
      '提现认证示例',
      '网购或外卖订单：打开美团、淘宝等平台中近期一笔交易成功的订单详情并截图。',
      '截图须能看清收货人完整姓名、收货地址、手机号与下单时间，不要打码；地址不能是网吧、酒店或驿站。',
    ),
    'tixianShili',
  )
  set.run(
    doc('提现认证示例', '本人定位：打开任意好友的微信对话框，点右下角“+”，选择“位置”中的“共享实时位置”，截取当前页面。', '定位须与上方订单地址一致，截图前请打开手机定位。'),
    'tixianShili2',
  )
  set.run(doc('提现认证示例', '通话记录：截取与紧急联系人通话 30 秒以上的记录，号码与填写的紧急联系人手机号一致。', '本人手机号须与平台实名信息一致。'), 'tixianShili3')
})
