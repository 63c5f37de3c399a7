// Chooses the IM engine by the build setting: the sandbox's IM service for local builds, the IM
// service's own SDK for releases (VITE_IM_ENGINE=rongcloud with VITE_IM_APP_KEY).
import { settings } from './config/settings'
import { uploadFile } from './api/http'
import { appIm } from './platform/im/appIm'
import { createSandboxEngine, socketUrl } from './platform/im/sandboxEngine'
import { createRongEngine } from './platform/im/rongEngine'
import { resolveServerFiles } from './domain/serverAddress'

export function installImEngine(): void {
  if (settings.imEngine === 'sandbox') {
    appIm.setEngineFactory(() =>
      createSandboxEngine({
        // beside the server: the page's own origin on the web, the server's address in a phone build
        url: socketUrl(settings.imUrl, new URL(settings.baseUrl, location.href).href),
        upload: (file) => uploadFile<string>(file),
        resolve: (v) => resolveServerFiles(v, settings.baseUrl),
      }),
    )
  } else {
    appIm.setEngineFactory(() => createRongEngine({ appKey: settings.imAppKey }))
  }
}
