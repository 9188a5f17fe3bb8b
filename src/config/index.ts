// The app's constants. Hosts, the serial and service keys are deployment settings (VITE_* environment);
// an empty host means "the origin the app was served from".
import { platform } from '@/platform'
import { appSettings } from '@/app-settings'

const env = import.meta.env

function originHost(): string {
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://localhost/'
}

/** Reads a setting from the environment; `fallback` when it is not set. */
function setting(name: string, fallback = ''): string {
  const value = (env as Record<string, string | undefined>)[name]
  return value === undefined || value === '' ? fallback : value
}

export const product_host = setting('VITE_API_HOST', originHost())
export const dev_host = setting('VITE_DEV_HOST', originHost())
export const mock_host = setting('VITE_MOCK_HOST', originHost().replace(/\/$/, ''))
export const hostimg = setting('VITE_IMG_HOST', product_host)
export const WEBSOCKET = setting('VITE_WEBSOCKET', '')

/** 0 the API host, 1 the test host, 2 the mock host (adds `ismock` to every request). */
export const IS_DEV: 0 | 1 | 2 = (Number(setting('VITE_IS_DEV', '0')) as 0 | 1 | 2) || 0

export function chooseHost(mode: number, hosts = { product_host, dev_host, mock_host }): string {
  if (mode === 2) return hosts.mock_host
  if (mode === 1) return hosts.dev_host
  return hosts.product_host
}

const host = chooseHost(IS_DEV)

export const API_BASE_URL = host + '/api'
export const UPLOAD_IMAGE_URL = host + '/api/v1/5d5fa8984f0c2'
export const UPLOAD_IMAGE_SFT_URL = host + '/api/v1/64f536c4e96b4'
export const UPLOAD_VIDEO_URL = host + '/api/v1/5fc615f7da92b'
export const IMG_BASE_URL = host + '/'
export const SHAREURL = host + '/h5/#/'
export const BASE_URL = hostimg
/** The chat's emoji pictures ("100.gif" … "219.png"), on the image host. */
export const EMOJI_BASE_URL = setting('VITE_EMOJI_BASE_URL', hostimg.replace(/\/?$/, '/') + 'statis/images/emoji/')

export const PAGE_SIZE = 15
export const SERIAL = setting('VITE_SERIAL', '')

export const LOGIN_PAGE_URL = '/pagecenter/page/user/login/login-password/index'
export const INDEX_PAGE_URL = '/pages/tab/home/index'

export interface LanguageEntry {
  title: string
  type: string
  default: boolean
}
export const LANGUAGES: LanguageEntry[] = [{ title: '中文 (简体)', type: 'zh', default: true }]

export interface SystemConfig {
  logo: string
  appName: string
  appVersion: string
  platform: 'Android' | 'IOS'
}

export function platformLabel(name: string): 'Android' | 'IOS' {
  return name === 'android' ? 'Android' : 'IOS'
}

export const SYSTEM_CONFIG: SystemConfig = {
  logo: '/static/logo.png',
  appName: 'Dravelo',
  // One version everywhere: the installed package's (the about page shows it, the switches receive it).
  appVersion: appSettings.version.name,
  platform: platformLabel(platform.system.getSystemInfoSync().platform),
}

/** API paths always sent to the API host, whatever `IS_DEV` says. */
export const needProductUrl: string[] = []

// Map and service keys: public ones are settings; secret ones never ship in the app.
export const GAODEWEBKEY = setting('VITE_GAODEWEBKEY')
export const GAODEWXKEY = setting('VITE_GAODEWXKEY')
export const TENGXUNKEY = setting('VITE_TENGXUNKEY')
export const IMAPPID = setting('VITE_IMAPPID')
export const BAIDUIDENTIFYKEY = setting('VITE_BAIDUIDENTIFYKEY')

