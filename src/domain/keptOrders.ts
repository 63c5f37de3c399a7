// What of an order may stay on the device for reopening the order screens offline: what the list
// cards and the detail show, without the delivered account's credentials or anything that names a
// person beyond the nickname. The server may add fields (real names, ID numbers, phone numbers);
// only the listed ones are kept, and only as plain values.
import type { OrderRecord } from './orderListTypes'

export const KEPT_ORDER_FIELDS = [
  'id',
  'ordercode',
  'status',
  'is_zhong',
  'head_img',
  'nickname',
  'img',
  'oper_system',
  'name',
  'game_name',
  'game_first_area',
  'game_second_area',
  'money',
  'pay_money',
  'shop_user_money',
  'pick_etime',
  'pay_type',
  'type_name',
  'pay_order',
  'pay_time',
  'send_time',
  'goodsId',
] as const satisfies ReadonlyArray<keyof OrderRecord>

const CREDENTIAL_FIELDS = ['account', 'account_phone', 'password'] as const satisfies ReadonlyArray<keyof OrderRecord>

export type KeptOrder = Pick<OrderRecord, (typeof KEPT_ORDER_FIELDS)[number]> & {
  /** The answer carried the account's credentials; the kept copy does not. */
  credentialsWithheld?: true
}

const plain = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number'

/** One order as kept on the device. */
export function keptOrder(record: OrderRecord): KeptOrder {
  const src = record as unknown as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const k of KEPT_ORDER_FIELDS) if (plain(src[k])) out[k] = src[k]
  if (CREDENTIAL_FIELDS.some((k) => plain(src[k]) && String(src[k]) !== '')) out.credentialsWithheld = true
  return out as KeptOrder
}

/** A page of orders as kept on the device; anything that is not an order record is left out. */
export function keptOrders(list: unknown): KeptOrder[] {
  return Array.isArray(list) ? list.filter((o): o is OrderRecord => !!o && typeof o === 'object' && !Array.isArray(o)).map(keptOrder) : []
}

/** Whether a detail shown from the kept copy has credentials it cannot show now. */
export function credentialsWithheld(record: unknown): boolean {
  return !!record && typeof record === 'object' && (record as KeptOrder).credentialsWithheld === true
}
