// What every page but the launch guide may use and the guide does not: the date library behind
// `formatDate`, the input rules (`$validate`), the custom tab bar's settings (`$tabbar`) and the full path
// table. They load with the first such page, before it shows, instead of with the start-up code.
import type { App } from 'vue'
import { apiUrls } from '@/common/api/urls'
import { loadDateSupport } from '@/common/filters'
import { appGlobal } from '@/common/global'
import { tabbarConfig } from '@/common/tabbar-config'
import { validate } from '@/common/validate'

export async function installPageSupport(app: App): Promise<void> {
  await loadDateSupport()
  Object.assign(app.config.globalProperties, { $tabbar: tabbarConfig, $validate: validate })
  appGlobal.apiUrls = { ...apiUrls }
}
