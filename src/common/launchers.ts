// The global pop-page launchers: options and the callback are left on the global object,
// then the pop page is pushed and reads them.
import type { App } from 'vue'
import { appGlobal, globalData } from '@/common/global'
import { pageRuntime } from '@/platform/runtime'

const ignore = () => undefined

export function installLaunchers(_app: App): void {
  appGlobal.customShowAddressListPopup = (_page, options) => {
    appGlobal.customShowAddressListPopupOptions = options as Record<string, unknown>
    appGlobal.customShowAddressListPopupSucess = options?.success ?? null
    void pageRuntime.navigateTo({ url: '/pages/tab/pop/address-list/index' }).catch(ignore)
  }
  globalData.customShowAddressListPopup = appGlobal.customShowAddressListPopup

  appGlobal.customShowSkuPopup = (_page, goodsId, type = '') => {
    void pageRuntime.navigateTo({ url: `/pages/global_pop/sku/index?id=${encodeURIComponent(String(goodsId))}&type=${encodeURIComponent(String(type))}` }).catch(ignore)
  }

  appGlobal.customShowPromptPopup = (options) => {
    appGlobal.customShowPromptPopupOptions = options
    if (typeof options.success === 'function') appGlobal.customShowPromptPopupSucess = options.success as (r: Record<string, unknown>) => void
    void pageRuntime.navigateTo({ url: '/pages/global_pop/prompt/index' }).catch(ignore)
  }
}
