import type { CapacitorConfig } from '@capacitor/cli'

// npm run build:phone names a development server in PHONE_SERVER. For a plain-http one the Android
// page is served as http://localhost, so its calls to that server are not blocked as mixed content.
const devServer = process.env.PHONE_SERVER ?? ''

const config: CapacitorConfig = {
  appId: 'com.lanqige.app',
  appName: '澜栖阁',
  webDir: 'dist',
  ...(devServer.startsWith('http:') ? { server: { androidScheme: 'http' } } : {}),
}

export default config
