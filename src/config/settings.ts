// Build-time settings. Values come from the Vite environment (.env.sandbox for the local sandbox,
// the build environment for real releases); nothing secret is written here.
import { REQUEST_TIMEOUT_MS } from './transport'

export const settings = {
  /** Server base URL, ending in "/app". */
  baseUrl: import.meta.env.VITE_BASE_URL || '/app',
  /** The marketplace's web address, used for shared listing links. */
  webUrl: import.meta.env.VITE_WEB_URL || '',
  /**
   * Hosts whose pages the web page screen shows inside the app (comma-separated); by default the
   * host of `webUrl` (or of the address the app is served from). Any other http(s) page opens in
   * the system browser.
   */
  frameHosts: import.meta.env.VITE_FRAME_HOSTS || '',
  imAppKey: import.meta.env.VITE_IM_APP_KEY || '',
  /** The sandbox IM service's WebSocket address, relative to the page or absolute. */
  imUrl: import.meta.env.VITE_IM_URL || '/im',
  /** Hosts of the IM service's media (pictures sent in chats), comma-separated; chat pictures load only from these and our own files. */
  imMediaHosts: import.meta.env.VITE_IM_MEDIA_HOSTS || '',
  smsSignKey: import.meta.env.VITE_SMS_SIGN_KEY || '',
  androidDownloadUrl: import.meta.env.VITE_ANDROID_DOWNLOAD_URL || '',
  iosStoreUrl: import.meta.env.VITE_IOS_STORE_URL || '',
  /** Payment adapter: "sandbox" opens the sandbox cashier, "native" the payment-app bridge (release default). */
  payment: (import.meta.env.VITE_PAYMENT || (import.meta.env.MODE === 'production' ? 'native' : 'sandbox')) as 'sandbox' | 'native',
  /** The sandbox cashier page; empty: beside the server base ("/app" → "/sandbox/cashier"). */
  cashierUrl: import.meta.env.VITE_CASHIER_URL || '',
  /** Face verification: "sandbox" opens the sandbox's stand-in page, "native" the vendor's plugin (release default). */
  faceVerify: (import.meta.env.VITE_FACE_VERIFY || (import.meta.env.MODE === 'production' ? 'native' : 'sandbox')) as 'sandbox' | 'native',
  timeoutMs: REQUEST_TIMEOUT_MS,
  versionName: '1.1.3',
  versionCode: 113,
  defaultTitle: '澜栖阁',
} as const
