// The main module: builds the shared services, installs them on every page, fills the global
// object, then creates and mounts the App.
import { createApp, defineAsyncComponent } from 'vue'
import './styles/app.css'
import App from './App.vue'
import { platform } from '@/platform'
import { installPageRuntime } from '@/platform/runtime/install'
import { pageRuntime, callHook } from '@/platform/runtime'
import { startPages } from '@/platform/runtime/start'
import { IS_DEV, LANGUAGES, LOGIN_PAGE_URL, PAGE_SIZE, SYSTEM_CONFIG } from '@/config'
import { appSettings } from '@/app-settings'
import { startupUrls } from '@/common/api/startup-urls'
import { routeOf } from '@/platform/runtime/route-table'
import { http, sessionHooks } from '@/common/api/http'
import { appGlobal, globalData } from '@/common/global'
import { clearSession } from '@/store/keys'
import { chooseLanguage, createDictionary } from '@/common/i18n'
import { Router, navigateToLogin } from '@/common/utils/router'
import { isToldFailure } from '@/common/utils/submit-lock'
import { measureStatusBar } from '@/mixins/status-bar'

// Every page is its own chunk, loaded when it is first opened. The launch guide is known at once; the
// table of every other page's loader loads with the first of them (page-modules.ts).
pageRuntime.registerPages({ './pages/islogin/islogin.vue': () => import('./pages/islogin/islogin.vue') }, '')
pageRuntime.registerPagesLater(() => import('./page-modules').then((m) => m.pageModules), '')

// What the launch guide does not use (the session store, filters and dates, input rules, the custom tab
// bar's settings, the full path table, ...) loads with the first other page, before it shows: see
// page-support.ts.
const entryPath = '/' + appSettings.entryPage
appGlobal.apiUrls = { ...startupUrls }
let pageSupport: Promise<void> | null = null
const loadPageSupport = () =>
  (pageSupport ??= import('@/common/page-support').then(
    (m) => m.installPageSupport(app),
    (err: unknown) => {
      pageSupport = null
      throw err
    },
  ))
// Mouse, pen and keyboard handling loads with the first page after the guide, or at the first pointer move
// or key on the guide, not with the first screen.
let inputs: Promise<void> | null = null
const loadInputs = () =>
  (inputs ??= import('@/platform/inputs').then(
    (m) => m.installInputs(),
    () => void (inputs = null),
  ))
for (const type of ['pointermove', 'pointerdown', 'keydown']) addEventListener(type, loadInputs, { capture: true, passive: true, once: true })
pageRuntime.preparePagesWith((route) => (route.path === entryPath ? undefined : Promise.all([loadPageSupport(), loadInputs()]).then(() => undefined)))
// The first reads of a page go out as its code starts loading (first-reads.ts), a moment after the code's
// own request: on the app's first address, and on every page opened from a tab or a link.
const sendFirstReads = (url: string) => void import('./first-reads').then((m) => setTimeout(() => m.sendFirstReads(url)), () => undefined)
pageRuntime.preparePagesWith((route, url) => void (route.path === entryPath || sendFirstReads(url)))

// Status-bar metrics are known at once here, so every page gets them from its first render.
const sys = platform.system.getSystemInfoSync()
measureStatusBar(sys.statusBarHeight, sys.windowWidth)

const app = createApp(App)
installPageRuntime(app)
// The prompt control is drawn by pages only when they ask for it: its code loads then.
app.component('custom-pop-prompt', defineAsyncComponent(() => import('@/components/custom-pop-prompt').then((m) => m.default)))

// The login-only list loads with the first page opened by address or the first move from the guide.
const router = new Router(() => import('@/config/need-login-pages').then((m) => m.needLoginPages))

// Language and dictionary.
const lang = chooseLanguage(platform.storage.getStorageSync('LANGUAGE_TYPE'), LANGUAGES)
const dictionary = createDictionary(lang)

// An ended session before the session store has loaded (on the launch guide) ends the stored session; the
// store, made later, starts from storage (page-support.ts puts its own logout here).
sessionHooks.logout = clearSession
sessionHooks.navigateToLogin = navigateToLogin
// A failed call the user has been told of needs no handler of its own at the page.
addEventListener('unhandledrejection', (event) => {
  if (isToldFailure(event.reason)) event.preventDefault()
})

Object.assign(app.config.globalProperties, {
  $urouter: router,
  $api: http,
  _i18n: dictionary,
  $bus: platform.bus,
})

appGlobal.IS_DEV = IS_DEV === 0 ? 0 : 1
appGlobal.PAGE_SIZE = PAGE_SIZE
appGlobal.SYSTEM_CONFIG = SYSTEM_CONFIG
appGlobal.i18n = dictionary
appGlobal.locale = lang
globalData.$t = dictionary

const appVm = app.mount('#app')

// App launch, the first page, then the App's show; later shows and hides, the App's and the top page's,
// follow the tab's visibility.
callHook(appVm, 'onLaunch', { query: {} })
const gate = {
  ready: () => router.ready(),
  needsLogin: (url: string) => router.needsLogin(url),
  loginPage: LOGIN_PAGE_URL,
  opening: sendFirstReads,
}
const openAddress = (url: string) => void routeOf(url).then((route) => (route?.isTabBar ? router.switchTab(url) : router.navigateTo(url)))
void startPages(location.hash, gate, openAddress).then(() => callHook(appVm, 'onShow'))
// The top page goes to the background and comes back with the App: hidden after it, shown after it.
document.addEventListener('visibilitychange', () => {
  callHook(appVm, document.hidden ? 'onHide' : 'onShow')
  pageRuntime.followApp(document.hidden)
})

// Debug and test hooks: the page runtime and the bus, reachable from the browser console.
;(window as unknown as { __app: unknown }).__app = {
  pageRuntime,
  platform,
  appGlobal,
  /** the session store, once the first page after the launch guide has loaded it */
  get store() {
    return app.config.globalProperties.$store
  },
  http,
  router,
  // Modules that browser tests drive before any page uses them, loaded on first call.
  modules: { uploadImage: () => import('@/common/utils/upload-image'), richText: () => import('@/common/utils/rich-text') },
}
