/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Vite supplies these as strings fixed at build time; an unset one is undefined, so readers must
   * handle its absence.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_WEB_URL?: string
  readonly VITE_FRAME_HOSTS?: string
  readonly VITE_REMINDERS?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_IM_ENGINE?: string
  readonly VITE_IM_URL?: string
  readonly VITE_IM_MEDIA_HOSTS?: string
  readonly VITE_SMS_SIGN_KEY?: string
  readonly VITE_ANDROID_DOWNLOAD_URL?: string
  readonly VITE_IOS_STORE_URL?: string
  readonly VITE_PAYMENT?: string
  readonly VITE_CASHIER_URL?: string
  readonly VITE_FACE_VERIFY?: string
}
/**
 * Merges with Vite's own global declaration. A top-level import or export would make these
 * interfaces local to a module and end the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
