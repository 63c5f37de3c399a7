// The signed SMS-code request. The server recomputes the digest over exactly the `data` text it
// receives, so the ticket is built once and the same text is both signed and sent.
import { md5 } from 'js-md5'
import type { GetCodeFields } from '@/domain/types'

/** The code ticket's JSON text: no spaces, `loginName` (a text) first, `time` (a number) second. */
export function ticketText(loginName: string, time: number): string {
  return JSON.stringify({ loginName: String(loginName), time: Math.trunc(time) })
}

/** MD5 of the ticket text followed directly by the signing key, as 32 lower-case hex digits. */
export function signTicket(text: string, key: string): string {
  return md5(text + key)
}

/** The fields of `getCode` for a number. */
export function signedCodeFields(loginName: string, type: 1 | 2, opts: { key: string; now?: number }): GetCodeFields {
  const data = ticketText(loginName, opts.now ?? Date.now())
  return { data, loginName, type, sign: signTicket(data, opts.key) }
}
