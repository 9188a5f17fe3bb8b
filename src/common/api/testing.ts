// The HTTP client over the fake phone services, for unit tests: the dictionary its messages read, fresh
// session hooks (spies) and no session expiry carried over from the last test.
import { vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { appGlobal } from '@/common/global'
import { createDictionary } from '@/common/i18n'
import { resetSessionExpiry, sessionHooks } from './http'

export function installFakeClient(): FakePlatform {
  const fake = installFakePlatform()
  appGlobal.i18n = createDictionary('zh')
  appGlobal.locale = 'zh'
  sessionHooks.logout = vi.fn()
  sessionHooks.navigateToLogin = vi.fn()
  resetSessionExpiry()
  return fake
}
