// Orders in a given state for route tests, reached the way users reach them: created and paid at
// the cashier by the buyer, handed over at the staff desk.
import type { Sandbox } from '../server'
import { feeRow, serviceFeeOf } from '../lib/sell'
import { call, loginToken } from './helpers'

export const BUYER = '13800000001'
export const SELLER = '13800000002'
export const THIRD = '13800000003'

export type U = { id: number; token: string }

export async function parties(sb: Sandbox): Promise<{ buyer: U; seller: U; third: U }> {
  return { buyer: await loginToken(sb, BUYER), seller: await loginToken(sb, SELLER), third: await loginToken(sb, THIRD) }
}

let copies = 0

/** A fresh listing of the seller on sale (a copy of a seeded one), so each order has its own. */
export function freshListing(sb: Sandbox, money = 200): number {
  const seller = sb.db.prepare('SELECT id FROM users WHERE userphone = ?').get(SELLER) as { id: number }
  const src = sb.db.prepare('SELECT id FROM listings WHERE userid = ? ORDER BY id LIMIT 1').get(seller.id) as { id: number }
  const cols = (sb.db.prepare('PRAGMA table_info(listings)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id' && c !== 'code')
  const res = sb.db.prepare(`INSERT INTO listings (code, ${cols.join(', ')}) SELECT code || '-' || ?, ${cols.join(', ')} FROM listings WHERE id = ?`).run(String(++copies), src.id)
  const id = Number(res.lastInsertRowid)
  const { gameid } = sb.db.prepare('SELECT gameid FROM listings WHERE id = ?').get(id) as { gameid: number }
  sb.db.prepare('UPDATE listings SET status = 1, money = ?, service_money = ? WHERE id = ?').run(money, serviceFeeOf(feeRow(sb.db, gameid), money, false), id)
  return id
}

/** An order of `buyer`: 1 unpaid, 2 paid, 3 delivered (credentials at the desk). */
export async function orderIn(sb: Sandbox, buyer: U, status: 1 | 2 | 3, money = 200): Promise<{ id: number; ordercode: string }> {
  const shopid = freshListing(sb, money)
  const created = (await call<{ id: number; ordercode: string }>(sb, 'GET', '/order/buyShop', { userid: buyer.id, id: shopid }, buyer.token)).data!
  if (status >= 2) {
    const str = (await call<string>(sb, 'POST', '/pay/orderPay', { pay_type: '支付宝', userid: buyer.id, ordercode: created.ordercode }, buyer.token)).data!
    const paid = await sb.app.inject({ method: 'POST', url: '/sandbox/api/cashier', payload: { order: str, outcome: 'success' } })
    if (paid.statusCode !== 200) throw new Error(paid.body)
  }
  if (status === 3) {
    const res = await desk(sb, `orders/${created.id}/deliver`, { account: 'lq_player01', account_phone: '13912345678', password: 'S3cret!pw' })
    if (!res.ok) throw new Error(res.msg)
  }
  return created
}

export async function desk(sb: Sandbox, path: string, payload: Record<string, string> = {}): Promise<{ ok: boolean; msg?: string; done?: number }> {
  const res = await sb.app.inject({ method: 'POST', url: `/sandbox/api/${path}`, payload })
  return res.json()
}
