// The question of the update check, kept apart from the announcement and the installer: the start-up check
// asks it from the start-up code, and the rest loads only when there is a new version.
import { startupUrls } from '@/common/api/startup-urls'
import { platform } from '@/platform'
import { isOk, type Request } from '@/common/api/request'

export interface UpdateAnswer {
  is_new?: number | string
  version_name?: string
  version_url?: string
  version_apk_url?: string
}

/** The server's record of a newer version, or null when there is none; rejects when the request fails. */
export async function askForUpdate(api: Request): Promise<UpdateAnswer | null> {
  const { version } = platform.runtime.getAppInfo()
  const res = await api.post<UpdateAnswer>(startupUrls.publicUpdateAPP, { version })
  return isOk(res.data) && Number(res.data.data?.is_new) === 1 ? (res.data.data ?? null) : null
}
