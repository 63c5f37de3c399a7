// Uploading a picture: the options and the call the screens use. The upload code itself
// (upload.ts, with the queue and the picture's redrawing) loads with the first upload.
import { toast } from '@/platform/feedback'
import type { UploadFailure } from '@/domain/picture'
import type { uploadPaths } from './endpoints'
import type { AnswerOf, FieldsOf } from './wire'
import type { UploadWire } from './upload'
import { authHeaders, fakeFetch, getBaseUrl, isEnvelope, isLoginMessage } from './http'

export type UploadPath = (typeof uploadPaths)[number]

export interface UploadOptions<P extends UploadPath = UploadPath> {
  path?: P
  formData?: FieldsOf<P>
  fileName?: string
  /** The upload's turn has come (it waited in the app's queue until then). */
  onStart?: () => void
  /** The picture as it goes up, once it has been made fit for the network. */
  onPrepared?: (file: File) => void
  /** The percentage sent so far (0 to 99; the answer completes it). */
  onProgress?: (percent: number) => void
  /** Why it failed, for the picture's tile; the toast is shown all the same. */
  onFail?: (reason: UploadFailure, text: string) => void
  /** Aborting drops a waiting upload or stops a running one, silently. */
  signal?: AbortSignal
}

// The upload code loads with the first upload. One promise, so uploads queue in call order.
let uploader: Promise<typeof import('./upload')> | undefined
const uploadWire: UploadWire = { baseUrl: getBaseUrl, fakeFetch, headers: authHeaders, isEnvelope, isLoginMessage }

/**
 * Uploads one picture as the multipart part "file", through the app's upload queue (one at a
 * time) and after making it fit for the network (platform/picture.ts). It counts only when the
 * HTTP status is 200, the envelope status is 200 and data is present; anything else shows
 * "上传失败" and gives undefined. An aborted upload gives undefined and shows nothing.
 */
export function uploadFile<P extends UploadPath = '/user/upload'>(file: Blob, opts: UploadOptions<P> = {}): Promise<AnswerOf<P> | undefined> {
  return (uploader ??= import('./upload')).then(
    (m) => m.upload(file, opts, uploadWire),
    () => {
      // the code did not arrive (offline): the next upload asks again
      uploader = undefined
      toast('上传失败')
      return undefined
    },
  )
}
