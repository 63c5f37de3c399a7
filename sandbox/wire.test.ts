// The wire binds both sides: the app's calls take their fields and answers from it, and a sandbox
// route of the same path must answer at least what it names. Each `@ts-expect-error` below is a
// field renamed or dropped on one side only, which the typecheck has to refuse.
import { describe, expectTypeOf, it, vi } from 'vitest'
import { catalogue, editPrice, getChatInfo, getGoodsDetail, getGoodsInfo, getMyOutPirce, getVersion, login } from '@/api/endpoints'
import { uploadFile, type UploadPath } from '@/api/uploadFile'
import type { AnswerOf, FieldsOf, WirePath } from '@/api/wire'
import type { IdReading } from '@/domain/walletTypes'
import type { Fields, ListingRecord, VersionAnswer } from '@/domain/types'
import type { EditableListing } from '@/domain/sellTypes'
import type { Router } from './lib/kit'

vi.mock('@/api/http', () => ({ request: vi.fn(), requestEnvelope: vi.fn() }))
vi.mock('@/api/uploadFile', () => ({ uploadFile: vi.fn() }))

// Declared, never run: only the typecheck reads these.
export function serverSide(r: Router) {
  // more than the app reads is fine: a real server sends unread fields
  r.get('/home/judgeAppVersion', { auth: 'none' }, () => ({ code: '1.2.0', anroidUrl: '', iosUrl: '', notes: 'unread' }))
  r.get('/home/judgeAppVersion', { auth: 'none' }, async () => Promise.resolve(null))
  // @ts-expect-error a field the app reads, renamed
  r.get('/home/judgeAppVersion', { auth: 'none' }, () => ({ version: '1.2.0', anroidUrl: '', iosUrl: '' }))
  // @ts-expect-error a field the app reads, dropped from an async answer
  r.get('/home/judgeAppVersion', { auth: 'none' }, async () => Promise.resolve({ anroidUrl: '' }))
  // @ts-expect-error a field of the wrong kind
  r.get('/home/judgeAppVersion', { auth: 'none' }, () => ({ code: 120 }))
  // @ts-expect-error served by the other method than the app calls it
  r.post('/home/judgeAppVersion', { auth: 'none' }, () => ({ code: '1.2.0' }))
  // the sandbox's own pages answer anything
  r.get('/sandbox/anything', { auth: 'none' }, () => 42)
}

// The same on answers that are lists, records sent whole, or nothing known.
export function serverSideRecords(r: Router) {
  r.get('/home/selectMessage', { auth: 'user' }, () => ({ is_sys: 1, sys_title: '', is_jiaoyi: 0, jiaoyi_title: '' }))
  // @ts-expect-error a record the server always sends whole, one field dropped
  r.get('/home/selectMessage', { auth: 'user' }, () => ({ is_sys: 1, sys_title: '', is_jiaoyi: 0 }))
  // @ts-expect-error a field of every list element, renamed
  r.get('/user/selectReplyList', { auth: 'none' }, () => [{ id: 1, text: '您好' }])
  // "nothing known" is the empty record, not half a pair
  r.get('/group/one', { auth: 'user' }, () => ({}))
  // @ts-expect-error half a pair
  r.get('/group/one', { auth: 'user' }, () => ({ from_userid: 1 }))
  // an action whose answer the app does not read
  r.post('/shop/updateShopMoney', { auth: 'user' }, () => null)
}

export async function clientSide() {
  const version = await getVersion({ code: '1.1.0' })
  // @ts-expect-error a field the wire does not name
  void version?.androidUrl
  // @ts-expect-error a field the app sends, renamed
  await getVersion({ version: '1.1.0' })
  // @ts-expect-error a field the app must send, missing
  await login({ code: '123456', type: 2 })
  // @ts-expect-error a form field the upload path does not take
  await uploadFile(new Blob(), { path: '/user/uploadFace', formData: { purpose: 'chat' } })
  // @ts-expect-error the fee at the new price, missing
  await editPrice({ userid: 1, id: 2, money: '10' })
  const [offer] = await getMyOutPirce({ userid: 1, page: 1, rows: 10 })
  // @ts-expect-error the unpaid order of an accepted offer is `orderid`
  void offer.orderId
  const pair = await getChatInfo({ from_userid: 1, to_userid: 2 })
  // @ts-expect-error the pair may be empty: its fields are read with care
  void pair.target_nickname.length
}

describe('the wire', () => {
  it('types every entry: no answer left unknown, no fields left a bare record', () => {
    // a bare record: an index signature and nothing the record requires
    type Bare<F> = string extends keyof F ? (Fields extends F ? (F extends Fields ? true : false) : false) : false
    type Loose<P extends WirePath> = unknown extends AnswerOf<P> ? P : Bare<FieldsOf<P>> extends true ? P : never
    expectTypeOf<{ [P in WirePath]: Loose<P> }[WirePath]>().toEqualTypeOf<never>()
  })

  it('names only what the app calls', () => {
    type Called = (typeof catalogue)[keyof typeof catalogue]['path'] | UploadPath
    expectTypeOf<Exclude<WirePath, Called>>().toEqualTypeOf<never>()
  })

  it('gives the catalogue its answers and fields', () => {
    expectTypeOf(getVersion).returns.resolves.toEqualTypeOf<VersionAnswer | null>()
    expectTypeOf(getVersion).parameter(0).toEqualTypeOf<{ code: string } | undefined>()
    expectTypeOf(getGoodsDetail).returns.resolves.toEqualTypeOf<ListingRecord>()
    // an upload answers what its path answers
    expectTypeOf(uploadFile<'/user/uploadFace'>).returns.resolves.toEqualTypeOf<IdReading | undefined>()
    expectTypeOf(uploadFile<'/user/upload'>).returns.resolves.toEqualTypeOf<string | undefined>()
    expectTypeOf(getGoodsInfo).returns.resolves.toEqualTypeOf<EditableListing>()
  })
})
