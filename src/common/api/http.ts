// The app's one HTTP client instance, with its headers and its handling of failures.
import { platform } from '@/platform'
import { API_BASE_URL, IS_DEV, SERIAL, needProductUrl, product_host } from '@/config'
import { appGlobal } from '@/common/global'
import { pageRuntime } from '@/platform/runtime'
import { Request, type ApiResponse, type RequestFailure, type SentRecord } from './request'
import { USER_INFO } from '@/store/keys'
import type { UserRecord } from '@/store/types'

/** Status → dictionary key of its text. */
export const STATUS_TEXTS: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

const EXPIRED_CODES = ['-201', '-202', '-203']

/** What the client needs of the session; set by the main module. */
export const sessionHooks = {
  logout: () => {},
  navigateToLogin: () => {},
}

/** One expiry leads to one login page, however many answers report it. */
let expiryHandled = false
export function resetSessionExpiry(): void {
  expiryHandled = false
}

const t = (key: string) => appGlobal.i18n[key] ?? key

function bottomToast(title: string) {
  platform.ui.showToast({ title, icon: 'none', position: 'bottom', duration: 1500 })
}

function logFailure(sent: SentRecord) {
  // Method and path only: never data, headers or tokens.
  if (import.meta.env.DEV) console.debug(`request failed: ${sent.method} ${sent.url}`)
}

export const http = new Request()
http.needProductUrl = needProductUrl
http.productBaseUrl = product_host + '/api'
http.setConfig((config) => {
  config.baseUrl = API_BASE_URL
  return config
})

/** The session headers go only to the API's own host, never to another address a caller names. */
export function isApiAddress(fullUrl: string, apiBase = API_BASE_URL): boolean {
  if (!Request.posUrl(fullUrl)) return true
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined
    return new URL(fullUrl).origin === new URL(apiBase, base).origin
  } catch {
    return false
  }
}

http.interceptor.request((record) => {
  const info = platform.storage.getStorageSync<UserRecord>(USER_INFO)
  const own = isApiAddress(record.fullUrl)
  const header: Record<string, string> = {
    ...record.header,
    'user-token': own ? (info && info.user_token) || '' : '',
    'Accept-Language': appGlobal.locale,
    'Accept-Serial': own ? SERIAL : '',
    'group-id': '1',
  }
  const data = IS_DEV === 2 ? { ...record.data, ismock: 0 } : record.data
  return { ...record, header, data }
})
http.interceptor.response((response) => response)

http.complete = async (response: ApiResponse | null, failure, sent): Promise<ApiResponse> => {
  try {
    const status = response?.statusCode
    if (!response || status !== 200) {
      const key = status ? STATUS_TEXTS[status] : undefined
      const errMessage = key ? t(key) : ''
      if (status !== 401) logFailure(sent)
      if (status === 401) {
        bottomToast(t('登录失效'))
        sessionHooks.logout()
      } else if (key) {
        bottomToast(errMessage)
        platform.bus.$emit('netWorkError', { msg: t('服务器太拥挤了~请您稍后重试') })
      }
      throw { statusCode: status, errMessage, errMsg: failure?.errMsg } satisfies RequestFailure
    }
    const body = response.data as unknown
    if (body === null || typeof body !== 'object') {
      // A 200 whose body is not JSON: a failure, shown as nothing.
      logFailure(sent)
      throw { statusCode: 200, errMessage: '' } satisfies RequestFailure
    }
    if (EXPIRED_CODES.includes(String(response.data.code))) {
      platform.ui.hideLoading()
      if (!expiryHandled) {
        expiryHandled = true
        platform.ui.showToast({ title: t('登录失效，请重新登录'), icon: 'none' })
        sessionHooks.logout()
        sessionHooks.navigateToLogin()
      }
      throw { sessionExpired: true, statusCode: 200, errMessage: '' } satisfies RequestFailure
    }
    return response
  } finally {
    pageRuntime.stopPullDownRefresh()
  }
}

export type { ApiResponse, RequestFailure }
