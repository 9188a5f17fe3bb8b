// The update check: asks the server for a newer version and hands its package to the installer.
import { startupUrls } from '@/common/api/startup-urls'
import { platform } from '@/platform'
import { appGlobal } from '@/common/global'
import { message } from './message'
import { isOk, type Request } from '@/common/api/request'

interface UpdateAnswer {
  is_new?: number | string
  version_name?: string
  version_url?: string
  version_apk_url?: string
}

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
  const { version } = platform.runtime.getAppInfo()
  let data: UpdateAnswer | undefined
  try {
    const res = await api.post<UpdateAnswer>(startupUrls.publicUpdateAPP, { version })
    if (isOk(res.data) && Number(res.data.data?.is_new) === 1) data = res.data.data
  } catch {
    return false
  }
  if (!data) {
    if (report) message.info(appGlobal.i18n['已经是最新版本'] ?? '已经是最新版本')
    return false
  }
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
  return true
}
