// Which shell runs the app. The Android and iOS shells put their bridge on `window.Capacitor`
// before any of the app's code runs; the web page has none until a plugin loads Capacitor's own
// module (which then reports 'web'). Reading the bridge keeps that module out of the web start-up.
interface Bridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

const bridge = (): Bridge | undefined => (globalThis as { Capacitor?: Bridge }).Capacitor

/** True inside the Android or iOS shell, false on the web page. */
export const isNative = (): boolean => bridge()?.isNativePlatform?.() === true

/** 'android' | 'ios' | 'web' */
export const platformName = (): string => (isNative() ? (bridge()?.getPlatform?.() ?? 'web') : 'web')
