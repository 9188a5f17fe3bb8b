// What every page but the launch guide may use and the guide does not: the page members (mixins/page.ts),
// the session store (with its library), the display filters and the date library behind `formatDate`, the
// input rules (`$validate`), `$message` and `$util`, the custom tab bar's settings (`$tabbar`), the pop-page
// launchers, the chat socket (`$socket`) and the full path table. They load with the first such page,
// before it shows, instead of with the start-up code; the start-up code restores the session's token at
// launch, so requests carry it from the first one.
import type { App, ComponentOptions } from 'vue'
import { createPinia } from 'pinia'
import { apiUrls } from '@/common/api/urls'
import { resetSessionExpiry, sessionHooks } from '@/common/api/http'
import { filters, loadDateSupport, setMemberGetter } from '@/common/filters'
import { appGlobal } from '@/common/global'
import { installLaunchers } from '@/common/launchers'
import { closeChatSocket, currentSocket, reopenChatSocket } from '@/common/socket-loader'
import { tabbarConfig } from '@/common/tabbar-config'
import { message } from '@/common/utils/message'
import { util } from '@/common/utils/util'
import { validate } from '@/common/validate'
import { pageMixin } from '@/mixins/page'
import { onSessionChange, useSessionStore } from '@/store'

export async function installPageSupport(app: App): Promise<void> {
  await loadDateSupport()
  const pinia = createPinia()
  app.use(pinia)
  const store = useSessionStore(pinia)
  store.initApp()
  setMemberGetter(() => store.isMember)
  sessionHooks.logout = () => store.logout()
  // The chat socket opens when the chat first needs it (socket-loader.ts), then follows the session:
  // open again at a new login, closed at logout.
  onSessionChange((event) => {
    if (event === 'login') {
      resetSessionExpiry()
      reopenChatSocket()
    } else closeChatSocket()
  })
  if (appGlobal.token) void store.getCartList()

  // Every page and component made from now on carries the page members (the guide uses none of them).
  app.mixin(pageMixin as ComponentOptions)
  const globals = app.config.globalProperties
  Object.assign(globals, { $tabbar: tabbarConfig, $validate: validate, $message: message, $util: util, $store: store, ...filters })
  Object.defineProperty(globals, '$socket', { get: currentSocket, enumerable: true })
  installLaunchers(app)
  appGlobal.apiUrls = { ...apiUrls }
}
