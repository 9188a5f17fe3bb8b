// The launch keys: the update check and the launch guide.
import type { KeySpec } from './types'

export interface GuideImage {
  thumb: string
}

export interface UpdateInfo {
  is_new: number
  version_name: string
  version_url: string
  version_apk_url: string
}

export interface LaunchKeys {
  get_guide_map: KeySpec<{ typeid: number }, GuideImage[]>
  publicUpdateAPP: KeySpec<{ version: string }, UpdateInfo>
}

/** The keys of this area the app reads with GET. */
export const launchGets: readonly (keyof LaunchKeys)[] = []
