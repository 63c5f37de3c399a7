// A listing form kept on the device while the seller types: which draft belongs to which form,
// what of the form it holds, and whether the form has changed since it was opened.
import type { KindChoice, ParamChoice, PublishForm, PublishHandOff } from './sellTypes'

type Id = number | string

/** What a draft holds: the typed form, the uploaded pictures by their addresses, the parameters, the tick. */
export interface DraftContent {
  form: PublishForm
  cover: string[]
  pictures: string[]
  gameParam?: ParamChoice
  agreed: boolean
}

// '/' and '-' separate the parts of a key, so neither may stand inside one
const part = (v: Id | undefined) => encodeURIComponent(String(v ?? '')).replace(/-/g, '%2D')

/**
 * The key of a form's draft, per user: an edited listing's by the listing id, a new listing's by
 * its game and kind (operating system, category, trade method), so that coming back to the same
 * game and kind finds it.
 */
export function draftKey(userId: Id, target: { listingId: Id } | { gameId: Id; kind: KindChoice }): string {
  if ('listingId' in target) return `${part(userId)}/listing/${part(target.listingId)}`
  const { sysTag, goodsTag, buyTag } = target.kind
  return `${part(userId)}/game/${part(target.gameId)}/${[sysTag, goodsTag, buyTag].map((t) => part(t?.id)).join('-')}`
}

/** The draft key of the form a publish hand-off record came from. */
export function draftKeyOfHandOff(userId: Id, h: PublishHandOff): string {
  const listingId = h.gameInfo?.id
  return listingId !== undefined && listingId !== '' ? draftKey(userId, { listingId }) : draftKey(userId, { gameId: h.gameInfo?.gameId ?? '', kind: h.info ?? {} })
}

/**
 * The draft of the form as it stands. The fields that "发布" fills in itself (the picture texts and
 * the fee) are left out, so they never count as a change.
 */
export function draftOf(parts: DraftContent): DraftContent {
  const form: PublishForm = { ...parts.form, cover: '', imgs: '', servicePrice: '', areaInfo: { ...parts.form.areaInfo } }
  const out: DraftContent = { form, cover: [...parts.cover], pictures: [...parts.pictures], agreed: !!parts.agreed }
  if (parts.gameParam) out.gameParam = JSON.parse(JSON.stringify(parts.gameParam)) as ParamChoice
  return out
}

/** Whether two drafts hold the same form. */
export function sameDraft(a: DraftContent, b: DraftContent): boolean {
  return stable(draftOf(a)) === stable(draftOf(b))
}

function stable(v: unknown): string {
  return JSON.stringify(v, (_k, val: unknown) =>
    val && typeof val === 'object' && !Array.isArray(val) ? Object.fromEntries(Object.entries(val as Record<string, unknown>).sort(([x], [y]) => (x < y ? -1 : 1))) : val,
  )
}

/** The draft's ID-card number apart from the rest, which may then be kept as it is. */
export function splitIdcard(d: DraftContent): { rest: DraftContent; idcard: string } {
  const rest = draftOf(d)
  const idcard = rest.gameParam?.obj.idcard ?? ''
  // an emptied field stays empty (an edit would otherwise take the listing's number back)
  if (rest.gameParam && idcard) delete rest.gameParam.obj.idcard
  return { rest, idcard }
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText)

/** Reads a kept draft back; anything that is not one (an older shape, damaged) is none. */
export function readDraft(v: unknown, empty: PublishForm): DraftContent | undefined {
  if (!v || typeof v !== 'object') return undefined
  const d = v as Partial<DraftContent>
  if (!d.form || typeof d.form !== 'object' || !isTexts(d.cover) || !isTexts(d.pictures)) return undefined
  const form = { ...empty } as unknown as Record<string, unknown>
  for (const [k, val] of Object.entries(d.form)) {
    if (!(k in form)) continue
    if (k === 'areaInfo') form[k] = val && typeof val === 'object' ? { ...(val as object) } : {}
    else if (k === 'isCutPrice' || k === 'isInsureId') form[k] = val === 2 ? 2 : 1
    else if (isText(val)) form[k] = val
  }
  const out: DraftContent = { form: form as unknown as PublishForm, cover: d.cover.slice(0, 1), pictures: d.pictures.slice(0, 30), agreed: d.agreed === true }
  const p = d.gameParam
  if (p && typeof p === 'object' && Array.isArray(p.params) && p.obj && typeof p.obj === 'object') out.gameParam = { params: p.params, obj: { ...p.obj } }
  return out
}
