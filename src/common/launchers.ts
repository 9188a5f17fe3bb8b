// The global pop-page launchers: options and the callback are left on the global object,
// then the pop page is pushed and reads them.
import type { App, ComponentPublicInstance } from 'vue'
import { appGlobal, globalData } from '@/common/global'
import { pageRuntime } from '@/platform/runtime'
import { util } from '@/common/utils/util'

const ignore = () => undefined

interface SkuPopup {
  handleShow(options: { goodsId: string | number; type?: string | number }): void
}

export function installLaunchers(_app: App): void {
  appGlobal.customShowAddressListPopup = (_page, options) => {
    appGlobal.customShowAddressListPopupOptions = options as Record<string, unknown>
    // Without a `success` the previous callback stays.
    if (typeof options?.success === 'function') appGlobal.customShowAddressListPopupSucess = options.success
    void pageRuntime.navigateTo({ url: '/pages/tab/pop/address-list/index' }).catch(ignore)
  }
  globalData.customShowAddressListPopup = appGlobal.customShowAddressListPopup

  // Shows the SKU picker that the given page holds under the reference customPopSku.
  appGlobal.customShowSkuPopup = (page, goodsId, type = '') => {
    const refs = (page as ComponentPublicInstance | null | undefined)?.$refs
    const picker = refs?.customPopSku as SkuPopup | undefined
    picker?.handleShow({ goodsId, type })
  }

  appGlobal.customShowPromptPopup = (options) => {
    appGlobal.customShowPromptPopupOptions = options
    // Without a `success` the previous callback stays.
    if (typeof options.success === 'function') appGlobal.customShowPromptPopupSucess = options.success as (r: Record<string, unknown>) => void
    void pageRuntime.navigateTo({ url: '/pages/global_pop/prompt/index' }).catch(ignore)
  }

  appGlobal.$showModal = util.showModal
}
