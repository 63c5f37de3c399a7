// Reading a message's extra: small and free of the date library, because the IM module at start-up
// needs only this much of the messaging rules.
import type { GoodsCard, MessageExtra } from './imTypes'

const blank = (v: unknown) => v === undefined || v === null || v === ''
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A goods card is an object naming its listing. */
export function isGoodsCard(v: unknown): v is GoodsCard {
  return isObject(v) && !blank(v.goodsId)
}

/** The message extra when it is JSON text of an object; anything else reads as none. */
export function parseExtra(extra: unknown): MessageExtra | undefined {
  if (typeof extra !== 'string' || !extra) return undefined
  try {
    const v: unknown = JSON.parse(extra)
    return isObject(v) ? v : undefined
  } catch {
    return undefined
  }
}
