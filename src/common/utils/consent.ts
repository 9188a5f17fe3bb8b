// The permission-consent dialog: asked once per kind of permission, remembered under its storage flag.
import { platform } from '@/platform'
import { appGlobal } from '@/common/global'

export type ConsentFlag =
  | 'PLATFORM_PERMISSION_PHONE'
  | 'PLATFORM_PERMISSION_ADDRESS'
  | 'PLATFORM_PERMISSION_SAVE'
  | 'PLATFORM_PERMISSION_UPLOAD'
  | 'STORE_PERMISSION_PHONE'

const t = (key: string) => appGlobal.i18n[key] ?? key

/**
 * Resolves true at once when the flag is stored; otherwise shows "提示" with `content` and "允许":
 * a confirm stores the flag and resolves true, a cancel resolves false.
 */
export async function askConsent(flag: ConsentFlag | string, content: string, options: { confirmColor?: string } = {}): Promise<boolean> {
  if (platform.storage.getStorageSync(flag)) return true
  const res = await platform.ui.showModal({ title: t('提示'), content, confirmText: t('允许'), ...options })
  if (!res.confirm) return false
  platform.storage.setStorageSync(flag, true)
  return true
}
