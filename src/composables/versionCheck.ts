// The version check: asks the server for a newer version and hands it to the update component.
import { endpoint } from '@/api/endpointKit'
import type { VersionAnswer } from '@/domain/types'
import { toast } from '@/platform/feedback'
import { getInstalledVersion, osName } from '@/platform/appInfo'
import type { UpdateRecord } from '@/platform/updater'

// Its own entry (the catalogue's getVersion is the same call): the start does not load the catalogue.
const judgeVersion = endpoint('GET', '/home/judgeAppVersion')

/** Builds the update record, or undefined when the answer offers no safe (https) address. */
export function buildUpdateRecord(answer: VersionAnswer, os: 'android' | 'ios'): UpdateRecord | undefined {
  const downloadUrl = (os === 'android' ? answer.anroidUrl : answer.iosUrl) ?? ''
  if (!/^https:\/\//i.test(downloadUrl)) return undefined
  return {
    ...answer,
    updateType: 'silent',
    versionCode: answer.code,
    versionName: answer.code,
    versionInfo: '有新版本，请立即升级',
    downloadUrl,
  }
}

/** prompting: from Settings, also says when there is nothing new. */
export async function checkVersion(prompting: boolean): Promise<void> {
  const os = osName()
  const code = await getInstalledVersion()
  let answer: VersionAnswer | null
  try {
    answer = await judgeVersion({ code })
  } catch {
    return
  }
  const offered = answer && typeof answer === 'object' && 'code' in answer ? answer : undefined
  const record = offered && buildUpdateRecord(offered, os)
  // the dialog and the updater load only when there is an update to offer
  if (record) await (await import('@/platform/updater')).getUpdater().present(record)
  // A newer version whose address is refused is still a newer version: send the user to the store.
  else if (prompting) toast(offered ? '无法打开更新地址，请前往应用商店更新' : '暂无新版本')
}
