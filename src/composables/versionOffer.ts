// A newer version the server offers: handed to the update component when its address is safe.
import type { VersionAnswer } from '@/domain/types'
import { toast } from '@/platform/feedback'
import { osName } from '@/platform/osName'
import type { UpdateRecord } from '@/platform/updater'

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

/** prompting: from Settings, where a refused address is told. */
export async function offerVersion(answer: VersionAnswer, prompting: boolean): Promise<void> {
  const record = buildUpdateRecord(answer, osName())
  // the dialog and the updater load only when there is an update to offer
  if (record) await (await import('@/platform/updater')).getUpdater().present(record)
  // A newer version whose address is refused is still a newer version: send the user to the store.
  else if (prompting) toast('无法打开更新地址，请前往应用商店更新')
}
