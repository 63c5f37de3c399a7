// Rules of the arbitration screens: the form's title and checks, which request it sends, and
// when the history offers to add evidence.

export type ArbitrationSide = 1 | 2

/** `from` of an address: 1 the buyer's side, anything else the seller's. */
export const sideOf = (from: string | undefined): ArbitrationSide => (from === '1' ? 1 : 2)

/** `type` of the form: 1 opens an arbitration, anything else adds evidence. */
export const formTypeOf = (type: string | undefined): 1 | 2 => (type === '1' ? 1 : 2)

export function formTitle(type: 1 | 2, side: ArbitrationSide): string {
  if (type === 1) return '申请仲裁'
  return side === 1 ? '补充资料' : '提交资料'
}

export interface FormState {
  type: 1 | 2
  content: string
  pictures: string[]
  uploading: boolean
}

/** Why the form cannot be sent yet, or undefined when it can. */
export function formRefusal(f: FormState): string | undefined {
  if (f.type === 1 && !f.content.trim()) return '请输入描述内容'
  // only uploaded pictures mean anything to the server, so a running upload is waited for
  if (f.uploading) return '请等待图片上传完成'
  if (!f.pictures.length) return '请上传资料'
  return undefined
}

/** The request the form sends: the seller's evidence whatever the type. */
export function formRequest(type: 1 | 2, side: ArbitrationSide): 'arbitrate' | 'addArbitrateByBuy' | 'addArbitrateBySale' {
  if (side !== 1) return 'addArbitrateBySale'
  return type === 1 ? 'arbitrate' : 'addArbitrateByBuy'
}

export interface EventHead {
  status?: string
}

/** Whether the history offers "补充资料"/"提交资料": events exist, the newest is not the end, and not the seller while it is handled. */
export function canAddEvidence(events: EventHead[], side: ArbitrationSide, state: string | undefined): boolean {
  if (!events.length || events[0].status === '仲裁完成') return false
  return !(side === 2 && state === '2')
}

/** An event's pictures, sent back joined by ",". */
export function eventPictures(imgs: string | undefined | null): string[] {
  return String(imgs ?? '')
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
}
