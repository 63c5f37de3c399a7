// Chooses the IM engine by the build setting VITE_IM_ENGINE: the sandbox's IM service for local
// builds ("sandbox"), the IM service's own SDK for releases (anything else, with VITE_IM_APP_KEY).
// The setting is read here as the build writes it in, so a sandbox build leaves the SDK out.
// This module loads when IM first connects (the start sets imDefaults to load it): Home without a
// user never needs it.
import { settings } from '../config/settings'
import { uploadFile } from '../api/uploadFile'
import type { ImEngine } from '../platform/im/engine'
import { resolveServerFiles } from '../domain/serverAddress'
import { endLoginByServer } from './auth'
import { toast } from '../platform/feedback'

/** The engine IM connects with. */
export function createImEngine(): Promise<ImEngine> {
  if (import.meta.env.VITE_IM_ENGINE === 'sandbox') {
    return import('../platform/im/sandboxEngine').then(({ createSandboxEngine, socketUrl }) =>
      createSandboxEngine({
        // beside the server: the page's own origin on the web, the server's address in a phone build
        url: socketUrl(settings.imUrl, new URL(settings.baseUrl, location.href).href),
        // a chat picture: the service takes only the sender's own chat uploads
        upload: (file) => uploadFile(file, { formData: { purpose: 'chat' } }),
        resolve: (v) => resolveServerFiles(v, settings.baseUrl),
      }),
    )
  }
  return import('../platform/im/rongEngine').then((m) => m.createRongEngine({ appKey: settings.imAppKey }))
}

/**
 * A token the service refuses means the login has ended elsewhere (logout, password change, ban):
 * the device lets go of it as it does when the server answers "请先登陆".
 */
export function imLoginEnded(): void {
  toast('请先登陆')
  endLoginByServer()
}
