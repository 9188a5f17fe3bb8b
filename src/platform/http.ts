// HTTP requests, uploads and downloads of the phone, done with fetch.
import { appSettings } from '@/app-settings'
import { resolveLocalFile } from './files'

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
  headers.forEach((v, k) => (out[k] = v))
  return out
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), ms)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    const failure: HttpFailure = { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message ?? ''}` }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

/** An upload that reports its progress (fetch cannot): XMLHttpRequest. */
async function uploadWithProgress(req: UploadRequest, onProgress: (p: { progress: number }) => void): Promise<UploadResponse> {
  const file = await resolveLocalFile(req.filePath).catch((e: Error) => {
    throw { errMsg: `uploadFile:fail ${e.message ?? ''}` } satisfies HttpFailure
  })
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, file, file instanceof File ? file.name : 'upload')
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout ?? appSettings.networkTimeout.uploadFile
    for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress({ progress: Math.round((e.loaded / e.total) * 10000) / 100 })
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' } satisfies HttpFailure)
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies HttpFailure)
    xhr.send(form)
  })
}

export function createBrowserHttp(): HttpService {
  return {
    request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = (req.method ?? 'GET').toUpperCase() as Method
      const header = { ...(req.header ?? {}) }
      const contentType = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      let url = req.url
      let body: string | undefined
      const data = req.data ?? {}
      if (method === 'GET') {
        const qs = typeof data === 'string' ? data : formEncode(data)
        if (qs) url += (url.includes('?') ? '&' : '?') + qs
      } else if (typeof data === 'string') {
        body = data
      } else {
        body = contentType.includes('json') ? JSON.stringify(data) : formEncode(data)
      }
      return withTimeout(req.timeout ?? appSettings.networkTimeout.request, async (signal) => {
        const res = await fetch(url, { method, headers: header, body, signal })
        const text = await res.text()
        let parsed: unknown = text
        if ((req.dataType ?? 'json') === 'json') {
          try {
            parsed = JSON.parse(text)
          } catch {
            parsed = text
          }
        }
        return { statusCode: res.status, header: headerRecord(res.headers), data: parsed as T }
      })
    },
    uploadFile(req: UploadRequest): Promise<UploadResponse> {
      if (req.onProgress) return uploadWithProgress(req, req.onProgress)
      return withTimeout(req.timeout ?? appSettings.networkTimeout.uploadFile, async (signal) => {
        const file = await resolveLocalFile(req.filePath)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.name, file, file instanceof File ? file.name : 'upload')
        const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
    downloadFile(req): Promise<DownloadResponse> {
      return withTimeout(req.timeout ?? appSettings.networkTimeout.downloadFile, async (signal) => {
        const res = await fetch(req.url, { signal })
        if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
        const blob = await res.blob()
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}
