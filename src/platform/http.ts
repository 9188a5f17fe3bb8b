// HTTP requests, uploads and downloads of the phone, done with fetch (uploads and downloads: transfer.ts).
import { appSettings } from '@/app-settings'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: Method
  data?: Record<string, unknown> | string
  header?: Record<string, string>
  /** "json": parse the answer as JSON; a body that is not JSON stays text */
  dataType?: string
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

/** A transport failure: no answer, time-out or abort. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  /** called as the file goes out, with the share sent in percent */
  onProgress?: (p: { progress: number }) => void
}

export interface UploadResponse {
  statusCode: number
  /** the answer body as text */
  data: string
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

export interface HttpService {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  uploadFile(req: UploadRequest): Promise<UploadResponse>
  downloadFile(req: { url: string; timeout?: number }): Promise<DownloadResponse>
}

/**
 * Builds a form-encoded string, used for both query strings and bodies. Undefined values are left
 * out, null becomes an empty value and objects are written as JSON: { a: 1, b: undefined, c: null
 * } gives "a=1&c=".
 */
function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  // Headers yields its names in lower case, so the record must be read with keys such as
  // "content-type".
  headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Gives `run` a signal that aborts after `ms` milliseconds. The limit only works if `run` passes
 * the signal on to what it waits for, as the fetch below does.
 */
export async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), ms)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    // Whatever was thrown is replaced by a plain HttpFailure object, not an Error. The signal
    // tells the two cases apart: only the timer aborts it, so an aborted signal means the time ran
    // out.
    const failure: HttpFailure = { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message ?? ''}` }
    throw failure
  } finally {
    // Clears the timer on success as well as on failure, so it does not stay pending after the
    // request has settled.
    clearTimeout(timer)
  }
}

export function createBrowserHttp(): HttpService {
  return {
    request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = (req.method ?? 'GET').toUpperCase() as Method
      const header = { ...(req.header ?? {}) }
      // Header names are compared without regard to case, as callers may write "Content-Type" or
      // "content-type".
      const contentType = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      let url = req.url
      let body: string | undefined
      const data = req.data ?? {}
      if (method === 'GET') {
        const qs = typeof data === 'string' ? data : formEncode(data)
        // Adds to a query the address already has: "/a?x=1" with { y: 2 } becomes "/a?x=1&y=2".
        // Empty data leaves the address untouched.
        if (qs) url += (url.includes('?') ? '&' : '?') + qs
      } else if (typeof data === 'string') {
        body = data
      } else {
        // An object goes out as JSON only when the caller's content type mentions json; in every
        // other case, including no content type, it is form-encoded.
        body = contentType.includes('json') ? JSON.stringify(data) : formEncode(data)
      }
      return withTimeout(req.timeout ?? appSettings.networkTimeout.request, async (signal) => {
        const res = await fetch(url, { method, headers: header, body, signal })
        // Reading the body happens inside the timed function, so the time limit covers the whole
        // answer and not just its headers.
        const text = await res.text()
        let parsed: unknown = text
        if ((req.dataType ?? 'json') === 'json') {
          try {
            parsed = JSON.parse(text)
          } catch {
            parsed = text
          }
        }
        // An HTTP error status such as 404 or 500 still resolves, because fetch rejects only on
        // transport failures; callers must check statusCode.
        return { statusCode: res.status, header: headerRecord(res.headers), data: parsed as T }
      })
    },
    // Uploads and downloads are for pages only: their code loads with the first of them.
    uploadFile: (req) => import('./transfer').then((m) => m.uploadFile(req)),
    downloadFile: (req) => import('./transfer').then((m) => m.downloadFile(req)),
  }
}
