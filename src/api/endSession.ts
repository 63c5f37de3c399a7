// Logging out on the server, beside the client (http.ts): only the settings screen's logout sends it.
import { settings } from '@/config/settings'
import { FORM_CONTENT_TYPE } from '@/config/transport'
import { authHeaders, fakeFetch, getBaseUrl } from './http'

/**
 * Ends the session on the server too (logout). Quiet: the app clears the device whatever the
 * answer, so a lost connection or an already ended session shows nothing. Call it before the
 * credentials are wiped: the token is read at once.
 */
export function endSession(): Promise<void> {
  const headers = authHeaders()
  if (!headers.Authorization) return Promise.resolve()
  return (fakeFetch() ?? fetch)(getBaseUrl() + '/login/logout', {
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE, ...headers },
    body: '',
    signal: AbortSignal.timeout(settings.timeoutMs),
  }).then(
    () => undefined,
    () => undefined,
  )
}
