// The HTTP client: one configured instance (`http`) carries every call of the pages to the server.
import { platform } from '@/platform'
import type { HttpResponse, Method } from '@/platform/http'
import { AheadAnswers, requestKey } from './ahead'

export interface RequestConfig {
  baseUrl: string
  header: Record<string, string>
  method: Method
  dataType: string
  responseType: string
}

export interface CallRecord {
  url?: string
  data?: Record<string, unknown>
  method?: Method
  header?: Record<string, string>
  baseUrl?: string
  dataType?: string
}

export type SentRecord = RequestConfig & Required<Pick<CallRecord, 'url' | 'data'>> & { fullUrl: string }

/** The resolved value: the platform response with the record that was sent. */
export interface ApiResponse<T = unknown> extends HttpResponse<ApiAnswer<T>> {
  config: SentRecord
}

/** The body of every answer of the backend. */
export interface ApiAnswer<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export interface RequestFailure {
  statusCode?: number
  errMessage?: string
  errMsg?: string
  config?: SentRecord
  /** the session ended; pages show nothing for it */
  sessionExpired?: boolean
}

type RequestHook = (record: SentRecord, cancel: (reason?: string) => void) => SentRecord
type ResponseHook = (response: ApiResponse) => ApiResponse
/** Decides what a finished call becomes; set by the app's instance. */
export type CompletionHandler = (response: ApiResponse | null, failure: { errMsg: string } | null, sent: SentRecord) => Promise<ApiResponse>

const FULL_ADDRESS = /^https?:\/\/[\w.]/

/** A read a page makes: what `sendAhead` is given. */
export interface ReadCall {
  method: 'GET' | 'POST'
  url: string
  data: Record<string, unknown>
}

/** What makes two requests the same: method, address, fields (in any order) and session. */
const sameRequestKey = (sent: SentRecord): string => requestKey(sent.method, sent.fullUrl, sent.data, [sent.header['user-token'] ?? ''])

export class Request {
  config: RequestConfig = {
    baseUrl: '',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
  }
  needProductUrl: string[] = []
  productBaseUrl = ''
  requestBeforeFun: RequestHook = (r) => r
  requestComFun: ResponseHook = (r) => r
  complete: CompletionHandler = async (response, failure) => {
    if (response && response.statusCode === 200) return response
    throw { statusCode: response?.statusCode, errMessage: '', errMsg: failure?.errMsg } satisfies RequestFailure
  }

  /** A path counts as a full address only when it starts with http:// or https://. */
  static posUrl(url: string): boolean {
    return FULL_ADDRESS.test(url)
  }

  interceptor = {
    request: (fn?: RequestHook) => {
      if (fn) this.requestBeforeFun = fn
    },
    response: (fn?: ResponseHook) => {
      if (fn) this.requestComFun = fn
    },
  }

  setConfig(fn: (config: RequestConfig) => RequestConfig | void): this {
    const result = fn(this.config)
    if (result) this.config = result
    return this
  }

  testNeedProductUrl(url: string): boolean {
    return this.needProductUrl.includes(url)
  }

  /** Answers of reads sent ahead, by `sameRequestKey`. */
  private ahead = new AheadAnswers<ApiResponse>()

  /**
   * Sends a read that a page will make once its code has loaded, so that it goes out beside that code
   * instead of after it. The page's own identical request within `AHEAD_MS` takes this answer (once)
   * instead of asking again; a later or different one asks the server as usual.
   */
  sendAhead(read: ReadCall): void {
    const sent = this.prepare({ url: read.url, data: read.data, method: read.method })
    if (!sent || 'errMsg' in sent) return
    this.ahead.put(sameRequestKey(sent), () => this.send(sent))
  }

  request<T = unknown>(options: CallRecord): Promise<ApiResponse<T>> {
    const sent = this.prepare(options)
    if (!sent) return Promise.reject()
    if ('errMsg' in sent) return Promise.reject(sent)
    const early = this.ahead.take(sameRequestKey(sent))
    if (early) return early as Promise<ApiResponse<T>>
    return this.send<T>(sent)
  }

  /** The record to send (headers and fields as the hooks make them), a cancelled call's failure, or
   *  nothing for a call without an address. */
  private prepare(options: CallRecord): SentRecord | (RequestFailure & { errMsg: string }) | undefined {
    const baseUrl = options.url && this.testNeedProductUrl(options.url) ? this.productBaseUrl : options.baseUrl || this.config.baseUrl
    if (!options.url) return undefined
    const url = options.url
    const fullUrl = Request.posUrl(url) ? url : baseUrl + url
    let record: SentRecord = {
      ...this.config,
      ...options,
      baseUrl,
      url,
      fullUrl,
      data: options.data ?? {},
      header: options.header ?? this.config.header,
      method: options.method ?? this.config.method,
      dataType: options.dataType ?? this.config.dataType,
    }
    let cancelled: string | null = null
    record = { ...record, ...this.requestBeforeFun(record, (reason = 'handle cancel') => (cancelled = reason)) }
    if (cancelled !== null) return { errMsg: cancelled, config: record }
    return record
  }

  private send<T>(sent: SentRecord): Promise<ApiResponse<T>> {
    return platform.http
      .request<ApiAnswer>({ url: sent.fullUrl, method: sent.method, data: sent.data, header: sent.header, dataType: sent.dataType })
      .then(
        (res) => this.complete(this.requestComFun({ ...res, config: sent }), null, sent),
        (failure: { errMsg: string }) => this.complete(null, failure, sent),
      ) as Promise<ApiResponse<T>>
  }

  get<T = unknown>(url: string, data?: Record<string, unknown>, options: CallRecord = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'GET' })
  }

  post<T = unknown>(url: string, data?: Record<string, unknown>, options: CallRecord = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'POST' })
  }
}

/** A loose test of an answer's `code` against 1 (the text "1" counts). */
export function isOk(answer: { code?: unknown } | undefined | null): boolean {
  return answer != null && answer.code == 1
}
