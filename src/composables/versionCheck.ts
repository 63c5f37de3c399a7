// The version check: asks the server for a newer version and hands it on (versionOffer.ts, loaded
// only when there is one: the launch's silent check mostly hears that there is none).
import { endpoint } from '@/api/endpointKit'
import { toast } from '@/platform/feedback'
import { getInstalledVersion } from '@/platform/appInfo'

// Its own entry (the catalogue's getVersion is the same call): the start does not load the catalogue.
const judgeVersion = endpoint('GET', '/home/judgeAppVersion')

/** prompting: from Settings, also says when there is nothing new. */
export async function checkVersion(prompting: boolean): Promise<void> {
  const code = await getInstalledVersion()
  let answer: Awaited<ReturnType<typeof judgeVersion>>
  try {
    answer = await judgeVersion({ code })
  } catch {
    return
  }
  const offered = answer && typeof answer === 'object' && 'code' in answer ? answer : undefined
  if (offered)
    await import('./versionOffer').then(
      (m) => m.offerVersion(offered, prompting),
      () => {},
    )
  else if (prompting) toast('暂无新版本')
}
