// The phone's platform name and its whole system information.
import { platform } from '@/platform'
import type { SystemInfo } from '@/platform/system'

export function os(): string {
  return platform.system.getSystemInfoSync().platform
}

export function sys(): SystemInfo {
  return platform.system.getSystemInfoSync()
}
