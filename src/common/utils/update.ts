// The update check: asks the server for a newer version and hands its package to the installer.
import { platform } from '@/platform'
import { appGlobal } from '@/common/global'
import { message } from './message'
import type { Request } from '@/common/api/request'
import { askForUpdate, type UpdateAnswer } from './update-ask'

/** Downloads a package (https only) and hands it to the installer; the browser build installs nothing. */
async function downloadAndInstall(url: string): Promise<'installed' | 'failed' | number> {
  if (!/^https:\/\//.test(url)) return 'failed'
  const file = await platform.http.downloadFile({ url })
  if (file.statusCode !== 200) return file.statusCode
  try {
    await platform.runtime.install(file.tempFilePath)
    return 'installed'
  } catch {
    return 'failed'
  }
}

/**
 * Runs the update check. `report` (the settings page) also says "已经是最新版本" when there is nothing new.
 * Resolves with whether a new version was announced.
 */
export async function handleTestingVersion(api: Request, report: boolean): Promise<boolean> {
  let data: UpdateAnswer | null
  try {
    data = await askForUpdate(api)
  } catch {
    return false
  }
  if (!data) {
    if (report) message.info(appGlobal.i18n['已经是最新版本'] ?? '已经是最新版本')
    return false
  }
  await announceUpdate(data)
  return true
}

/** Announces a new version and installs its package (the Android package when the first one fails). */
export async function announceUpdate(data: UpdateAnswer): Promise<void> {
  platform.ui.showToast({ title: `检测到新版本${data.version_name ?? ''}，后台更新中...`, icon: 'none' })
  const android = platform.system.getSystemInfoSync().platform === 'android'
  const apk = data.version_apk_url ?? ''
  try {
    const first = await downloadAndInstall(data.version_url ?? '')
    if (first === 'installed') platform.runtime.restart()
    else if ((first === 'failed' || first === 400) && android && apk) await downloadAndInstall(apk)
  } catch {
    // A download that fails outright shows nothing.
  }
}
