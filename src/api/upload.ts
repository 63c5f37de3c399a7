// The upload path: picture rules, redrawing, the app's upload queue and the multipart POST. It
// loads with the first upload (see uploadFile in http.ts): the start and the screens that only
// read need none of it.
import { settings } from '@/config/settings'
import { failureOf, failureText, uploadPercent, type UploadFailure } from '@/domain/picture'
import { resolveServerFiles } from '@/domain/serverAddress'
import { endLoginByServer } from '@/app/auth'
import { toast } from '@/platform/feedback'
import { preparePicture, PictureError } from '@/platform/picture'
import { enqueueUpload } from '@/platform/uploadQueue'
import type { Envelope } from './http'
import type { UploadOptions, UploadPath } from './uploadFile'
import type { AnswerOf } from './wire'

/** What the upload takes of the HTTP client, handed in by it (this module imports none of it back). */
export interface UploadWire {
  baseUrl(): string
  fakeFetch(): typeof fetch | undefined
  headers(): Record<string, string>
  isEnvelope(body: unknown): body is Envelope
  isLoginMessage(msg: string): boolean
}

/**
 * Three outcomes share this shape: an empty object when the request failed, timed out or was
 * aborted, a status alone when the answer was not 200 or its JSON did not parse, and both members
 * otherwise.
 */
interface PostAnswer {
  /** undefined when no answer arrived */
  httpStatus?: number
  body?: unknown
}

/** Multipart POST with upload progress (XMLHttpRequest: fetch reports none), or through a fake fetch in tests. */
function postForm(
  fake: typeof fetch | undefined,
  url: string,
  form: FormData,
  headers: Record<string, string>,
  signal: AbortSignal,
  onProgress?: (percent: number) => void,
): Promise<PostAnswer> {
  if (fake || typeof XMLHttpRequest === 'undefined') {
    const timeout = AbortSignal.timeout(settings.timeoutMs)
    // Whichever signal fires first, the caller's or the timeout, ends the request; the second
    // handler turns that rejection into an empty answer, as the XMLHttpRequest branch does.
    return (fake ?? fetch)(url, { method: 'POST', headers, body: form, signal: AbortSignal.any([signal, timeout]) }).then(
      async (res) => ({ httpStatus: res.status, body: res.status === 200 ? await res.json().catch(() => undefined) : undefined }),
      () => ({}),
    )
  }
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = settings.timeoutMs
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => onProgress?.(uploadPercent(e.loaded, e.total))
    xhr.onload = () => {
      let body: unknown
      try {
        body = xhr.status === 200 ? JSON.parse(xhr.responseText) : undefined
      } catch {
        body = undefined
      }
      resolve({ httpStatus: xhr.status, body })
    }
    // The promise resolves on failure too, so an abort looks like a lost connection here; run
    // tells them apart by checking signal.aborted afterwards.
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve({})
    // An abort event fires once, so a signal aborted earlier would go unnoticed here; run checks
    // it before building the form.
    signal.addEventListener('abort', () => xhr.abort())
    xhr.send(form)
  })
}

export function upload<P extends UploadPath>(file: Blob, opts: UploadOptions<P>, wire: UploadWire): Promise<AnswerOf<P> | undefined> {
  type T = AnswerOf<P>
  // Returns undefined so that run can report a failure and end in one statement.
  const failed = (reason: UploadFailure, msg?: string): undefined => {
    opts.onFail?.(reason, failureText(reason, msg))
    toast('上传失败')
    return undefined
  }
  const run = async (signal: AbortSignal): Promise<T | undefined> => {
    let picture: File
    try {
      picture = await preparePicture(file, opts.fileName ?? (file instanceof File ? file.name : 'upload.jpg'))
    } catch (err) {
      // Checked before reporting, because an aborted upload must end without a toast or onFail.
      if (signal.aborted) return undefined
      return failed(err instanceof PictureError ? err.reason : 'format')
    }
    if (signal.aborted) return undefined
    opts.onPrepared?.(picture)
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
    form.append('file', picture, picture.name)
    const answer = await postForm(wire.fakeFetch(), wire.baseUrl() + (opts.path ?? '/user/upload'), form, wire.headers(), signal, opts.onProgress)
    if (signal.aborted) return undefined
    const body = answer.body
    // The HTTP status needs no test here, since postForm leaves body undefined unless it was 200.
    // A status of "200" passes like 200, and data of 0 or '' counts as present.
    if (wire.isEnvelope(body) && Number(body.status) === 200 && body.data !== undefined && body.data !== null) {
      opts.onProgress?.(100)
      return resolveServerFiles(body.data as T, wire.baseUrl())
    }
    // Only a refusing envelope gives a message: status 200 with null data leaves msg undefined,
    // and the failure is then judged from the HTTP status alone.
    const msg = wire.isEnvelope(body) && Number(body.status) !== 200 && typeof body.msg === 'string' ? body.msg : undefined
    // Ending the login does not replace the failure report; the code goes on to failed below.
    if (msg && wire.isLoginMessage(msg)) {
      endLoginByServer()
    }
    return failed(failureOf(answer.httpStatus, msg), msg)
  }
  // A rejection of the queued promise becomes undefined, so callers need no catch of their own.
  return enqueueUpload(run, { onStart: opts.onStart, signal: opts.signal }).catch(() => undefined)
}
