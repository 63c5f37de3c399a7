// Chooses the IM engine by the build setting: the sandbox's IM service for local builds, the IM
// service's own SDK for releases (VITE_IM_ENGINE=rongcloud with VITE_IM_APP_KEY).
import { settings } from './config/settings'
import { uploadFile } from './api/http'
import { appIm } from './platform/im/appIm'
import { createSandboxEngine, socketUrl } from './platform/im/sandboxEngine'
import { createRongEngine } from './platform/im/rongEngine'

export function installImEngine(): void {
  if (settings.imEngine === 'sandbox') {
    appIm.setEngineFactory(() =>
      createSandboxEngine({ url: socketUrl(settings.imUrl, location.href), upload: (file) => uploadFile<string>(file) }),
    )
  } else {
    appIm.setEngineFactory(() => createRongEngine({ appKey: settings.imAppKey }))
  }
}
