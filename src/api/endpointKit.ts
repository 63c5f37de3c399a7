// How a catalogue entry is made: one function per endpoint, its method and path beside it, its
// fields and answer typed by the wire (wire/index.ts).
import { request, type Method } from './http'
import type { Fields } from '@/domain/types'
import type { AnswerOf, FieldsOf, Wire, WirePath } from './wire'

export interface Endpoint<F, A, P extends string = string> {
  (fields?: F): Promise<A>
  /** The same call without the failure toast, for reads whose failure the screen covers itself. */
  quiet(fields?: F): Promise<A>
  readonly method: Method
  readonly path: P
}

export function endpoint<P extends WirePath>(method: Wire[P]['method'], path: P): Endpoint<FieldsOf<P>, AnswerOf<P>, P> {
  type A = AnswerOf<P>
  const call = (fields?: FieldsOf<P>) => request<A>(method, path, (fields ?? {}) as Fields)
  const quiet = (fields?: FieldsOf<P>) => request<A>(method, path, (fields ?? {}) as Fields, { quiet: true })
  return Object.assign(call, { method, path, quiet })
}

/** Reads of the screens people reopen keep their last good answer for their first page (see kept.ts). */
export const firstPage = (f: { page?: number | string }) => Number(f.page ?? 1) === 1
