import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lanqige.app',
  appName: '澜栖阁',
  webDir: 'dist',
}

export default config
