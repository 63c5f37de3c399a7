import { Capacitor } from '@capacitor/core'

/** True inside the Android or iOS shell, false on the web page. */
export const isNative = (): boolean => Capacitor.isNativePlatform()

/** 'android' | 'ios' | 'web' */
export const platformName = (): string => Capacitor.getPlatform()
