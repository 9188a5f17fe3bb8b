// The request function that the order and errand detail pages and the errand form use instead of the
// shared client: the API base URL followed by the path, form encoding, and exactly the headers
// Content-Type (form), `user-token` (read at each request), `lang` and `group-id` 1.
//
// Every call settles, so the pages release their locks: an answer of any HTTP status resolves with the
// whole response; a request that gets no answer resolves with a failure answer (`code` 0, status 0);
// an expired session resolves with its answer as a failure and ends the session once, as the shared
// client does (log out, open the login page).
import { platform } from '@/platform'
import type { HttpResponse } from '@/platform/http'
import { API_BASE_URL } from '@/config'
import { USER_INFO } from '@/store'
import type { UserRecord } from '@/store/types'
import { sessionHooks } from './http'
import type { ApiAnswer, ReadCall } from './request'
import { AheadAnswers, requestKey } from './ahead'
import { apiUrls } from './urls'
import { GET_KEYS, type AnswerOf, type FieldsOf, type MappedKey } from './areas'
import { dataOf, type AskOptions } from './ask'

export type PageResponse<T = unknown> = HttpResponse<ApiAnswer<T>>

export interface PageRequestOptions {
  /** storage key of the `lang` header: "LANGUAGE_TYPE" (default) or the errand form's "language" */
  langKey?: string
  /** send `get` as a POST too (the errand form) */
  getAsPost?: boolean
}

export interface PageRequest {
  post<T = unknown>(path: string, data?: Record<string, unknown>): Promise<PageResponse<T>>
  get<T = unknown>(path: string, data?: Record<string, unknown>): Promise<PageResponse<T>>
  /** A key of the key map, sent with the key map's method; the whole response, typed by the key's answer. */
  send<K extends MappedKey>(key: K, fields: FieldsOf<K>): Promise<PageResponse<AnswerOf<K>>>
  /** As the app's `ask`: the `data` of a success, else `msg` shown (unless quiet) and a handled rejection. */
  ask<K extends MappedKey>(key: K, fields: FieldsOf<K>, options?: AskOptions): Promise<AnswerOf<K>>
}

const EXPIRED_CODES = ['-201', '-202', '-203']

/** The answer a page gets when no answer came: a failure like any `code` other than 1. */
export function noAnswer<T = unknown>(): PageResponse<T> {
  return { statusCode: 0, header: {}, data: { code: 0, msg: '', data: null as T } }
}

function headers(langKey: string): Record<string, string> {
  const info = platform.storage.getStorageSync<UserRecord>(USER_INFO)
  const lang = platform.storage.getStorageSync<unknown>(langKey)
  return {
    'Content-Type': 'application/x-www-form-urlencoded',
    'user-token': (info && info.user_token) || '',
    lang: typeof lang === 'string' ? lang : lang == null ? '' : String(lang),
    'group-id': '1',
  }
}

/** Answers of reads sent ahead (first-reads.ts), by method, address, fields and headers. */
const ahead = new AheadAnswers<PageResponse>()

/** Sends a read this function will make for a page once the page's code has loaded (see Request.sendAhead). */
export function sendPageReadAhead(read: ReadCall, langKey = 'LANGUAGE_TYPE'): void {
  const header = headers(langKey)
  ahead.put(requestKey(read.method, API_BASE_URL + read.url, read.data, Object.values(header)), () => fetchAnswer(read.method, read.url, read.data, header))
}

function send<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, langKey: string): Promise<PageResponse<T>> {
  const header = headers(langKey)
  const early = ahead.take(requestKey(method, API_BASE_URL + path, data, Object.values(header)))
  return (early as Promise<PageResponse<T>> | undefined) ?? fetchAnswer<T>(method, path, data, header)
}

async function fetchAnswer<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, header: Record<string, string>): Promise<PageResponse<T>> {
  let res: HttpResponse<unknown>
  try {
    res = await platform.http.request<unknown>({ url: API_BASE_URL + path, method, data, header, dataType: 'json' })
  } catch {
    return noAnswer<T>()
  }
  const body = res.data
  if (!body || typeof body !== 'object') {
    // A body that is not an API answer counts as a failure.
    return { ...res, data: { code: 0, msg: '', data: null as T } }
  }
  const answer = body as ApiAnswer<T>
  if (EXPIRED_CODES.includes(String(answer.code))) {
    sessionHooks.logout()
    sessionHooks.navigateToLogin()
  }
  return { ...res, data: answer }
}

export function createPageRequest(options: PageRequestOptions = {}): PageRequest {
  const langKey = options.langKey ?? 'LANGUAGE_TYPE'
  const request: PageRequest = {
    post: (path, data = {}) => send('POST', path, data, langKey),
    get: (path, data = {}) => send(options.getAsPost ? 'POST' : 'GET', path, data, langKey),
    send: (key, fields) => {
      const data = fields as Record<string, unknown>
      return GET_KEYS.has(key) ? request.get(apiUrls[key], data) : request.post(apiUrls[key], data)
    },
    ask: (key, fields, opts) => request.send(key, fields).then((res) => dataOf(res.data, opts)),
  }
  return request
}

/** The take-out and merchant order details' request function. */
export const pageRequest: PageRequest = createPageRequest()
