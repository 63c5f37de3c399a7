// The app-update component, behind a port. The web adapter shows a dialog that opens the
// download address; nothing is ever installed silently.
import { confirm } from './feedback'
import { openExternal } from './browser'

export interface UpdateRecord {
  code: string
  anroidUrl?: string
  iosUrl?: string
  updateType: 'silent'
  versionCode: string
  versionName: string
  versionInfo: string
  downloadUrl: string
}

export interface Updater {
  present(record: UpdateRecord): Promise<void>
}

const dialogUpdater: Updater = {
  async present(record) {
    const ok = await confirm({
      title: `发现新版本 v${record.versionName}`,
      content: record.versionInfo,
      confirmText: '立即升级',
      cancelText: '以后再说',
    })
    if (ok) await openExternal(record.downloadUrl)
  },
}

let updater: Updater = dialogUpdater

export function setUpdater(next: Updater): void {
  updater = next
}

export function getUpdater(): Updater {
  return updater
}
