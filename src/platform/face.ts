// Face verification behind a port. The phones use the vendor's native face plugin
// ("AP-FaceDetectModule"); the web and sandbox builds use a stand-in: the sandbox's face page,
// opened over the app, where the tester picks the code the check ends with. Chosen by the build
// setting `faceVerify`.
import { registerPlugin } from '@capacitor/core'
import { settings } from '@/config/settings'

export interface FaceResult {
  code: number
}

export interface FaceVerifier {
  /** The device description the server needs; handed on untouched. */
  getMetaInfo(): Promise<string>
  /** Runs the face check for a certification id; resolves once with the plugin's code. */
  verify(certifyId: string): Promise<FaceResult>
  // Both reject with FaceUnavailableError when the phone cannot verify faces at all.
}

/**
 * What the native shell must register under the name "APFaceDetect" (a Capacitor plugin wrapping
 * the vendor's SDK): `getMetaInfo()` answers the SDK's device description, as text or as a
 * record (sent on as JSON text); `verify({ certifyId })` runs the SDK's face check and answers
 * `{ code }` with the SDK's result code (1000 passed, 1001 system error, 1003 interrupted, 2002
 * network error, 2003 wrong phone time, any other code: the server decides).
 */
export interface NativeFacePlugin {
  getMetaInfo(): Promise<{ metaInfo: string | Record<string, unknown> }>
  verify(opts: { certifyId: string }): Promise<{ code: number | string }>
}

/** Closing the stand-in without an answer counts as an interrupted check. */
const INTERRUPTED = 1003
/** What the sandbox stand-in answers for a result it cannot read. */
const SYSTEM_ERROR = 1001

/**
 * The face plugin is missing from this shell, or refused to run: nothing was verified. Screens
 * say that face verification is unavailable; it never counts as a passed or failed check.
 */
export class FaceUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('face verification unavailable', { cause })
    this.name = 'FaceUnavailableError'
  }
}

const plugin = () => registerPlugin<NativeFacePlugin>('APFaceDetect')

export const nativeFace: FaceVerifier = {
  async getMetaInfo() {
    let metaInfo: unknown
    try {
      ;({ metaInfo } = await plugin().getMetaInfo())
    } catch (err) {
      throw new FaceUnavailableError(err)
    }
    if (typeof metaInfo === 'string' && metaInfo) return metaInfo
    if (metaInfo && typeof metaInfo === 'object') return JSON.stringify(metaInfo)
    // the server cannot start a check without the SDK's description
    throw new FaceUnavailableError()
  },
  async verify(certifyId) {
    let code: unknown
    try {
      ;({ code } = await plugin().verify({ certifyId }))
    } catch (err) {
      throw new FaceUnavailableError(err)
    }
    // An unreadable code is one the app does not know: the server decides, as for any other.
    const n = typeof code === 'number' || typeof code === 'string' ? Number(code) : Number.NaN
    return { code: Number.isFinite(n) ? n : 0 }
  },
}

/** The sandbox's origin: where the API lives (same origin when the base URL is relative). */
function sandboxOrigin(): string {
  return new URL(settings.baseUrl, window.location.href).origin
}

export const sandboxFace: FaceVerifier = {
  async getMetaInfo() {
    return JSON.stringify({ adapter: 'sandbox', userAgent: navigator.userAgent.slice(0, 200), screen: `${screen.width}x${screen.height}` })
  },
  verify(certifyId) {
    return new Promise((resolve) => {
      const origin = sandboxOrigin()
      const layer = document.createElement('div')
      layer.className = 'face-standin'
      layer.setAttribute('data-test', 'face-standin')
      layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column'
      const bar = document.createElement('div')
      bar.style.cssText = 'height:44px;display:flex;align-items:center;justify-content:space-between;padding:0 12px;border-bottom:1px solid #eee;font-size:16px'
      bar.textContent = '人脸检测'
      const close = document.createElement('button')
      close.type = 'button'
      close.textContent = '关闭'
      close.setAttribute('data-test', 'face-close')
      close.style.cssText = 'border:0;background:none;font-size:14px;color:#666;padding:8px'
      bar.appendChild(close)
      const frame = document.createElement('iframe')
      frame.src = `${origin}/sandbox/face?certifyId=${encodeURIComponent(certifyId)}`
      frame.title = '人脸检测'
      frame.style.cssText = 'flex:1;border:0;width:100%'
      layer.append(bar, frame)
      let done = false
      const finish = (code: number) => {
        if (done) return
        done = true
        window.removeEventListener('message', onMessage)
        layer.remove()
        resolve({ code })
      }
      // Only the stand-in page this adapter opened may answer, and only for this certification.
      const onMessage = (ev: MessageEvent) => {
        if (ev.origin !== origin || ev.source !== frame.contentWindow) return
        const data = ev.data as { type?: unknown; certifyId?: unknown; code?: unknown } | null
        if (!data || data.type !== 'lqg-face-result' || data.certifyId !== certifyId) return
        const code = Number(data.code)
        finish(Number.isFinite(code) ? code : SYSTEM_ERROR)
      }
      window.addEventListener('message', onMessage)
      close.addEventListener('click', () => finish(INTERRUPTED))
      document.body.appendChild(layer)
    })
  },
}

let override: FaceVerifier | null = null

export function setFaceVerifier(next: FaceVerifier | null): void {
  override = next
}

export function faceVerifier(): FaceVerifier {
  return override ?? (settings.faceVerify === 'sandbox' ? sandboxFace : nativeFace)
}
