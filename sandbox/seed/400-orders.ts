// Buying demo data: insurance packages, retrieval plans, priority services, promotion packages,
// the points threshold, and coupons in every state for the demo buyer (and a few for the seller).
import { dayKey } from '../lib/centre'
import { defineSeed } from '../lib/kit'
import { DEFAULT_MAN_SCORE } from '../lib/orders'

const DAY = 86_400_000

// In the server's order; the app shows the last one first and chooses it.
export const INSURANCE_PACKAGES = [
  { name: '不投保', money: 0, peifu_money: 0 },
  { name: '基础包赔', money: 0.02, peifu_money: 0.5 },
  { name: '全额包赔', money: 0.05, peifu_money: 1 },
]

/**
 * The array order matters here as well: each entry's index becomes its sort value, so 找回包赔 is
 * stored with 0 and 不投保 with 1.
 */
export const RETRIEVAL_PLANS = [
  { name: '找回包赔', money_rate: 0.03, zhao_rate: 1 },
  { name: '不投保', money_rate: 0, zhao_rate: 0 },
]

export const PRIORITY_OPTIONS = [
  { name: '普通处理', title: '按顺序安排客服，预计24小时内', money: 0 },
  { name: '优先处理', title: '优先安排客服，预计2小时内', money: 9.9 },
  { name: '极速处理', title: '专属客服，预计30分钟内', money: 19.9 },
]

/**
 * Keep an entry with days 7: 600-sell.ts finds that row by its days and writes its id into the
 * promoted listings, so it needs the row to exist.
 */
export const TOP_PACKAGES = [
  { name: '不置顶', title: '普通展示', money: 0, days: 0 },
  { name: '置顶1天', title: '首页与列表优先展示24小时', money: 6, days: 1 },
  { name: '置顶3天', title: '首页与列表优先展示3天', money: 15, days: 3 },
  { name: '置顶7天', title: '首页与列表优先展示7天', money: 30, days: 7 },
]

/** Coupons by phone: days = valid for that many days from the seed (negative: already past). */
export const DEMO_COUPONS: Record<string, Array<{ title: string; money: number; full_money: number; days: number; status: 0 | 1 | 2 }>> = {
  '13800000001': [
    { title: '新人立减券', money: 5, full_money: 20, days: 60, status: 0 },
    { title: '满减券', money: 10, full_money: 100, days: 30, status: 0 },
    { title: '满减券', money: 30, full_money: 300, days: 30, status: 0 },
    { title: '大额满减券', money: 300, full_money: 5000, days: 30, status: 0 },
    { title: '满减券', money: 20, full_money: 200, days: 30, status: 1 },
    { title: '周末专享券', money: 15, full_money: 100, days: -3, status: 0 },
    { title: '限时券', money: 8, full_money: 50, days: -20, status: 2 },
  ],
  '13800000002': [
    { title: '置顶体验券', money: 6, full_money: 6, days: 30, status: 0 },
    { title: '置顶优惠券', money: 5, full_money: 15, days: 30, status: 0 },
  ],
}

/**
 * createSandbox runs this once per database, in one transaction with the _seeds record, so the
 * plain INSERTs do not pile up on a restart and a failure leaves no half-filled tables. Changing a
 * list above therefore does not reach a database that is already seeded.
 */
export default defineSeed((ctx) => {
  const { db } = ctx
  // Read once, so that all coupons share one created_at and their end days count from the same
  // moment.
  const now = ctx.now()
  const addPkg = db.prepare('INSERT INTO insurance_packages (name, money, peifu_money, sort) VALUES (?, ?, ?, ?)')
  INSURANCE_PACKAGES.forEach((p, i) => addPkg.run(p.name, p.money, p.peifu_money, i))
  const addPlan = db.prepare('INSERT INTO retrieval_plans (name, money_rate, zhao_rate, sort) VALUES (?, ?, ?, ?)')
  RETRIEVAL_PLANS.forEach((p, i) => addPlan.run(p.name, p.money_rate, p.zhao_rate, i))
  const addPri = db.prepare('INSERT INTO priority_options (name, title, money, sort) VALUES (?, ?, ?, ?)')
  PRIORITY_OPTIONS.forEach((p, i) => addPri.run(p.name, p.title, p.money, i))
  const addTop = db.prepare('INSERT INTO top_packages (name, title, money, days, sort) VALUES (?, ?, ?, ?, ?)')
  TOP_PACKAGES.forEach((p, i) => addTop.run(p.name, p.title, p.money, p.days, i))

  // OR IGNORE leaves a conflicting manScore row as it is instead of failing the whole seed. The
  // number is bound as text.
  db.prepare("INSERT OR IGNORE INTO platform_texts (name, value) VALUES ('manScore', ?)").run(String(DEFAULT_MAN_SCORE))

  const addCoupon = db.prepare("INSERT INTO coupons (user_id, title, money, full_money, etime, status, source, created_at) VALUES (?, ?, ?, ?, ?, ?, '演示', ?)")
  for (const [phone, coupons] of Object.entries(DEMO_COUPONS)) {
    const user = db.prepare('SELECT id FROM users WHERE userphone = ?').get(phone) as { id: number } | undefined
    // Coupons need an owner's id, so a phone without a user is skipped.
    if (!user) continue
    // With days 30 the end lies 2,592,000,000 ms after now, and dayKey turns that moment into
    // etime. With days -3 it lies three days back while status stays 0, so only etime shows that
    // this coupon is past; the -20 one carries status 2 as well.
    for (const c of coupons) addCoupon.run(user.id, c.title, c.money, c.full_money, dayKey(now + c.days * DAY), c.status, now)
  }
})
