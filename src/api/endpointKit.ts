// How a catalogue entry is made: one function per endpoint, its method and path beside it.
import { request, type Method } from './http'
import type { Fields } from '@/domain/types'

export interface Endpoint<F, A> {
  (fields?: F): Promise<A>
  /** The same call without the failure toast, for reads whose failure the screen covers itself. */
  quiet(fields?: F): Promise<A>
  readonly method: Method
  readonly path: string
}

export function endpoint<F extends object = Fields, A = unknown>(method: Method, path: string): Endpoint<F, A> {
  const call = (fields?: F) => request<A>(method, path, (fields ?? {}) as Fields)
  const quiet = (fields?: F) => request<A>(method, path, (fields ?? {}) as Fields, { quiet: true })
  return Object.assign(call, { method, path, quiet })
}

/** Reads of the screens people reopen keep their last good answer for their first page (see kept.ts). */
export const firstPage = (f: { page?: number | string }) => Number(f.page ?? 1) === 1
